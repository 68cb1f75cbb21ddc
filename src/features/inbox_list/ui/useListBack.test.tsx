/*
 * Checks which part of the list answers a system back press: an open search, selection mode, or
 * leaving the list. Each case renders a component that does nothing but run the hook, dispatches a
 * simulated ionBackButton event, and then reads the spies on the reset callback and on popOr. The
 * router's location is mocked because the hook acts only while it reads '/inbox'.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../navigation/AppRouter';
import type { SearchInboxCubit } from '../../inbox_search/SearchInboxCubit';
import { SearchInboxLoading } from '../../inbox_search/SearchInboxState';
import { SelectionBloc } from '../../selection/SelectionBloc';
import { StartSelectionEvent } from '../../selection/SelectionEvent';
import { ActiveSelectionState } from '../../selection/SelectionState';
import { useListBack } from './useListBack';

// Unmounting removes the hook's listener from the document; a leftover one would answer the next
// case's press. The spies sit on the shared router instance and must go too.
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
  // The hook registers nothing while the list is off screen, so there may be no top handler.
  act(() => top?.handler(() => {}));
}

function Host(props: { selection: SelectionBloc; reset: () => void; search?: SearchInboxCubit }) {
  useListBack(props.selection, props.reset, props.search);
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
    // Selection mode is over now, so the handler passes its first two branches and reaches the
    // reset.
    pressBack();
    expect(s.reset).toHaveBeenCalledTimes(1);
    expect(s.popOr).toHaveBeenCalledWith('/');
  });

  it('with a search open, closes the search first and keeps the list', async () => {
    vi.spyOn(AppRouter.instance, 'location', 'get').mockReturnValue('/inbox');
    const popOr = vi.spyOn(AppRouter.instance, 'popOr').mockImplementation(() => {});
    // Any state but SearchInboxInitial counts as an open search, and the hook touches just these
    // two members.
    const search = { state: new SearchInboxLoading(), deactivateSearch: vi.fn() };
    const reset = vi.fn();
    render(
      <Host selection={new SelectionBloc()} reset={reset} search={search as unknown as SearchInboxCubit} />,
    );
    pressBack();
    expect(search.deactivateSearch).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
    expect(popOr).not.toHaveBeenCalled();
  });

  it('does nothing while another page is shown over the list', async () => {
    // The listener returns before it registers a handler, although the hook is still mounted.
    const s = await listOn('/email');
    pressBack();
    expect(s.reset).not.toHaveBeenCalled();
    expect(s.popOr).not.toHaveBeenCalled();
  });
});
