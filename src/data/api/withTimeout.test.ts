/*
 * Covers the ways a limited run can end: its own result, its own failure, the time limit or the
 * caller's signal.
 */
import { describe, expect, it } from 'vitest';
import { isAbortError, TimeoutError, withTimeout } from './withTimeout';

describe('withTimeout', () => {
  it('passes a result through and aborts nothing when the run is quick', async () => {
    let signal: AbortSignal | undefined;
    const value = await withTimeout(1000, async (s) => {
      signal = s;
      return 7;
    });
    expect(value).toBe(7);
    expect(signal?.aborted).toBe(false);
  });

  it('aborts the signal and fails with TimeoutError, even when the run ignores the signal', async () => {
    let signal: AbortSignal | undefined;
    const run = withTimeout(20, (s) => {
      signal = s;
      // This promise never settles, so only the race against the timer can end the call.
      return new Promise<number>(() => undefined);
    });
    await expect(run).rejects.toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
    // Awaiting the settled run again yields the same error, which must also count as the caller
    // giving up.
    expect(isAbortError(await run.catch((e: unknown) => e))).toBe(true);
  });

  it('follows an outer signal', async () => {
    const outer = new AbortController();
    const run = withTimeout(1000, () => new Promise(() => undefined), outer.signal);
    // The outer reason is passed on as it is, not wrapped in a `TimeoutError`.
    outer.abort(new Error('left the screen'));
    await expect(run).rejects.toThrow('left the screen');
  });

  it("passes the run's own failure on", async () => {
    await expect(withTimeout(1000, async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
  });
});
