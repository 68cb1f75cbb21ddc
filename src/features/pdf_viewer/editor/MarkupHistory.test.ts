/*
 * Checks the undo and redo queues of MarkupHistory against a plain string, with no canvas
 * involved. The steps helper turns each letter into a recorded action, so the final string shows
 * which actions ran and in what order. The table drives sequences of moves and compares the string
 * and both flags; the separate tests cover what a new step does to the redo queue and when
 * subscribers are called.
 */
import { describe, expect, it } from 'vitest';
import { MarkupHistory } from './MarkupHistory';

/** Steps that add or remove a letter of a text, so the outcome shows what was undone and redone. */
function steps(history: MarkupHistory, text: { value: string }) {
  return (letter: string) => {
    // The letter is added before record is called, because record only stores the action and runs
    // neither of its functions.
    text.value += letter;
    history.record({
      undo: () => {
        // Cutting the last character is right only because steps are undone newest first.
        text.value = text.value.slice(0, -1);
      },
      redo: () => {
        text.value += letter;
      },
    });
  };
}

describe('MarkupHistory', () => {
  it.each([
    ['undo takes back the newest step', 'abc', ['undo'], 'ab', [true, true]],
    ['redo repeats the newest undone step', 'abc', ['undo', 'undo', 'redo'], 'ab', [true, true]],
    ['undo past the first step does nothing', 'a', ['undo', 'undo'], '', [false, true]],
    ['redo with nothing undone does nothing', 'ab', ['redo'], 'ab', [true, false]],
    [
      'undo all, then redo all, gives the markup back',
      'abc',
      ['all', 'redo', 'redo', 'redo'],
      'abc',
      [true, false],
    ],
  ] as const)('%s', (_label, typed, moves, expected, [canUndo, canRedo]) => {
    const history = new MarkupHistory();
    const text = { value: '' };
    const add = steps(history, text);
    for (const letter of typed) add(letter);
    // In the 'all' row, undoAll takes 'abc' down to nothing and three redos add a, b and c again,
    // which leaves nothing to redo.
    for (const move of moves) {
      if (move === 'undo') history.undo();
      else if (move === 'redo') history.redo();
      else history.undoAll();
    }
    expect(text.value).toBe(expected);
    expect([history.canUndo, history.canRedo]).toEqual([canUndo, canRedo]);
  });

  it('a new step after an undo ends what could be redone', () => {
    const history = new MarkupHistory();
    const text = { value: '' };
    const add = steps(history, text);
    add('a');
    add('b');
    history.undo();
    add('c');
    // Recording c emptied the redo queue that held b, so redo returns false and the text stays
    // 'ac'.
    expect(history.redo()).toBe(false);
    expect(text.value).toBe('ac');
  });

  it('tells its listeners of every change', () => {
    const history = new MarkupHistory();
    const seen: string[] = [];
    // The flags are read inside the listener, so the expected strings also prove that both queues
    // are up to date before listeners run.
    history.subscribe(() => seen.push(`${history.canUndo}/${history.canRedo}`));
    steps(history, { value: '' })('a');
    history.undo();
    history.redo();
    expect(seen).toEqual(['true/false', 'false/true', 'true/false']);
  });
});
