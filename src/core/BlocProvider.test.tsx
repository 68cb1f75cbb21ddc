/*
 * Mounts a small counter screen under BlocProvider to check the life of a holder made by
 * useScreenBloc: one stays open while the screen is mounted, and it closes after unmount. The
 * factory from setUp records each holder it builds, so the tests can inspect them from outside
 * React.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocProvider, type HolderFactory, useCubitState, useScreenBloc } from './BlocProvider';
import { Cubit } from './Cubit';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
}

function CounterScreen(): React.ReactNode {
  const counter = useScreenBloc(Counter);
  const n = useCubitState(counter);
  return <button onClick={() => counter.emit(n + 1)}>count {n}</button>;
}

function setUp() {
  const made: Counter[] = [];
  // The cast is needed because this function accepts only Counter, while HolderFactory is generic.
  const make = ((type: typeof Counter) => {
    const holder = new type();
    made.push(holder);
    return holder;
  }) as HolderFactory;
  return { made, make };
}

/**
 * useScreenBloc closes its holder from a zero-delay timer, so the tests must let timers run before
 * looking at isClosed.
 */
const wait = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('useScreenBloc', () => {
  it.each([
    ['strict mode', true],
    ['a plain mount', false],
  ])('keeps one open holder for the screen under %s and closes it with the screen', async (_name, strict) => {
    const { made, make } = setUp();
    const tree = (
      <BlocProvider holders={[]} make={make}>
        <CounterScreen />
      </BlocProvider>
    );
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Gives a close scheduled by strict mode's simulated unmount time to fire, had the remount not
    // cancelled it.
    await wait();
    act(() => screen.getByRole('button', { name: 'count 0' }).click());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    // Strict mode builds one extra holder and drops it unused.
    const used = made.filter((h) => h.state === 1);
    expect(used).toHaveLength(1);
    expect(made.length).toBeLessThanOrEqual(strict ? 2 : 1);
    expect(used[0]?.isClosed).toBe(false);
    view.unmount();
    await wait();
    expect(used[0]?.isClosed).toBe(true);
  });

  it('refuses a screen holder when no factory is provided', () => {
    const original = console.error;
    console.error = () => undefined;
    try {
      expect(() => render(<CounterScreen />)).toThrow(/No holder factory is provided for Counter/);
    } finally {
      console.error = original;
    }
  });
});
