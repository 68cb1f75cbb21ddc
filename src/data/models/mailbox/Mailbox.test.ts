/*
 * Pins how mailboxes and their nested folders are read: which keys are required, what defaults
 * stand in for missing ones, and which error comes first. A fault in a nested folder is expected
 * to fail the whole read.
 */
import { describe, expect, it } from 'vitest';
import { createFoldersTree } from './Folder';
import { Mailbox } from './Mailbox';
import { PaginatedMailbox } from './PaginatedMailbox';

/**
 * Holds just the three keys a folder can't do without; `extra` is spread last, so it can also
 * replace one of them, as the tests with a trimmed name or a wrong count do.
 */
const leaf = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  folderName: id,
  folderUnreadCount: 0,
  ...extra,
});

describe('createFoldersTree', () => {
  // Three levels are used (a, a1, a1x) so that a reader stopping at direct children would fail.
  // Folder b has null children, which must read as an empty list.
  it('keeps depth and order, trims names, and leaves the cache-side members empty', () => {
    const tree = createFoldersTree([
      leaf('a', {
        folderName: '  Inbox \n',
        isbuildIn: true,
        status: 0,
        folders: [leaf('a1', { folders: [leaf('a1x')] }), leaf('a2')],
      }),
      leaf('b', { folders: null }),
    ]);
    expect(tree.map((f) => f.id)).toEqual(['a', 'b']);
    expect(tree[0].folderName).toBe('Inbox');
    expect(tree[0].isBuiltIn).toBe(true);
    expect(tree[0].folders.map((f) => f.id)).toEqual(['a1', 'a2']);
    expect(tree[0].folders[0].folders[0].id).toBe('a1x');
    expect(tree[1].folders).toEqual([]);
    expect(tree[0]).toMatchObject({
      subFolders: [],
      isExpanded: false,
      mailboxId: undefined,
      parentFolderId: undefined,
    });
  });

  // One required key is missing per row and the other two are valid, so the reported name can't
  // come from another fault.
  it.each([
    ['folderUnreadCount', { id: 'x', folderName: 'x' }],
    ['folderName', { id: 'x', folderUnreadCount: 0 }],
    ['id', { folderName: 'x', folderUnreadCount: 0 }],
  ])('fails without "%s"', (key, json) => {
    expect(() => createFoldersTree([json])).toThrow(new RegExp(`"${key}"`));
  });

  it('reads a folder without status or built-in flag with those empty', () => {
    const [f] = createFoldersTree([leaf('x')]);
    expect(f.status).toBeUndefined();
    expect(f.isBuiltIn).toBeUndefined();
  });

  it("reports a type error deep in the tree before one in the parent's later keys", () => {
    // Both the parent's `status` and the child's count are wrong. The parent reads its children
    // before its status, so the child's error is thrown first.
    const bad = leaf('p', { status: 'one', folders: [leaf('c', { folderUnreadCount: '1' })] });
    expect(() => createFoldersTree([bad])).toThrow(/"folderUnreadCount"/);
  });

  // The child folder c is present in the model but must not show in the output, where `subFolders`
  // is a fixed empty list.
  it('writes a folder without id, status or children', () => {
    const [f] = createFoldersTree([leaf('a', { folderIcon: 'i', folders: [leaf('c')] })]);
    expect(f.toJson()).toEqual({ folderName: 'a', folderIcon: 'i', folderUnreadCount: 0, subFolders: [] });
  });
});

describe('Mailbox and PaginatedMailbox', () => {
  const mailbox = { id: 'm', type: 'managment', mailboxName: 'Ops', totalUnreadCount: 3 };

  it('reads a mailbox without folders with an empty tree', () => {
    const m = Mailbox.fromJson(mailbox);
    expect(m.folders).toEqual([]);
    expect(m.isExpanded).toBe(false);
    // `mailboxIcon` is listed though it was never given: a missing icon is written as null, not
    // left out.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'type',
      'mailboxName',
      'totalUnreadCount',
      'mailboxIcon',
      'folders',
    ]);
  });

  it.each(['id', 'type', 'mailboxName', 'totalUnreadCount'])('fails without "%s"', (key) => {
    const json: Record<string, unknown> = { ...mailbox };
    // Works on the copy made above, so the shared `mailbox` stays complete for the other rows.
    delete json[key];
    expect(() => Mailbox.fromJson(json as typeof mailbox)).toThrow(new RegExp(`"${key}"`));
  });

  // Absent and null both fall back to 0 and an empty list. In the last row the total is 7 with one
  // mailbox on the page, so the total is taken from the answer and not counted.
  it.each([
    [{}, 0, 0],
    [{ totalCount: null, data: null }, 0, 0],
    [{ totalCount: 7, data: [mailbox] }, 7, 1],
  ])('page %j has total %i and %i mailboxes', (json, total, count) => {
    const page = PaginatedMailbox.fromJson(json);
    expect(page.totalCount).toBe(total);
    expect(page.data).toHaveLength(count);
  });

  it('fails the whole page on a folder without an unread count', () => {
    // The call is wrapped in a function so that `expect` can catch the error.
    expect(() =>
      PaginatedMailbox.fromJson({ data: [{ ...mailbox, folders: [{ id: 'f', folderName: 'F' }] }] }),
    ).toThrow(/"folderUnreadCount"/);
  });
});
