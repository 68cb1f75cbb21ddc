import type { Attachments } from '../../data/models/attachments/Attachments';
import { LockGrace } from '../../navigation/LockGrace';
import type { ShareAnchor, ShareSheet } from '../../platform/ShareSheet';
import type { LocalStorageService } from '../../services/LocalStorageService';

/** The viewer's anchor: from (1, 1) to the screen's width and half its height. */
export function viewerAnchor(width: number, height: number): ShareAnchor {
  return { x: 1, y: 1, width: Math.max(width - 1, 0), height: Math.max(height / 2 - 1, 0) };
}

/**
 * Shares the downloaded file. The app stays unlocked while the sheet is open and for the grace
 * after it closed: one flow of the lock grace, ended however the sheet ended. Answers false when
 * the file could not be shared.
 */
export async function shareFromViewer(
  attachment: Attachments,
  sheet: ShareSheet,
  storage: LocalStorageService,
  anchor: ShareAnchor,
): Promise<boolean> {
  const path = attachment.path;
  if (!path) return false;
  let flow: Awaited<ReturnType<LockGrace['begin']>>;
  try {
    flow = await LockGrace.of(storage).begin();
  } catch {
    return false;
  }
  try {
    await sheet.shareFiles([{ path, name: attachment.fileName }], anchor);
    return true;
  } catch {
    return false;
  } finally {
    flow.end();
  }
}
