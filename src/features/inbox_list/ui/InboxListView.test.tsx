/*
 * Renders `InboxListView` from plain props and reads the resulting DOM, with no bloc or provider
 * around it. Each test calls `view()` with only the props it changes, then queries `screen`
 * synchronously. The scroll element arrives through a promise, so at that point `InboxRows` still
 * draws its plain first rows, not the windowed list.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mail } from '../testing/mailTestKit';
import type { RowActions } from './InboxRow';
import { InboxListView, type InboxListViewProps } from './InboxListView';

setupIonicReact({ mode: 'md' });
// Unmounts the view between tests; a leftover one would make single-match queries such as
// `getByRole('heading')` throw.
afterEach(cleanup);

const noActions: RowActions = {
  tap: vi.fn(),
  toggleSelection: vi.fn(),
  longPress: vi.fn(),
  reply: vi.fn(),
  archive: vi.fn(),
  more: vi.fn(),
  toggleRead: vi.fn(),
};

/** The view with plain values: no holder, no provider. */
function view(patch: Partial<InboxListViewProps> = {}) {
  // `patch` is spread last, so it overrides these defaults. With `pageSettled` undefined, the
  // view's effect does not call `complete()` on the infinite scroll.
  const props: InboxListViewProps = {
    title: 'Inbox (Mine)',
    unread: 2,
    selecting: false,
    selectedIds: [],
    body: 'rows',
    folderStatus: 0,
    items: [mail('a'), mail('b')],
    endDisabled: true,
    pageSettled: undefined,
    canReply: true,
    canArchive: true,
    actions: noActions,
    listRef: createRef(),
    headerBar: <span>bar</span>,
    selectButton: <span>mark</span>,
    onRefresh: vi.fn(),
    onEndReached: vi.fn(),
    ...patch,
  };
  return render(<InboxListView {...props} />);
}

describe('the list view, drawn from its props', () => {
  it('shows the header, the slots and one row per correspondence', () => {
    view();
    expect(screen.getByRole('heading').textContent).toBe('Inbox (Mine)');
    expect(screen.getByTestId('unread-badge').textContent).toBe('2');
    expect(screen.getByText('bar')).toBeTruthy();
    expect(screen.getByText('mark')).toBeTruthy();
    expect(screen.getByText('subject a')).toBeTruthy();
    expect(screen.getByText('subject b')).toBeTruthy();
  });

  it.each<[InboxListViewProps['body'], string | null, string | null]>([
    // body, the spinner's name, the empty text
    ['loading', 'Loading...', null],
    ['empty', null, 'No emails to display'],
    ['rows', null, null],
  ])('body %s', (body, spinner, empty) => {
    const r = view({ body });
    // `?? null` turns the undefined of a missing spinner into the table's null.
    expect(r.container.querySelector('ion-spinner')?.getAttribute('aria-label') ?? null).toBe(spinner);
    expect(screen.queryByText('No emails to display')?.textContent ?? null).toBe(empty);
    // Both mails are passed in all three cases, so `body` alone decides whether rows appear.
    expect(screen.queryByText('subject a') !== null).toBe(body === 'rows');
  });

  it('in selection mode shows "Marked" with the count and the failure as an alert', () => {
    // `unread` stays 2 here, yet the heading's number is the one selected id.
    view({ selecting: true, selectedIds: ['a'], failure: 'Exception: down' });
    expect(screen.getByRole('heading').textContent).toBe('Marked');
    expect(screen.getByTestId('selected-count').textContent).toBe('1');
    expect(screen.getByRole('alert').textContent).toContain('Exception: down');
  });
});
