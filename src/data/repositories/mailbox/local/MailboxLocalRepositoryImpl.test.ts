// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../cache/AppDatabase';
import type { AppDatabaseManager } from '../../../cache/AppDatabaseManager';
import { openTestManager } from '../../../cache/testFixtures';
import { Folder } from '../../../models/mailbox/Folder';
import { Mailbox } from '../../../models/mailbox/Mailbox';
import { MailboxLocalRepositoryImpl } from './MailboxLocalRepositoryImpl';

/**
 * Both are replaced before each test, so they have to be read inside a test body, not while the
 * suite is being declared.
 */
let manager: AppDatabaseManager;
let repo: MailboxLocalRepositoryImpl;

beforeEach(async () => {
  manager = await openTestManager();
  repo = new MailboxLocalRepositoryImpl(manager);
});

/**
 * Leaves the mailbox and parent ids unset, since insertMailboxDB fills them in. Only id A is built
 * in, which gives the read-back check one true value to look for.
 */
const folder = (id: string, folders: Folder[] = [], status = 0) =>
  new Folder({ id, folderName: `name ${id}`, folderUnreadCount: 1, status, isBuiltIn: id === 'A', folders });
const mailbox = (id: string, folders: Folder[] = []) =>
  new Mailbox({ id, type: 'personal', mailboxName: `box ${id}`, totalUnreadCount: 3, folders });

type Tree = [string, Tree[]];
/**
 * Reduces folders to ids and nesting, so a comparison covers structure and order alone. A holding
 * B becomes [['A', [['B', []]]]].
 */
const shape = (folders: Folder[]): Tree[] => folders.map((f) => [f.id, shape(f.folders)]);

describe('MailboxLocalRepositoryImpl', () => {
  it('writes a tree children first with their parent ids, and reads the same tree back', async () => {
    await repo.insertMailboxDB([
      mailbox('m1', [folder('A', [folder('B', [folder('D')]), folder('C')])]),
      mailbox('m2'),
    ]);
    const db = manager.database as AppDatabase;
    // The expected order is the write order: D, then its parent B, then C, and A last, after all
    // its descendants. The root has a null parent in the table.
    expect(await db.driver.query('SELECT id, mailboxId, parentFolderId FROM mailbox_folder')).toEqual([
      { id: 'D', mailboxId: 'm1', parentFolderId: 'B' },
      { id: 'B', mailboxId: 'm1', parentFolderId: 'A' },
      { id: 'C', mailboxId: 'm1', parentFolderId: 'A' },
      { id: 'A', mailboxId: 'm1', parentFolderId: null },
    ]);
    const page = await repo.getMailboxes(20, 1);
    expect(page.data.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(shape(page.data[0]?.folders ?? [])).toEqual([
      [
        'A',
        [
          ['B', [['D', []]]],
          ['C', []],
        ],
      ],
    ]);
    // The null parent of the stored row comes back as undefined on the model.
    const a = page.data[0]?.folders[0];
    expect([a?.folderName, a?.isBuiltIn, a?.status, a?.mailboxId, a?.parentFolderId, a?.isExpanded]).toEqual([
      'name A',
      true,
      0,
      'm1',
      undefined,
      false,
    ]);
    expect(page.data[1]?.folders).toEqual([]);
    // Two mailboxes were read, yet the total stays 0, because getMailboxes does not set it.
    expect(page.totalCount).toBe(0);
  });

  it('pages mailboxes 20 at a time; a page past the last is empty', async () => {
    // 45 mailboxes at 20 a page: page numbers start at 1, page 2 holds m21 to m40, page 3 the
    // remaining 5, and page 4 nothing.
    await repo.insertMailboxDB(Array.from({ length: 45 }, (_, i) => mailbox(`m${i + 1}`)));
    expect((await repo.getMailboxes(20, 2)).data.map((m) => m.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `m${i + 21}`),
    );
    expect((await repo.getMailboxes(20, 3)).data).toHaveLength(5);
    expect((await repo.getMailboxes(20, 4)).data).toEqual([]);
  });

  it('leaves out a folder whose parent is not cached, and survives a parent loop', async () => {
    const db = manager.database as AppDatabase;
    await repo.insertMailboxDB([mailbox('m1', [folder('A')])]);
    // Written through the DAO because insertMailboxDB derives parent ids from a real tree and so
    // could not produce these broken links.
    await db.mailboxFolderDao.bulkInsert([
      {
        id: 'orphan',
        mailboxId: 'm1',
        parentFolderId: 'gone',
        folderName: 'o',
        folderIcon: null,
        status: 0,
        folderUnreadCount: 0,
        isBuiltIn: null,
      },
      // One folder id under two statuses, each the other's parent: no root reaches them.
      {
        id: 'X',
        mailboxId: 'm1',
        parentFolderId: 'Y',
        folderName: 'x',
        folderIcon: null,
        status: 0,
        folderUnreadCount: 0,
        isBuiltIn: null,
      },
      {
        id: 'Y',
        mailboxId: 'm1',
        parentFolderId: 'X',
        folderName: 'y',
        folderIcon: null,
        status: 0,
        folderUnreadCount: 0,
        isBuiltIn: null,
      },
      // A child of A whose own child is A again (same id, other status).
      {
        id: 'A',
        mailboxId: 'm1',
        parentFolderId: 'A',
        folderName: 'a2',
        folderIcon: null,
        status: 3,
        folderUnreadCount: 0,
        isBuiltIn: null,
      },
    ]);
    const [box] = (await repo.getMailboxes(20, 1)).data;
    // Only the root A remains. The orphan's parent is absent, X and Y point at each other, and the
    // second A is dropped instead of being nested under its own id.
    expect(shape(box?.folders ?? [])).toEqual([['A', []]]);
  });

  it('deletes folders and mailboxes before a following insert runs, without waiting in between', async () => {
    await repo.insertMailboxDB([mailbox('old', [folder('F')])]);
    // Deliberately not awaited: the insert is issued while the delete may still be pending, so the
    // order has to come from the repository, not from the test.
    const del = repo.deleteAllMailboxesDB();
    const ins = repo.insertMailboxDB([mailbox('new', [folder('G')])]);
    await Promise.all([del, ins]);
    const page = await repo.getMailboxes(20, 1);
    // A delete that ran late would remove the new box or G, and one that missed a table would
    // leave old rows behind; this single result rules out both.
    expect(page.data.map((m) => [m.id, shape(m.folders)])).toEqual([['new', [['G', []]]]]);
  });
});
