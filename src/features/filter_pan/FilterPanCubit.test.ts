// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabaseManager } from '../../data/cache/AppDatabaseManager';
import { openTestManager } from '../../data/cache/testFixtures';
import { Level } from '../../data/models/inbox/Level';
import { InboxLocalRepositoryImpl } from '../../data/repositories/inbox/local/InboxLocalRepositoryImpl';
import { ScriptedInboxRepository } from '../inbox_list/testing/mailTestKit';
import { FilterPanCubit } from './FilterPanCubit';
import { FilterPanCooked, FilterPanCooking, type FilterPanState } from './FilterPanState';

/**
 * The order in which `cooking()` asks its lists: the three degrees, then the three others. A slice
 * of it tells where a load stopped, with the failing request counted in: `ORDER.slice(0, 3)` ends
 * with `priority`.
 */
const ORDER = ['security', 'precedence', 'priority', 'category', 'messageType', 'documentType'];
const level = (id: string) => new Level(id, `${id} ar`, `${id} en`, 1);
/**
 * A request that stays pending, so that nothing but the time-out can end it.
 */
const never = () => new Promise<unknown[]>(() => undefined);
const fails = () => Promise.reject(new Error('refused'));

let manager: AppDatabaseManager;
let cache: InboxLocalRepositoryImpl;
let server: ScriptedInboxRepository;
let cubit: FilterPanCubit;
let states: FilterPanState[];

beforeEach(async () => {
  manager = await openTestManager();
  cache = new InboxLocalRepositoryImpl(manager);
  // Cached earlier: privacy type 2, precedence type 1, priority type 0.
  await cache.insertLevels([level('cachedSecurity')], 2);
  await cache.insertLevels([level('cachedPrecedence')], 1);
  await cache.insertLevels([level('cachedPriority')], 0);
  server = new ScriptedInboxRepository();
  // Server ids differ from the cached ids above, so an id alone tells where a list came from: `s1`
  // was fetched, `cachedSecurity` was read from the level cache.
  server.levels = {
    security: async () => [level('s1')],
    precedence: async () => [level('p1')],
    priority: async () => [level('i1')],
  };
  cubit = new FilterPanCubit(cache, server.asRepository());
  states = [];
  // Collects what is emitted from here on. The test of the failing cache read expects this array
  // to stay empty, so the initial state must not turn up in it.
  cubit.subscribe((s) => states.push(s));
});

afterEach(() => {
  // Also covers a time-out test that fails before it restores the timers itself; the next test
  // would otherwise open its database on a stopped clock.
  vi.useRealTimers();
});

const ids = (levels: readonly Level[] | undefined) => levels?.map((l) => l.id);

describe('loading the lists', () => {
  it('asks the six lists in order, shows the fetched degrees and caches them', async () => {
    await cubit.cooking();
    expect(server.levelCalls).toEqual(ORDER);
    const shown = states[states.length - 1];
    expect(shown).toBeInstanceOf(FilterPanCooking);
    expect(ids((shown as FilterPanCooking).securityLevels)).toEqual(['s1']);
    expect(ids(cubit.precedenceLevels)).toEqual(['p1']);
    expect(ids(cubit.priorityLevels)).toEqual(['i1']);
    // The load does not wait for its cache writes, so the row may arrive after `cooking()` has
    // completed; hence the polling.
    await vi.waitFor(async () => {
      const rows = await cache.getLevels();
      expect(rows.filter((r) => r.type === 2).map((r) => r.id)).toContain('s1');
    });
  });

  // The cache fills just the gaps. When the third request fails, two lists are already fetched, so
  // `s1` and `p1` stay and the priority list alone is read from the rows of type 0. When the
  // message types fail, all three degrees are in and the cache is not read.
  it.each<[string, Record<string, () => Promise<unknown[]>>, string[], [string, string, string]]>([
    // name, failing answers, requests made, lists shown (security, precedence, priority)
    [
      'the first fails',
      { security: fails },
      ['security'],
      ['cachedSecurity', 'cachedPrecedence', 'cachedPriority'],
    ],
    [
      'the third fails: the two fetched are kept',
      { priority: fails },
      ORDER.slice(0, 3),
      ['s1', 'p1', 'cachedPriority'],
    ],
    [
      'the message types fail after the three degrees',
      { messageType: fails },
      ORDER.slice(0, 5),
      ['s1', 'p1', 'i1'],
    ],
  ])('%s', async (_name, failing, asked, shown) => {
    // Replaces the named answer and leaves the others working, so the load gets exactly as far as
    // the failing request.
    Object.assign(server.levels, failing);
    await cubit.cooking();
    expect(server.levelCalls).toEqual(asked);
    expect([ids(cubit.securityLevels), ids(cubit.precedenceLevels), ids(cubit.priorityLevels)]).toEqual(
      shown.map((id) => [id]),
    );
  });

  it.each<[string, string, number]>([
    ['security', 'the privacy degrees', 10000],
    ['precedence', 'the precedence degrees', 10000],
    ['priority', 'the priority degrees', 10000],
    ['category', 'the categories', 5000],
    ['messageType', 'the message types', 5000],
    ['documentType', 'the document types', 5000],
  ])('%s (%s) times out after %i ms and aborts its request', async (name, _what, ms) => {
    // Switched on after `beforeEach`, which has opened the database on real time.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This request never answers; keep its signal.
    const spy = vi.spyOn(
      server as unknown as Record<string, (o?: { signal?: AbortSignal }) => unknown>,
      methodOf(name),
    );
    // The mock takes the place of the method that records the call, so it adds the name to
    // `levelCalls` itself.
    spy.mockImplementation((o?: { signal?: AbortSignal }) => {
      signal = o?.signal;
      server.levelCalls.push(name);
      return never();
    });
    const done = cubit.cooking();
    // The lists before the tested one answer without any fake time passing, so its time-out starts
    // at 0. For `documentType` five requests finish first; its signal is still open at 4999 ms and
    // aborted at 5000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    // Real time again before waiting: after a degree list times out, the load still has to read
    // the cache.
    vi.useRealTimers();
    await done;
    // The timed-out request is the last one asked, and the pane is shown all the same.
    expect(server.levelCalls[server.levelCalls.length - 1]).toBe(name);
    expect(states[states.length - 1]).toBeInstanceOf(FilterPanCooking);
  });

  it('overlapping calls run the requests once', async () => {
    // The second call gets the promise of the first, so six requests run, not twelve. That promise
    // is dropped once it settles, so the later call loads afresh: 6 + 6 = 12.
    await Promise.all([cubit.cooking(), cubit.cooking()]);
    expect(server.levelCalls).toEqual(ORDER);
    await cubit.cooking();
    expect(server.levelCalls).toHaveLength(12);
  });

  it('an empty cache after a failure gives empty lists', async () => {
    const empty = new FilterPanCubit(
      new InboxLocalRepositoryImpl(await openTestManager()),
      server.asRepository(),
    );
    server.levels.security = fails;
    await empty.cooking();
    // Empty arrays, not undefined: the cache fallback assigns each list it could not fetch, even
    // when there are no rows to map.
    expect([empty.securityLevels, empty.precedenceLevels, empty.priorityLevels]).toEqual([[], [], []]);
  });

  it('a failing cache read as well ends with that error and emits nothing', async () => {
    server.levels.security = fails;
    // Replaced on this instance alone, after the rows were written. The read runs inside the
    // load's own error handling, so its rejection leaves `cooking()` before the pane is emitted.
    cache.getLevels = () => Promise.reject(new Error('no database'));
    await expect(cubit.cooking()).rejects.toThrow('no database');
    expect(states).toEqual([]);
  });
});

