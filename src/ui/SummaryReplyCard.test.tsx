/*
 * Renders the card with different permission flags, taps its three entries and compares the kinds
 * passed to the handler, in tap order, with the allowed ones.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ReplyKind, SummaryReplyCard } from './SummaryReplyCard';

setupIonicReact({ mode: 'md' });
// Each row renders the same labels, so a card left over would make the lookups by name ambiguous.
afterEach(cleanup);

describe('the reply card of the long-press preview', () => {
  it.each<[string, { canReply?: boolean; canReplyAll?: boolean; canForward?: boolean }, ReplyKind[]]>([
    [
      'every flag granted',
      { canReply: true, canReplyAll: true, canForward: true },
      ['reply', 'replyAll', 'forward'],
    ],
    ['reply only', { canReply: true, canReplyAll: false, canForward: false }, ['reply']],
    // A flag whose check has not answered (or failed) is refused.
    ['flags unanswered', {}, []],
  ])('with %s, a tap on each entry opens only what is allowed', (_name, flags, opened) => {
    const onReply = vi.fn();
    render(<SummaryReplyCard {...flags} onReply={onReply} />);
    // Refused entries are tapped too; they must stay findable as buttons yet report nothing.
    for (const label of ['Reply', 'Reply all', 'Transfer']) {
      fireEvent.click(screen.getByRole('button', { name: label }));
    }
    expect(onReply.mock.calls.map((c) => c[0])).toEqual(opened);
  });
});
