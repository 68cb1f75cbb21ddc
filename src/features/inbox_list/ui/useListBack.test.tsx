import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../navigation/AppRouter';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { StartSelectionEvent } from '../../selection/SelectionEvent';
import { ActiveSelectionState } from '../../selection/SelectionState';
import { useListBack } from './useListBack';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Presses the system back the way Ionic dispatches it: only the top priority runs. */
function pressBack(): void {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, handler: (next: () => void) => void) =>
        handlers.push({ priority, handler }),
    },
  });
  act(() => {
    document.dispatchEvent(ev);
  });
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  act(() => top?.handler(() => {}));
}

function Host(props: { selection: SelectionBloc; reset: () => void }) {
  useListBack(props.selection, props.reset);
  return null;
}

async function listOn(path: string) {
  vi.spyOn(AppRouter.instance, 'location', 'get').mockReturnValue(path);
  const popOr = vi.spyOn(AppRouter.instance, 'popOr').mockImplementation(() => {});
  const selection = new SelectionBloc();
  const reset = vi.fn();
  render(<Host selection={selection} reset={reset} />);
  return { selection, reset, popOr };
}

describe('system back on the list', () => {
  it('first ends selection mode and stays, then resets and leaves', async () => {
    const s = await listOn('/inbox');
    s.selection.add(new StartSelectionEvent());
    await s.selection.settle();
    pressBack();
    await s.selection.settle();
    expect(s.selection.state).not.toBeInstanceOf(ActiveSelectionState);
    expect(s.reset).not.toHaveBeenCalled();
    expect(s.popOr).not.toHaveBeenCalled();
    pressBack();
    expect(s.reset).toHaveBeenCalledTimes(1);
    expect(s.popOr).toHaveBeenCalledWith('/');
  });

  it('does nothing while another page is shown over the list', async () => {
    const s = await listOn('/email');
    pressBack();
    expect(s.reset).not.toHaveBeenCalled();
    expect(s.popOr).not.toHaveBeenCalled();
  });
});
