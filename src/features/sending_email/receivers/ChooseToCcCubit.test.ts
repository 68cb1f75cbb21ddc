// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { Receivers } from '../../../data/models/inbox/Receivers';
import type { InboxRepository } from '../../../data/repositories/inbox/remote/InboxRepository';
import { ChooseToCcCubit, ChooseToCcLoaded, ToggleChooseToCcUI } from './ChooseToCcCubit';

const r = (id: string) => new Receiver({ id, destinationId: id, name: id });

/**
 * A single-entry list serves every load, because the last answer repeats once the list runs out.
 */
function repo(answers: Array<() => Promise<Receivers>>): InboxRepository & { calls: number } {
  const fake = {
    calls: 0,
    getEmailReceivers: () => {
      // With two answers, calls 0, 1 and 2 take indexes 0, 1 and min(2, 1) = 1.
      const answer = answers[Math.min(fake.calls, answers.length - 1)] as () => Promise<Receivers>;
      fake.calls++;
      return answer();
    },
  };
  return fake as unknown as InboxRepository & { calls: number };
}

const names = (list?: Receiver[]) => (list ?? []).map((x) => x.id);

describe('the quick chooser', () => {
  it('leaves out what was chosen from a group, only in that group, on the next load', async () => {
    const suggestions = () =>
      Promise.resolve(new Receivers({ favorite: [r('A'), r('B'), r('C')], mostRecent: [r('B')] }));
    const cubit = new ChooseToCcCubit(repo([suggestions]));
    await cubit.getReceivers();
    // B is recorded under favorite only. Choosing does not reload, so the filter shows from the
    // second load on.
    cubit.choose(r('B'), 'favorite');
    expect(cubit.isActive).toBe(false);
    const next = await cubit.getReceivers();
    expect(names(next.favorite)).toEqual(['A', 'C']);
    expect(names(next.mostRecent)).toEqual(['B']);
    // An absent group becomes an empty one.
    expect(next.mostFrequent).toEqual([]);
  });

  it('a chosen receiver the server no longer suggests changes nothing; a failed load shows empty groups', async () => {
    const cubit = new ChooseToCcCubit(
      repo([
        () => Promise.resolve(new Receivers({ favorite: [r('A')] })),
        () => Promise.reject(new Error('offline')),
      ]),
    );
    // Z is recorded before the first load and matches no suggestion, so A passes the filter
    // untouched.
    cubit.choose(r('Z'), 'favorite');
    expect(names((await cubit.getReceivers()).favorite)).toEqual(['A']);
    const failed = await cubit.getReceivers();
    expect([failed.favorite, failed.mostFrequent, failed.mostRecent]).toEqual([[], [], []]);
    expect(cubit.state).toBeInstanceOf(ChooseToCcLoaded);
  });

  it('opening loads, closing does not; a choice from the cc panel sets the target back to to', async () => {
    const fake = repo([() => Promise.resolve(new Receivers({ favorite: [r('A')] }))]);
    const cubit = new ChooseToCcCubit(fake);
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.constructor.name));
    cubit.setIsActive(true);
    cubit.setIsCC(true);
    // Opening starts a load that setIsActive does not await. These turns of the microtask queue
    // let its answer settle before the panel is closed.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).toBe(1);
    cubit.setIsActive(false);
    expect(fake.calls).toBe(1);
    // Reopening starts a second load, still pending when choose runs. Both flags are read
    // synchronously after it, so they show what choose itself set.
    cubit.setIsActive(true);
    cubit.choose(r('A'), 'favorite');
    expect([cubit.isActive, cubit.isCC]).toEqual([false, false]);
    // setIsActive emits its toggle state before it starts the load, so a toggle is the first state
    // seen.
    expect(seen[0]).toBe(ToggleChooseToCcUI.name);
    expect(seen).toContain(ChooseToCcLoaded.name);
  });
});
