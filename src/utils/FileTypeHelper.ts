import { mimeTypeOf } from './mimeTypeOf';

/** The file picker's kinds that the attachment screens tell apart. */
export type PickerFileType = 'audio' | 'custom';

export class FileTypeHelper {
  /** Audio when the path's MIME type starts with "audio/", custom for everything else. */
  static getFileType(path: string): PickerFileType {
    return (mimeTypeOf(path) ?? '').startsWith('audio/') ? 'audio' : 'custom';
  }
}
