import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  JsonTypeError,
  readBool,
  readInt,
  readList,
  readText,
  requireInt,
  requireText,
} from '../../../core/json';
import type { ModelInit } from '../Serializable';
import type { SubFolder } from './SubFolder';

/** A node of a mailbox's folder tree. */
export class Folder {
  id = '';
  folderName = '';
  folderIcon?: string;
  /** 0 inbox or an ordinary folder, 1 favourites, 2 archive, 3 sent, 4 drafts, 5 trash. */
  status?: number;
  folderUnreadCount = 0;
  /** A folder the server provides for every mailbox. */
  isBuiltIn?: boolean;
  subFolders: SubFolder[] = [];
  folders: Folder[] = [];
  /** Set by the cache side only. */
  mailboxId?: string;
  /** Set by the cache side only; empty for a top-level folder. */
  parentFolderId?: string;
  isExpanded = false;

  constructor(init: ModelInit<Folder> = {}) {
    Object.assign(this, init);
  }

  /** One folder object with its sub-tree. */
  static fromJson(json: JsonObject): Folder {
    const id = requireText(json, 'id');
    const folderName = requireText(json, 'folderName').trim();
    const folderIcon = readText(json, 'folderIcon');
    const folderUnreadCount = requireInt(json, 'folderUnreadCount');
    // Children are read before the parent's later keys, so a deep type error is reported first.
    const folders = createFoldersTree(readList(json, 'folders') ?? [], 'folders');
    const isBuiltIn = readBool(json, 'isbuildIn');
    const status = readInt(json, 'status');
    return new Folder({ id, folderName, folderIcon, folderUnreadCount, folders, isBuiltIn, status });
  }

  /** Writes neither the id, the status, the built-in flag nor the children. */
  toJson(): JsonObject {
    return {
      folderName: this.folderName,
      folderIcon: this.folderIcon ?? null,
      folderUnreadCount: this.folderUnreadCount,
      subFolders: [],
    };
  }
}

/** Builds the folder trees of a decoded array of folder objects, keeping the server's order. */
export function createFoldersTree(list: JsonValue[], key = 'folders'): Folder[] {
  return list.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonTypeError(`${key}[${i}]`, 'an object', item);
    return Folder.fromJson(item);
  });
}
