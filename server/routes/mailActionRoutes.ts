/*
 * Registers the routes that change a user's chosen correspondences: archive, delete, favourite,
 * move to a folder and mark as read. The handlers share one path: resolve the user, read the body,
 * check the mailbox for that user, then hand a per-entry change to `apply`. That helper loads the
 * rows through the store and runs the changes in one transaction, so an error thrown for any entry
 * undoes the ones before it. Most changes are 0 or 1 flags written by `set`; only a move to an
 * ordinary folder writes folder_id.
 */
import type { FastifyInstance } from 'fastify';
import { type JsonObject, requireBool, requireInt, requireText } from '../../src/core/json';
import { ZERO_ID } from '../db/ids';
import { forbidden, invalid, notFound, ok } from '../http/envelope';
import { bodyObject, param, readTextList } from '../http/input';
import { currentUser } from '../http/requestContext';
import { currentStatus, type ListedRow, STATUS } from '../mail/MailStore';
import { deleteCode, isAllowed, PERMISSION } from '../mail/permissions';
import type { ServerContext } from '../ServerContext';
import { requireMailbox, requireStatus } from './mailRoutes';

interface ActionRequest {
  mailboxId: string;
  toggle: boolean;
  ids: string[];
  currentStatus: number;
}

/**
 * An empty id list is refused here because `apply` would loop over nothing and the route would
 * still report success. `toggle` true carries out the action and false takes it back.
 */
function readAction(body: JsonObject): ActionRequest {
  const ids = readTextList(body, 'ids');
  if (!ids || ids.length === 0) throw invalid('No correspondence chosen');
  return {
    mailboxId: requireText(body, 'OrganizationID'),
    toggle: requireBool(body, 'Toggle'),
    ids,
    currentStatus: requireStatus(requireInt(body, 'CurrentStatus')),
  };
}

/** The folder status an entry has outside the trash: where a delete takes it from, or a restore back to. */
function statusBeforeTrash(entry: ListedRow): number {
  // Works on a copy with the trash flag cleared, so the row passed in keeps its real `is_deleted`
  // for the caller.
  return currentStatus({ ...entry, is_deleted: 0 });
}

