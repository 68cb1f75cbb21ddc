// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SelectionBloc } from './SelectionBloc';
import {
  EndSelectionEvent,
  SelectAllSelectionEvent,
  type SelectionEvent,
  SelectNoneSelectionEvent,
  StartSelectionEvent,
  ToggleSelectionEvent,
} from './SelectionEvent';
import { ActiveSelectionState, InActiveSelectionState, type SelectionState } from './SelectionState';

const twelve = Array.from({ length: 12 }, (_, i) => `id${i}`);

/**
 * Plays the events through a fresh bloc and hands back the bloc with what it emitted. Callers
 * check right after the last add, so the handlers must finish synchronously.
 */
function run(events: SelectionEvent[]) {
  const bloc = new SelectionBloc();
  const states: SelectionState[] = [];
  // The initial inactive state does not land in the list: three events give exactly three states
  // further down.
  bloc.subscribe((s) => states.push(s));
  for (const e of events) bloc.add(e);
  return { bloc, states };
}

describe('selection mode', () => {
  // The status follows the last event: toggling 'a' with 0 and then with 2 goes [] to ['a'] to [],
  // and leaves status 2. A start emits the ids still held, so the row that ends and starts again
  // is empty only because the end event put the selection back to none.
  it.each<[string, SelectionEvent[], string[], number | undefined, boolean, boolean]>([
    // name, events, selected ids, status, mode on (state), isActive
    [
      'toggling one id twice leaves none selected, the mode on',
      [new StartSelectionEvent(), new ToggleSelectionEvent('a', 0), new ToggleSelectionEvent('a', 2)],
      [],
      2,
      true,
      true,
    ],
    [
      'select all of 12 then one toggle leaves 11 in order, with the toggle status',
      [new StartSelectionEvent(), new SelectAllSelectionEvent(twelve, 0), new ToggleSelectionEvent('id3', 5)],
      twelve.filter((id) => id !== 'id3'),
      5,
      true,
      true,
    ],
    [
      'select none after select all keeps the mode on with no ids and no status',
      [new StartSelectionEvent(), new SelectAllSelectionEvent(twelve, 0), new SelectNoneSelectionEvent()],
      [],
      undefined,
      true,
      true,
    ],
    [
      'end, then start, shows the mode on with no ids',
      [
        new StartSelectionEvent(),
        new ToggleSelectionEvent('a', 0),
        new EndSelectionEvent(),
        new StartSelectionEvent(),
      ],
      [],
      undefined,
      true,
      true,
    ],
    [
      'end turns the mode off',
      [new StartSelectionEvent(), new ToggleSelectionEvent('a', 0), new EndSelectionEvent()],
      [],
      undefined,
      false,
      false,
    ],
  ])('%s', (_name, events, ids, status, on, active) => {
    const { bloc, states } = run(events);
    expect(bloc.selectedIds).toEqual(ids);
    expect(bloc.status).toBe(status);
    // The bloc's flag and the class of the emitted state are set by separate statements, so both
    // are checked.
    expect(bloc.isActive).toBe(active);
    const last = states[states.length - 1];
    expect(last).toBeInstanceOf(on ? ActiveSelectionState : InActiveSelectionState);
    // An inactive state carries no ids; the check also narrows the type.
    if (last instanceof ActiveSelectionState) expect(last.selectedIds).toEqual(ids);
  });

  it('every event is a new state, also when nothing changed', () => {
    const { states } = run([
      new StartSelectionEvent(),
      new SelectNoneSelectionEvent(),
      new SelectNoneSelectionEvent(),
    ]);
    expect(states).toHaveLength(3);
    // Both states hold no ids and no status, so only identity tells them apart. Dropping equal
    // states would also shorten the list above.
    expect(states[1]).not.toBe(states[2]);
  });

  it('select all keeps its own copy of the ids', () => {
    const ids = ['a', 'b'];
    // No start event is needed here: select-all and toggle change the ids whether or not the mode
    // is on. The toggle removes 'a' from the bloc's ids, and the caller's array must keep both.
    const { bloc } = run([new SelectAllSelectionEvent(ids, 0), new ToggleSelectionEvent('a', 0)]);
    expect(ids).toEqual(['a', 'b']);
    expect(bloc.selectedIds).toEqual(['b']);
  });
});

describe('the states a selection emitted', () => {
  it('keep the ids they were emitted with', () => {
    const { states } = run([
      new StartSelectionEvent(),
      new ToggleSelectionEvent('a', 0),
      new ToggleSelectionEvent('b', 0),
      new ToggleSelectionEvent('a', 0),
    ]);
    // Read after the last event on purpose: had the bloc changed one shared array in place, the
    // earlier states would show the final ids too.
    expect(states.map((s) => (s instanceof ActiveSelectionState ? s.selectedIds : undefined))).toEqual([
      [],
      ['a'],
      ['a', 'b'],
      ['b'],
    ]);
  });
});
