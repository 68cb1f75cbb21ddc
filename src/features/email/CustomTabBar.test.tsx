/*
 * Presses the buttons of the reading page's action bar and checks what reaches the server, the
 * inbox list, the toasts and the page. The bar helper renders the bar for mail d2, which sits
 * between d1 and d3, and collects the ids passed to onLeave. Server answers can be replaced by a
 * test to fail or to stay pending, which exposes the states between a press and its answer.
 * settle() is awaited before results are read, since the actions run asynchronously.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Inbox } from '../../data/models/inbox/Inbox';
import { CustomBottomSheet } from '../../ui/CustomBottomSheet';
import { closeAllDialogs } from '../../ui/DialogHost';
import { InboxArchiveEvent, InboxDeleteEvent } from '../actions/ActionsEvent';
import { type Flags, sheetsRig } from '../inbox_list/sheets/testing/sheetsRig';
import { mail } from '../inbox_list/testing/mailTestKit';
import { CustomTabBar } from './CustomTabBar';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  // A dialog left open by a refused delete would stand over the next test.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const ALLOWED: Flags = { canDelete: true, canArchive: true };
/**
 * The async act flushes the state updates that follow the click before the helper returns.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
/**
 * The bar's own button is called "Delete" too; the last match is the one in the dialog, so the
 * dialog must be open first.
 */
const confirmDelete = () =>
  act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Delete' }).at(-1) as HTMLElement));

/**
 * Extra fields override the shown mail, for example isSecret; flags left out of the argument grant
 * both delete and archive.
 */
async function bar(flags: Flags = ALLOWED, fields: Partial<Inbox> = {}) {
  const shown = Object.assign(mail('d2', { CurrentStatus: 0 }), { folderStatus: 0, ...fields });
  const r = await sheetsRig([mail('d1'), shown, mail('d3')], flags);
  const left: string[] = [];
  r.show(<CustomTabBar email={shown} onLeave={(id) => left.push(id)} />);
  return { ...r, left };
}

