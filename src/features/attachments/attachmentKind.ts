import { extensionOf } from '../../data/models/attachments/Attachments';
import { ExtensionHelper } from '../../utils/ExtensionHelper';

/** What a tile's icon shows. */
export type AttachmentKind = 'pdf' | 'image' | 'spreadsheet' | 'document' | 'other';

export function kindOf(extension: string | undefined): AttachmentKind {
  const ext = (extension ?? '').toLowerCase();
  if (ext === 'pdf') return 'pdf';
  if (ExtensionHelper.imagesExtension.includes(ext)) return 'image';
  if (ExtensionHelper.excelExtension.includes(ext)) return 'spreadsheet';
  if (ExtensionHelper.docExtension.includes(ext)) return 'document';
  return 'other';
}

/** The attachment's own extension, or the one of the shown name when the attachment has none. */
export function extensionFor(extension: string | undefined, fileName: string): string {
  return extension ?? extensionOf(fileName);
}

/** Where a downloaded file opens: a page of the app, the system's viewer, or both (audio of a reply). */
export type OpenTarget =
  | { route: '/pdf' }
  | { route: '/new/pdf' }
  | { route: '/audioPlayer'; alsoSystem: true }
  | { route: 'system' };

const inAppViewer = (ext: string): boolean => {
  const kind = kindOf(ext);
  return kind === 'pdf' || kind === 'image';
};

/** A large tile: the app's viewer (or the page editor for a new upload) for pdf and images. */
export function tileTarget(extension: string, isNew: boolean): OpenTarget {
  if (!inAppViewer(extension)) return { route: 'system' };
  return isNew ? { route: '/new/pdf' } : { route: '/pdf' };
}

/** A reply's chip: the viewer for pdf and images, the attachment screen with the system's player for audio. */
export function chipTarget(extension: string): OpenTarget {
  if (inAppViewer(extension)) return { route: '/pdf' };
  const ext = extension.toLowerCase();
  if (ext === 'wav' || ext === 'mp3') return { route: '/audioPlayer', alsoSystem: true };
  return { route: 'system' };
}
