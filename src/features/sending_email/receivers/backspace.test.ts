// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Receiver } from '../../../data/models/inbox/Receiver';
import { backspaceStep, isBackspaceKey } from './backspace';

const r = (id: string, name = 'Same name') => new Receiver({ id, destinationId: id, name });

describe('backspace on an empty receiver input', () => {
  it.each([
    ['no chips: nothing marked', [], undefined, undefined, undefined],
    ['first press marks the last chip', [r('a'), r('b')], undefined, undefined, 'b'],
    ['second press removes the marked last chip', [r('a'), r('b')], 'b', 'b', undefined],
    // Two chips with one name: the mark names one receiver, so only it goes.
    ['a mark of an earlier chip marks the last one instead', [r('a'), r('b')], 'a', undefined, 'b'],
  ])('%s', (_name, chips, marked, removed, nextMark) => {
    const step = backspaceStep(chips, marked);
    expect(step.remove?.id).toBe(removed);
    expect(step.marked).toBe(nextMark);
  });

  it.each([
    [{ key: 'Backspace', keyCode: 8 }, true],
    [{ key: 'Backspace' }, true],
    [{ keyCode: 8 }, true],
    // Android keyboards: no key, no code; the input event tells it instead.
    [{ key: 'Unidentified', keyCode: 229 }, false],
    [{ key: 'Delete', keyCode: 46 }, false],
  ])('%j is a backspace key: %s', (event, expected) => {
    expect(isBackspaceKey(event)).toBe(expected);
  });
});
