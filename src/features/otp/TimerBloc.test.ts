/*
 * Drives TimerBloc with a real Ticker on fake timers, so two minutes pass at once. Each test adds
 * events, advances the clock and compares either the current state or the list of emitted labels.
 * The last cases check the time format alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './Ticker';
import { TimerBloc } from './TimerBloc';
import { TimerPaused, TimerReset, TimerResumed, TimerStarted } from './TimerEvent';
import {
  formatedTime,
  TimerInitial,
  TimerRunComplete,
  TimerRunInProgress,
  TimerRunPause,
  type TimerState,
} from './TimerState';

/**
 * Kind and seconds in one string, so a wrong state class fails as clearly as a wrong number.
 */
const label = (s: TimerState) => `${s.constructor.name}(${s.duration})`;

describe('TimerBloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const bloc = new TimerBloc(new Ticker());
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(label(s)));
    return { bloc, seen };
  }

  it('counts 120 ticks of one second down to completion', async () => {
    const { bloc, seen } = setUp();
    expect(label(bloc.state)).toBe('TimerInitial(60)');
    bloc.add(new TimerStarted(120));
    // Read without waiting: the start takes effect within add, before the first tick.
    expect(label(bloc.state)).toBe('TimerRunInProgress(120)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(bloc.state)).toBe('TimerRunInProgress(119)');
    await vi.advanceTimersByTimeAsync(118_000);
    expect(label(bloc.state)).toBe('TimerRunInProgress(1)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toEqual(new TimerRunComplete(0));
    await vi.advanceTimersByTimeAsync(10_000);
    // The start emits 120, the ticks emit 119 down to 1, and completion adds one more: 1 + 119 + 1
    // = 121. The ten extra seconds add nothing.
    expect(seen).toHaveLength(121);
    bloc.close();
  });

  it('a restart cancels the old ticks; an equal state is not emitted again', async () => {
    const { bloc, seen } = setUp();
    bloc.add(new TimerStarted(120));
    await vi.advanceTimersByTimeAsync(30_000);
    bloc.add(new TimerStarted(120));
    bloc.add(new TimerStarted(120));
    // Three starts give two such states. The third start comes while the state is already 120, so
    // its equal state is dropped.
    expect(seen.filter((s) => s === 'TimerRunInProgress(120)')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(label(bloc.state)).toBe('TimerRunInProgress(119)');
    bloc.close();
  });

  it('pauses, resumes and resets', async () => {
    const { bloc } = setUp();
    bloc.add(new TimerStarted(10));
    await vi.advanceTimersByTimeAsync(3000);
    bloc.add(new TimerPaused());
    // Three ticks from 10 give 9, 8 and 7.
    expect(bloc.state).toEqual(new TimerRunPause(7));
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state).toEqual(new TimerRunPause(7));
    bloc.add(new TimerResumed());
    // Resuming begins a new full interval, so the next tick comes one second later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state).toEqual(new TimerRunInProgress(6));
    bloc.add(new TimerReset());
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state).toEqual(new TimerInitial(60));
    bloc.close();
  });

  it('close stops the ticks', async () => {
    const { bloc, seen } = setUp();
    bloc.add(new TimerStarted(5));
    bloc.close();
    await vi.advanceTimersByTimeAsync(10_000);
    // The start is the only emission, as closing cancels the interval before its first tick.
    expect(seen).toEqual(['TimerRunInProgress(5)']);
  });

  it.each([
    [120, '02 : 00'],
    [119, '01 : 59'],
    [5, '00 : 05'],
    [0, '00 : 00'],
  ])('formats %i s as %s', (seconds, text) => {
    expect(formatedTime(seconds)).toBe(text);
  });
});
