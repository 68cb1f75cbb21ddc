/*
 * Reads a mailbox with its folder tree and writes it back. Missing required keys throw, and so
 * does any bad folder below, since the tree is built during the read.
 */
import { type JsonObject, readList, readText, requireInt, requireText } from '../../../core/json';
import type { ModelInit } from '../Serializable';
import { createFoldersTree, type Folder } from './Folder';

export { createFoldersTree } from './Folder';

/** A mailbox (personal or management) with its folder tree. */
export class Mailbox {
  id = '';
  /** "personal" or "managment", as the server spells them. */
  type = '';
  mailboxName = '';
  totalUnreadCount = 0;
  mailboxIcon?: string;
  folders: Folder[] = [];
  isExpanded = false;

  constructor(init: ModelInit<Mailbox> = {}) {
    // The defaults above are already set here, so a member in `init` replaces its default, even
    // when its value is undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Mailbox {
    return new Mailbox({
      id: requireText(json, 'id'),
      type: requireText(json, 'type'),
      mailboxName: requireText(json, 'mailboxName'),
      totalUnreadCount: requireInt(json, 'totalUnreadCount'),
      mailboxIcon: readText(json, 'mailboxIcon'),
      folders: createFoldersTree(readList(json, 'folders') ?? []),
    });
  }

  /**
   * Folders are written by `Folder.toJson`, without ids or children, so the tree can't be rebuilt
   * from this output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      mailboxName: this.mailboxName,
      totalUnreadCount: this.totalUnreadCount,
      mailboxIcon: this.mailboxIcon ?? null,
      folders: this.folders.map((f) => f.toJson()),
    };
  }
}
