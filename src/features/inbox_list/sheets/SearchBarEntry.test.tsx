/*
 * Checks that the search bar entry is a way into the search and not a place to type. Clicks on the
 * field, the magnifier and the filter button are counted through two callbacks, and a key press
 * covers keyboard use.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchBarEntry } from './SearchBarEntry';

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

describe('the search bar entry', () => {
  it('opens the search from the read-only field only; the filter icon opens the pane', () => {
    const onOpen = vi.fn();
    const onFilter = vi.fn();
    // The container is kept because the magnifier is looked up by its class rather than by role.
    const { container } = render(<SearchBarEntry onOpen={onOpen} onFilter={onFilter} />);
    const field = screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
    // Typing belongs to the search that opens, so the field here must not accept text.
    expect(field.readOnly).toBe(true);
    expect(field.placeholder).toBe('Search');
    // The magnifier is a button of its own that does nothing.
    fireEvent.click(container.querySelector('.kv-search-entry__icon') as HTMLElement);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(field);
    expect(onOpen).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
    // Still one: the click on the filter must not also open the search.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('opens from the keyboard too', () => {
    const onOpen = vi.fn();
    // Leaving out onFilter removes the filter button altogether, as the last check shows.
    render(<SearchBarEntry onOpen={onOpen} />);
    // A simulated key press does not produce a click, so the entry has to handle Enter itself for
    // this to pass.
    fireEvent.keyDown(screen.getByRole('searchbox'), { key: 'Enter' });
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Filter' })).toBeNull();
  });
});
