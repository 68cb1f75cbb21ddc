import { safeFileName } from '../../data/api/safeFileName';
import type { Attachments } from '../../data/models/attachments/Attachments';
import type { SystemViewer } from '../../platform/SystemViewer';
import { type OpenTarget, chipTarget, extensionFor, tileTarget } from './attachmentKind';

export interface OpenDeps {
  /** Downloads under the progress dialog; answers the stored path, or nothing when it failed. */
  download(attachment: Attachments): Promise<string | undefined>;
  push(path: string, extra: unknown): void;
  viewer: SystemViewer;
}

function systemName(attachment: Attachments, fileName: string): string {
  try {
    return safeFileName(attachment.fileName ?? fileName);
  } catch {
    return 'attachment';
  }
}

async function openAt(
  target: OpenTarget,
  attachment: Attachments,
  path: string,
  fileName: string,
  extension: string,
  emailId: string,
  deps: OpenDeps,
): Promise<void> {
  switch (target.route) {
    case '/pdf':
      deps.push('/pdf', attachment);
      return;
    case '/new/pdf':
      deps.push('/new/pdf', [attachment, emailId]);
      return;
    case '/audioPlayer':
      // The system's player comes to the front; the attachment screen waits underneath.
      deps.push('/audioPlayer', [fileName, extension, attachment]);
      await deps.viewer.open(path, systemName(attachment, fileName)).catch(() => undefined);
      return;
    case 'system':
      await deps.viewer.open(path, systemName(attachment, fileName)).catch(() => undefined);
  }
}

/** The tap on a large tile: download for the owning correspondence, then open by kind. */
export async function openTile(
  attachment: Attachments,
  emailId: string,
  fileName: string,
  isNew: boolean,
  deps: OpenDeps,
): Promise<void> {
  attachment.email = emailId;
  const path = await deps.download(attachment).catch(() => undefined);
  if (!path) return;
  const extension = extensionFor(attachment.extension, fileName);
  await openAt(tileTarget(extension, isNew), attachment, path, fileName, extension, emailId, deps);
}

/** The tap on a reply's chip: the download's document id is the reply's id. */
export async function openChip(
  attachment: Attachments,
  docId: string,
  fileName: string,
  extension: string,
  deps: OpenDeps,
): Promise<void> {
  attachment.email = docId;
  const path = await deps.download(attachment).catch(() => undefined);
  if (!path) return;
  await openAt(chipTarget(extension), attachment, path, fileName, extension, docId, deps);
}
