import { type JsonObject, readInt, readText, requireText } from '../../../core/json';
import { FileTypeHelper, type PickerFileType } from '../../../utils/FileTypeHelper';
import { type ModelInit, Serializable } from '../Serializable';

/** The text after the last "."; a name without one gives the whole name. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/** One attachment of a correspondence, or a file attached on the compose screen. */
export class Attachments extends Serializable {
  id?: string;
  fileName?: string;
  /** Never filled; written as null. */
  url?: string;
  extension?: string;
  size?: number;
  /** Id of the correspondence the attachment belongs to. */
  email?: string;
  /** Local path of a downloaded or picked file. */
  path?: string;
  isNew = false;

  constructor(init: ModelInit<Attachments> = {}) {
    super();
    Object.assign(this, init);
  }

  /** The picker file type of the attachment's name. */
  get fileType(): PickerFileType {
    return FileTypeHelper.getFileType(this.fileName ?? '');
  }

  static fromJson(json: JsonObject): Attachments {
    const id = readText(json, 'DocumentAttachmentID');
    const fileName = requireText(json, 'FileName');
    const size = readInt(json, 'FileSize');
    return new Attachments({ id, fileName, extension: extensionOf(fileName), size });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      fileName: this.fileName ?? null,
      extension: this.extension ?? null,
      size: this.size ?? null,
      email: this.email ?? null,
      url: null,
    };
  }
}
