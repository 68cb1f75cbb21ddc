// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FilteredReceiver } from '../../../data/models/inbox/FilteredReceiver';
import { Receiver } from '../../../data/models/inbox/Receiver';
import type { ReceiverFilterObject } from '../../../data/models/requests/ReceiverFilterObject';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { deferred, INBOX_FOLDER, storage } from '../../inbox_list/testing/mailTestKit';
import {
  FilteredReceiversCubit,
  FilteredReceiversInitial,
  FilteredReceiversLoaded,
} from './FilteredReceiversCubit';

/**
 * Ids count up from the given start: people('a', 15, 2) gives a15 and a16.
 */
const people = (prefix: string, from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Receiver({ id: `${prefix}${from + i}`, name: `${prefix}${from + i}` }),
  );

interface Call {
  page: number;
  size: number;
  text: string;
  mailbox: string;
  timeoutMs?: number;
}

/**
 * Without an answer function it serves a list of the given total, page by page. The calls and
 * toggles arrays record what the cubit asked for.
 */
function server(total: number, answer?: (body: ReceiverFilterObject) => Promise<FilteredReceiver>) {
  const calls: Call[] = [];
  const toggles: string[] = [];
  const repo = {
    getEmailFilteredReceivers: (
      body: ReceiverFilterObject,
      mailbox: string,
      options?: { timeoutMs?: number },
    ) => {
      calls.push({
        page: body.pageNumber,
        size: body.pageSize,
        text: body.searchObject,
        mailbox,
        timeoutMs: options?.timeoutMs,
      });
      if (answer) return answer(body);
      // Pages count from 1. With a total of 3 and a size of 15, page 1 starts at 0 and holds 3;
      // page 2 starts at 15, where 3 - 15 is negative and is raised to 0.
      const from = (body.pageNumber - 1) * body.pageSize;
      const count = Math.max(0, Math.min(body.pageSize, total - from));
      return Promise.resolve(
        new FilteredReceiver({ totalRecords: total, results: people(body.searchObject || 'u', from, count) }),
      );
    },
    toggleReceiverIsFavorite: async (id: string) => {
      toggles.push(id);
    },
  };
  return { repo: repo as unknown as InboxRepository, calls, toggles };
}

const ids = (c: FilteredReceiversCubit) => (c.filteredReceivers.results ?? []).map((r) => r.id);

describe('the receiver search', () => {
  it('pages by 15 within 15 seconds, appends later pages and stops at the total', async () => {
    const s = server(30);
    const cubit = new FilteredReceiversCubit(s.repo, await storage(INBOX_FOLDER));
    await cubit.getReceivers(1, 'x');
    await cubit.getReceivers(2, 'x');
    // Sends nothing: 30 rows are loaded and the total is 30, so only two calls are recorded.
    await cubit.getReceivers(3, 'x');
    expect(s.calls).toEqual([
      { page: 1, size: 15, text: 'x', mailbox: 'm1', timeoutMs: 15000 },
      { page: 2, size: 15, text: 'x', mailbox: 'm1', timeoutMs: 15000 },
    ]);
    expect(ids(cubit)).toHaveLength(30);
    // No search text: page 1 is its only page, and a later one asks nothing.
    expect(await cubit.getReceivers(4)).toBe(false);
    expect(s.calls).toHaveLength(2);
    // Page 1 goes to the server again although the list was complete, because only later pages are
    // checked against the total.
    expect(await cubit.getReceivers(1)).toBe(true);
    expect(s.calls.at(-1)).toMatchObject({ page: 1, text: '' });
  });

  it('drops a later page of an older search that answers after a new search', async () => {
    // Held open by the test, so that the older search can answer after the newer one.
    const late = deferred<FilteredReceiver>();
    let n = 0;
    // Only the second request is held. The others answer at once with 15 of 40, so page 2 is not
    // stopped by the total.
    const s = server(0, (body) => {
      n++;
      if (n === 2) return late.promise;
      return Promise.resolve(
        new FilteredReceiver({ totalRecords: 40, results: people(body.searchObject, 0, 15) }),
      );
    });
    const cubit = new FilteredReceiversCubit(s.repo, await storage(INBOX_FOLDER));
    await cubit.getReceivers(1, 'a');
    // Not awaited, so that the next search can start while this page is still waiting.
    const page2 = cubit.getReceivers(2, 'a');
    // Raises the search counter from 1 to 2. The waiting page still holds 1, so its rows a15 to
    // a29 are dropped when they arrive.
    await cubit.getReceivers(1, 'ab');
    late.resolve(new FilteredReceiver({ totalRecords: 40, results: people('a', 15, 15) }));
    await page2;
    expect(ids(cubit)).toEqual(people('ab', 0, 15).map((r) => r.id));
  });

  it('leaves out the receivers already in the message; a failed first load keeps the placeholders', async () => {
    const s = server(3);
    const cubit = new FilteredReceiversCubit(s.repo, await storage(INBOX_FOLDER));
    // Message receivers are matched by destinationId, or by id when that is missing, against the
    // id of each result. So u0 and u2 go, and u2 needs no id of its own.
    await cubit.getReceivers(1, 'u', {
      toReceivers: [new Receiver({ id: 'u0', destinationId: 'u0' })],
      ccReceivers: [new Receiver({ destinationId: 'u2' })],
    });
    expect(ids(cubit)).toEqual(['u1']);

    const failing = new FilteredReceiversCubit(
      server(0, () => Promise.reject(new Error('offline'))).repo,
      await storage(INBOX_FOLDER),
    );
    await failing.getReceivers(1, 'u');
    // A failed load returns false without emitting, so the initial state stays and the sheet can
    // go on showing placeholders.
    expect(failing.state).toBeInstanceOf(FilteredReceiversInitial);
    // With no inbox stored there is no mailbox to search, and the load ends the same way.
    const noFolder = new FilteredReceiversCubit(server(3).repo, await storage(undefined));
    await noFolder.getReceivers(1);
    expect(noFolder.state).toBeInstanceOf(FilteredReceiversInitial);
  });

  it('a star toggle marks the row busy, then reloads page 1 of everyone', async () => {
    const s = server(3);
    const cubit = new FilteredReceiversCubit(s.repo, await storage(INBOX_FOLDER));
    await cubit.getReceivers(1, 'u');
    const busy: boolean[] = [];
    // Records, for every loaded state from here on, whether row u1 is marked busy.
    cubit.subscribe((state) => {
      if (state instanceof FilteredReceiversLoaded)
        busy.push(state.filteredReceivers.results?.find((r) => r.id === 'u1')?.isFavoriteLoading ?? false);
    });
    await cubit.toggleReceiverFavorite('u1');
    expect(s.toggles).toEqual(['u1']);
    // The first state is shown before the server is asked to toggle; the last comes from the
    // reload, whose receivers are new objects without the mark.
    expect(busy[0]).toBe(true);
    // The reload drops the search text. The fake then falls back to the prefix u, which is why u1
    // can be found again.
    expect(s.calls.at(-1)).toMatchObject({ page: 1, text: '' });
    expect(busy.at(-1)).toBe(false);
  });
});
