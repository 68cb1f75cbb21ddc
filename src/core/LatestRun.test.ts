/*
 * Checks that starting a run ends the one before it, and that `stop` ends a run without starting
 * another.
 */
import { describe, expect, it } from 'vitest';
import { LatestRun } from './LatestRun';

describe('LatestRun', () => {
  it('lets only the latest run keep its answer, and stop ends them all', async () => {
    const runs = new LatestRun();
    const shown: string[] = [];
    const load = async (text: string, wait: number) => {
      const run = runs.start();
      await new Promise((resolve) => setTimeout(resolve, wait));
      if (!run.isDone) shown.push(text);
    };
    // The slow load takes number 1 and wakes after `current` has become 2, so it drops its text.
    await Promise.all([load('slow and old', 20), load('fast and new', 1)]);
    expect(shown).toEqual(['fast and new']);

    const last = runs.start();
    expect(last.isDone).toBe(false);
    runs.stop();
    expect(last.isDone).toBe(true);
  });
});