describe('the reading action bar', () => {
  it.each([
    ['archive', () => tap('Archive'), 'archive', InboxArchiveEvent],
    [
      'a confirmed delete',
      async () => {
        await tap('Delete');
        await confirmDelete();
      },
      'delete',
      InboxDeleteEvent,
    ],
  ])('%s runs on the server, then leaves the page', async (_, press, op, type) => {
    const r = await bar();
    await press();
    await r.settle();
    expect(r.sent).toHaveLength(1);
    expect(r.sent[0]).toBeInstanceOf(type);
    expect(r.server.actions.map((a) => [a.op, a.body])).toEqual([
      [op, { OrganizationID: 'm1', Toggle: true, ids: ['d2'], CurrentStatus: 0 }],
    ]);
    // The list loses d2 and keeps its neighbours, and the page is left once, although leave can be
    // reached both through closeRoutes and through onDone.
    expect(r.bloc.items.map((i) => i.id)).toEqual(['d1', 'd3']);
    expect(r.left).toEqual(['d2']);
  });

  it('a refused answer of the server keeps the page', async () => {
    const r = await bar();
    // With a rejected request the done callback is not reached, so the page stays and d2 remains
    // in the list.
    r.server.actionAnswer = async () => {
      throw new Error('Exception: not allowed');
    };
    await tap('Archive');
    await r.settle();
    expect(r.left).toEqual([]);
    expect(r.bloc.items.map((i) => i.id)).toEqual(['d1', 'd2', 'd3']);
  });

  // The columns are the label, the server's answer, the titles of dialogs still open afterwards,
  // and the ids the page was left with.
  it.each([
    ['confirms', async () => {}, [], ['d2']],
    [
      'refuses',
      async () => {
        throw new Error('Exception: not allowed');
      },
      ['Alert'],
      [],
    ],
  ])(
    'the delete confirmation stays open until the server answers, then closes only when it %s',
    async (_l, answer, afterwards, left) => {
      const r = await bar();
      let release: () => void = () => {};
      // Keeps the request pending until release() is called, so the dialog can be inspected while
      // the server has not answered.
      const held = new Promise<void>((resolve) => (release = resolve));
      r.server.actionAnswer = async () => {
        await held;
        await answer();
      };
      await tap('Delete');
      await confirmDelete();
      // A second confirmation during the pending request; the busy flag in send drops it, which is
      // why one delete is expected below.
      await confirmDelete();
      expect(screen.getByRole('dialog').textContent).toContain('Alert');
      expect(r.left).toEqual([]);
      release();
      await r.settle();
      expect(screen.queryAllByRole('dialog').map((d) => d.querySelector('h2')?.textContent)).toEqual(
        afterwards,
      );
      expect(r.server.actions.map((a) => a.op)).toEqual(['delete']);
      expect(r.left).toEqual(left);
    },
  );

  it('a second press while the first archive runs sends nothing more', async () => {
    const r = await bar();
    let answer: () => void = () => {};
    r.server.actionAnswer = () => new Promise<void>((resolve) => (answer = resolve));
    await tap('Archive');
    await tap('Archive');
    // While an archive runs, a tap on delete returns before the dialog is built, so there is
    // nothing to confirm.
    await tap('Delete');
    expect(screen.queryByRole('dialog')).toBeNull();
    answer();
    await r.settle();
    expect(r.server.actions.map((a) => a.op)).toEqual(['archive']);
    expect(r.left).toEqual(['d2']);
  });

  it.each([
    ['delete', { canDelete: false, canArchive: true }, 'Delete'],
    ['archive', { canDelete: true }, 'Archive'],
  ])('%s not granted: grey, and a tap only says so', async (_, flags, name) => {
    const r = await bar(flags);
    // The button is marked with aria-disabled and not with the disabled attribute, so it still
    // receives the tap that brings up the toast.
    expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    await tap(name);
    await r.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.sent).toEqual([]);
    expect(r.toasts).toEqual([{ message: "You don't have permission", undo: false }]);
  });

  it('a secret correspondence: every button grey, taps do nothing and say nothing', async () => {
    const r = await bar(ALLOWED, { isSecret: true });
    // Replaced so that a sheet opened by mistake would be counted and not drawn.
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    for (const name of ['Delete', 'Move', 'More actions', 'Archive']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
      await tap(name);
    }
    await r.settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(build).not.toHaveBeenCalled();
    expect(r.sent).toEqual([]);
    // The bar shows a toast just for a refusal of kind "permission"; a secret mail is refused
    // without one.
    expect(r.toasts).toEqual([]);
  });

  it('move opens the move sheet for the shown correspondence', async () => {
    const r = await bar();
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    await tap('Move');
    await r.settle();
    // The folders are requested once for the sheet, and the sheet is built once.
    expect(r.folders.calls).toHaveLength(1);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('a favourite from the further-actions sheet hands the page a marked copy of its correspondence', async () => {
    // Built here and not through bar(), because this test needs onReplaced and the reply
    // permission.
    const shown = Object.assign(mail('d2', { CurrentStatus: 0 }), { folderStatus: 0 });
    const r = await sheetsRig([mail('d1'), shown], { ...ALLOWED, canReply: true });
    const build = vi.spyOn(CustomBottomSheet, 'buildBottomSheet').mockResolvedValue();
    const replaced: Inbox[] = [];
    r.show(<CustomTabBar email={shown} onLeave={() => {}} onReplaced={(m) => replaced.push(...m)} />);
    await tap('More actions');
    // The mocked builder draws nothing, so the sheet's content is taken from the argument it was
    // called with.
    const sheet = build.mock.calls[0]?.[0];
    if (!sheet) throw new Error('The sheet was not opened');
    // The bar is unmounted and the sheet rendered alone; its callbacks still reach the replaced
    // array through the props it was opened with.
    cleanup();
    r.show(sheet.children);
    await tap('Favorite');
    await r.settle();
    expect(r.server.actions.map((a) => [a.op, a.body.Toggle, a.body.ids])).toEqual([
      ['favorite', true, ['d2']],
    ]);
    // The copy carries the new favourite mark and keeps the id and title of the original.
    expect(replaced.map((m) => [m.id, m.isFavorite, m.title])).toEqual([['d2', true, shown.title]]);
    // The page's own model stays as it was built; the copy takes its place.
    expect(shown.isFavorite).toBe(false);
  });
});