describe('the filter', () => {
  it('a new entry of the list keeps the filter in force; reset and force reset clear it', async () => {
    await cubit.cooking();
    cubit.editFilter({ isRead: true });
    await cubit.cooking();
    expect(cubit.filterPanDto.isRead).toBe(true);
    for (const reset of [() => cubit.resetFilter(), () => cubit.forceReset()]) {
      // Set again on each turn, as the reset of the turn before has cleared it; without this the
      // second reset would have nothing to clear.
      cubit.editFilter({ isRead: true });
      const before = cubit.filterPanDto;
      reset();
      expect(cubit.filterPanDto).not.toBe(before);
      expect(cubit.filterPanDto.isRead).toBeNull();
      const shown = states[states.length - 1] as FilterPanCooking;
      expect(shown.filterPanDto).toBe(cubit.filterPanDto);
    }
  });

  it('serving an empty filter still emits the cooked filter, then the pane again', async () => {
    await cubit.cooking();
    // Drops the states of the load, so that what remains is what `serving()` emits.
    states.length = 0;
    await cubit.serving();
    expect(states.map((s) => s.constructor)).toEqual([FilterPanCooked, FilterPanCooking]);
    expect((states[0] as FilterPanCooked).filterPanDto.toJson()).toEqual({
      isRead: null,
      privacyDegree: null,
      importantDegree: null,
      precedenceDegree: null,
      receivedToday: null,
      receivedAsTo: null,
      receivedAsCc: null,
      includesAttachment: null,
    });
  });

  it('an edit shows a new filter with the change and the other criteria kept; the state shown before keeps its own', async () => {
    await cubit.cooking();
    cubit.editFilter({ privacyDegree: 's1' });
    const before = states[states.length - 1] as FilterPanCooking;
    cubit.editFilter({ receivedToday: true });
    const shown = states[states.length - 1] as FilterPanCooking;
    expect(shown.filterPanDto).toBe(cubit.filterPanDto);
    expect(shown.filterPanDto.toJson()).toMatchObject({
      privacyDegree: 's1',
      receivedToday: true,
      isRead: null,
    });
    expect(before.filterPanDto.toJson()).toMatchObject({ privacyDegree: 's1', receivedToday: null });
    expect(ids(shown.securityLevels)).toEqual(['s1']);
    // No one writes into the filter a state carries.
    expect(Object.isFrozen(shown.filterPanDto)).toBe(true);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (shown.filterPanDto as { isRead: boolean | null }).isRead = true;
    }).toThrow(TypeError);
  });

  it('update shows the current filter again', async () => {
    await cubit.cooking();
    cubit.editFilter({ receivedToday: true });
    states.length = 0;
    cubit.update();
    expect(states.map((s) => s.constructor)).toEqual([FilterPanCooking]);
    expect((states[0] as FilterPanCooking).filterPanDto).toBe(cubit.filterPanDto);
  });
});

/**
 * Turns a name from `ORDER` into the repository method the cubit calls for it, which is the one to
 * spy on. A name not in the map comes back unchanged.
 */
function methodOf(name: string): string {
  const map: Record<string, string> = {
    security: 'getSecurityLevel',
    precedence: 'getPrecedenceLevel',
    priority: 'getPriorityLevel',
    category: 'getCategories',
    messageType: 'getMessageType',
    documentType: 'getDocumentType',
  };
  return map[name] ?? name;
}