export function registerMailActionRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db, store } = ctx;

  /** Applies a change to every chosen correspondence, or to none when one is missing. */
  const apply = (
    userId: string,
    mailboxId: string,
    ids: string[],
    change: (entry: ListedRow) => void,
    includePurged = false,
  ) => {
    // `db.transaction` returns a function and the trailing call runs it. With ids a, b and c where
    // c is missing, the throw leaves the callback and the updates to a and b are rolled back.
    db.transaction(() => {
      for (const id of ids) {
        const entry = store.entry(userId, mailboxId, id, includePurged);
        if (!entry) throw notFound('Correspondence');
        change(entry);
      }
    })();
  };
  // A placeholder can bind a value but not a column name, so the column goes into the SQL text;
  // the union type limits it to these five names.
  const set = (
    entry: ListedRow,
    column: 'is_archived' | 'is_deleted' | 'is_purged' | 'is_favourite' | 'is_read',
    on: boolean,
  ) => db.prepare(`UPDATE entries SET ${column} = ? WHERE id = ?`).run(on ? 1 : 0, entry.entry_id);

  api.post('/Email/archive', async (request) => {
    const user = currentUser(request);
    const action = readAction(bodyObject(request));
    requireMailbox(ctx, user.id, action.mailboxId);
    // This right depends on the mailbox alone, so one check before the loop is enough; a delete
    // has to check for each entry.
    if (!isAllowed(db, action.mailboxId, PERMISSION.archive)) throw forbidden();
    apply(user.id, action.mailboxId, action.ids, (e) => set(e, 'is_archived', action.toggle));
    return ok(null, action.toggle ? 'Archived' : 'Restored');
  });

  api.delete('/Email/Delete', async (request) => {
    const user = currentUser(request);
    const action = readAction(bodyObject(request));
    requireMailbox(ctx, user.id, action.mailboxId);
    // What a delete does, and which right it needs, follow where the entry is, not what the client says.
    // From the trash a delete removes for good (kept aside so that it can still be undone).
    apply(
      user.id,
      action.mailboxId,
      action.ids,
      (e) => {
        // Trash and purge are two steps, undone in reverse. An entry with is_deleted 1 and
        // is_purged 0 gets is_purged 1 on a delete. The first restore then clears is_purged,
        // leaving it in the trash, and a second one clears is_deleted.
        const fromTrash = action.toggle ? e.is_deleted === 1 : e.is_purged === 1;
        const code = deleteCode(fromTrash ? STATUS.trash : statusBeforeTrash(e));
        if (code !== undefined && !isAllowed(db, action.mailboxId, code)) throw forbidden();
        set(e, fromTrash ? 'is_purged' : 'is_deleted', action.toggle);
      },
      !action.toggle,
    );
    return ok(null, action.toggle ? 'Deleted' : 'Restored');
  });

  api.post('/Email/Favorite', async (request) => {
    const user = currentUser(request);
    const action = readAction(bodyObject(request));
    requireMailbox(ctx, user.id, action.mailboxId);
    apply(user.id, action.mailboxId, action.ids, (e) => set(e, 'is_favourite', action.toggle));
    return ok(null, action.toggle ? 'Added to favourites' : 'Removed from favourites');
  });

  api.post('/Email/MoveToFolder/:folderId', async (request) => {
    const user = currentUser(request);
    const action = readAction(bodyObject(request));
    requireMailbox(ctx, user.id, action.mailboxId);
    const target = param(request, 'folderId');
    // The mailbox's own id and `ZERO_ID` both stand for its inbox folder as a target, so the real
    // folder id is needed to find it.
    const inboxId = store.inboxFolderId(user.id, action.mailboxId);
    const folder =
      target === action.mailboxId || target === ZERO_ID
        ? store.folders(user.id, action.mailboxId).find((f) => f.id === inboxId)
        : store.folders(user.id, action.mailboxId).find((f) => f.id === target);
    if (!folder) throw notFound('Folder');
    if (folder.status === STATUS.sent || folder.status === STATUS.drafts)
      throw invalid('Nothing can be moved into this folder');
    // Into the archive or the trash is an archive or a delete, and needs the same right.
    const rightFor = (e: ListedRow): number | undefined =>
      folder.status === STATUS.archive
        ? PERMISSION.archive
        : folder.status === STATUS.trash
          ? deleteCode(statusBeforeTrash(e))
          : undefined;
    apply(user.id, action.mailboxId, action.ids, (e) => {
      // An undefined code means that no right is needed, as for favourites and ordinary folders. A
      // refusal here also undoes the entries already moved.
      const code = rightFor(e);
      if (code !== undefined && !isAllowed(db, action.mailboxId, code)) throw forbidden();
      if (folder.status === STATUS.favourites) set(e, 'is_favourite', true);
      else if (folder.status === STATUS.archive) set(e, 'is_archived', true);
      else if (folder.status === STATUS.trash) set(e, 'is_deleted', true);
      else {
        // Only this branch changes folder_id. Archive, trash and favourites just raise a flag, so
        // the entry keeps its folder for when the flag is cleared.
        db.prepare('UPDATE entries SET folder_id = ? WHERE id = ?').run(folder.id, e.entry_id);
        // Moving out of the archive or the trash into an ordinary folder takes it out of there.
        if (action.currentStatus === STATUS.archive) set(e, 'is_archived', false);
        if (action.currentStatus === STATUS.trash) set(e, 'is_deleted', false);
      }
    });
    return ok(null, 'Moved');
  });

  api.post('/Email/mark-as-read', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request);
    const id = requireText(body, 'id');
    const mailboxId = requireText(body, 'organizationID');
    const isRead = requireBool(body, 'isRead');
    requireMailbox(ctx, user.id, mailboxId);
    apply(user.id, mailboxId, [id], (e) => set(e, 'is_read', isRead));
    return ok(null, isRead ? 'Marked as read' : 'Marked as unread');
  });
}
