/*
 * Runs LockGrace on fake timers over in-memory stores and checks when the inside-app flag and the
 * lock suppression flag fall back. Each table row is a timeline of flow begins and ends, then the
 * last moment both flags must still be set and the moment they must be clear, 4000 ms after the
 * last end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialStore } from '../platform/CredentialStore';
import { MemoryPreferenceStore } from '../platform/PreferenceStore';
import { SharedPreferencesService } from '../services/SharedPreferencesService';
import { flags } from './flags';
import { LockGrace, type LockGraceFlow } from './LockGrace';

/**
 * Graces are keyed by storage object, so a new storage also gives a test its own flow count and
 * timer.
 */
async function freshStorage(): Promise<SharedPreferencesService> {
  const storage = new SharedPreferencesService(new MemoryPreferenceStore({}), new MemoryCredentialStore());
  await storage.ready;
  return storage;
}

/**
 * `at` counts milliseconds from the start of the case, so steps must be listed in rising order.
 */
type Step = readonly [at: number, action: 'begin' | 'end', flow: string];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  flags.isLockSuppressed = false;
});

describe('LockGrace', () => {
  it.each([
    [
      'one flow',
      [
        [0, 'begin', 'a'],
        [1000, 'end', 'a'],
      ],
      4999,
      5000,
    ],
    [
      'two overlapping flows: the grace counts from the last end',
      [
        [0, 'begin', 'a'],
        [500, 'begin', 'b'],
        [1000, 'end', 'a'],
        [3000, 'end', 'b'],
      ],
      6999,
      7000,
    ],
    [
      'a flow begun within the grace of an earlier one',
      [
        [0, 'begin', 'a'],
        [1000, 'end', 'a'],
        [3000, 'begin', 'b'],
        [3500, 'end', 'b'],
      ],
      7499,
      7500,
    ],
    [
      'a later flow still open when the earlier grace would have run out',
      [
        [0, 'begin', 'a'],
        [1000, 'end', 'a'],
        [2000, 'begin', 'b'],
        [20_000, 'end', 'b'],
      ],
      23_999,
      24_000,
    ],
    [
      'an end called twice does not end another flow',
      [
        [0, 'begin', 'a'],
        [100, 'begin', 'b'],
        [1000, 'end', 'a'],
        [1000, 'end', 'a'],
        [9000, 'end', 'b'],
      ],
      12_999,
      13_000,
    ],
  ] as Array<[string, Step[], number, number]>)('%s', async (_name, steps, stillSet, cleared) => {
    const storage = await freshStorage();
    const grace = LockGrace.of(storage);
    const flows = new Map<string, LockGraceFlow>();
    let now = 0;
    for (const [at, action, name] of steps) {
      // The async form also lets promises settle, which the fall-back needs: it awaits a storage
      // write before clearing the suppression flag.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      if (action === 'begin') flows.set(name, await grace.begin());
      else flows.get(name)?.end();
      // LockGrace clears this flag but does not set it, so the test sets it by hand.
      flags.isLockSuppressed = true;
      // Catches an early fall-back: if a's second end at 1000 were counted, the flag would drop at
      // 5000, before b ends at 9000.
      expect(storage.isInsideApp).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(stillSet - now);
    expect(storage.isInsideApp).toBe(true);
    expect(flags.isLockSuppressed).toBe(true);
    await vi.advanceTimersByTimeAsync(cleared - stillSet);
    expect(storage.isInsideApp).toBe(false);
    expect(flags.isLockSuppressed).toBe(false);
    expect(grace.openFlows).toBe(0);
  });

  it('is one grace per store, so flows of different screens count together', async () => {
    const storage = await freshStorage();
    expect(LockGrace.of(storage)).toBe(LockGrace.of(storage));
    expect(LockGrace.of(await freshStorage())).not.toBe(LockGrace.of(storage));
  });
});
