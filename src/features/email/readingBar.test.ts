/*
 * Pins down which buttons the reading bar offers, which of them may run, and which status goes out
 * with a delete or archive. Folder status alone decides the set and order of the buttons;
 * permission flags and secrecy only change whether a button is enabled and how it refuses.
 */
import { describe, expect, it } from 'vitest';
import { Inbox } from '../../data/models/inbox/Inbox';
import { type BarFlags, readingBarButtons, statusToSend } from './readingBar';

const ALL: BarFlags = { canDelete: true, canArchive: true };

const mail = (fields: Partial<Inbox>): Inbox => Object.assign(new Inbox(), { id: 'e1', ...fields });
/**
 * Reduces the buttons to their action names, so the comparison covers both presence and order.
 */
const shown = (email: Inbox, flags: BarFlags = ALL) => readingBarButtons(email, flags).map((b) => b.action);

describe('reading bar buttons by folder status', () => {
  // Undefined differs from 0: it passes every "not this status" test and so keeps delete and more,
  // but archive asks for exactly 0 and is left out.
  it.each([
    [0, ['delete', 'move', 'more', 'archive']],
    [1, ['move', 'more']],
    [2, ['delete', 'move']],
    [3, ['delete', 'move']],
    [4, ['delete', 'move', 'more']],
    [5, ['delete', 'move']],
    [undefined, ['delete', 'move', 'more']],
  ])('status %s shows %j', (folderStatus, actions) => {
    expect(shown(mail({ folderStatus }))).toEqual(actions);
  });
});

describe('which buttons may run', () => {
  it.each([
    ['both granted', ALL, { delete: 'none', archive: 'none' }],
    ['delete refused', { canDelete: false, canArchive: true }, { delete: 'permission', archive: 'none' }],
    ['archive refused', { canDelete: true, canArchive: false }, { delete: 'none', archive: 'permission' }],
    [
      'not answered yet',
      { canDelete: undefined, canArchive: undefined },
      { delete: 'permission', archive: 'permission' },
    ],
  ])('%s', (_, flags, refusals) => {
    // Status 0 is the one that yields all four buttons, so both guarded ones can be checked in a
    // single pass.
    const buttons = readingBarButtons(mail({ folderStatus: 0 }), flags);
    const of = (a: string) => buttons.find((b) => b.action === a);
    expect(of('delete')?.refusal).toBe(refusals.delete);
    expect(of('delete')?.enabled).toBe(refusals.delete === 'none');
    expect(of('archive')?.refusal).toBe(refusals.archive);
    // Move and more take no flag, so they stay enabled even when delete and archive are refused.
    expect(of('move')?.enabled).toBe(true);
    expect(of('more')?.enabled).toBe(true);
  });

  it.each([
    ['listed as secret', { isSecret: true }],
    ['secret by the server, from a notification', { isSecretData: true }],
  ])('a correspondence %s has only silent grey buttons', (_, fields) => {
    // Both flags are granted here, which shows that secrecy is decided before permission: the
    // refusal is silent, not "permission".
    const buttons = readingBarButtons(mail({ folderStatus: 0, ...fields }), ALL);
    expect(buttons).toHaveLength(4);
    for (const b of buttons) expect(b).toMatchObject({ enabled: false, refusal: 'silent' });
  });
});

describe('the status sent with delete and archive', () => {
  // The first row has both values and the server's 3 wins over the folder's 0; with neither
  // present the result is 0.
  it.each([
    [{ currentStatus: 3, folderStatus: 0 }, 3],
    [{ folderStatus: 2 }, 2],
    [{}, 0],
  ])('%j sends %s', (fields, status) => {
    expect(statusToSend(mail(fields))).toBe(status);
  });
});
