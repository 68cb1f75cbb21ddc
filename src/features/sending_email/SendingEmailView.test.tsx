/*
 * Renders the compose view with plain props and mock callbacks, without any holder or server
 * behind it, and checks what it draws and which callback each control calls. A helper builds a
 * full set of props, and each test overrides only the ones it is about. The to and cc rows,
 * chooser panel and editor are stub elements with a known text, so a test can tell from that text
 * whether a slot is drawn.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/S';
import type { ComposeKind } from './composeMode';
import { SendingEmailView, type SendingEmailViewProps } from './SendingEmailView';

// Ionic otherwise picks its look from the platform, so the mode is fixed to keep the rendering the
// same wherever the tests run.
setupIonicReact({ mode: 'md' });
afterEach(cleanup);
// The queries below use English label texts such as "Send" and "Subject", so the English strings
// must be loaded before a test renders.
beforeEach(async () => {
  await S.load('en');
});

/**
 * The overrides are spread last and shallowly: a test that passes `data` replaces the whole object
 * and has to give all four of its fields.
 */
function props(over: Partial<SendingEmailViewProps> = {}): SendingEmailViewProps {
  return {
    kind: 'new',
    data: { subject: '', canSend: false, isSending: false, attachments: [] },
    title: '',
    preparing: false,
    failed: false,
    cancelling: false,
    chooserOpen: false,
    chooserIsCc: false,
    properties: { opens: true, grey: false },
    toField: <div>to row</div>,
    ccField: <div>cc row</div>,
    chooserPanel: <div>chooser panel</div>,
    editor: <div>editor</div>,
    onCancel: vi.fn(),
    onSend: vi.fn(),
    onSubjectChange: vi.fn(),
    onPageTap: vi.fn(),
    onAddAttachment: vi.fn(),
    onProperties: vi.fn(),
    ...over,
  };
}

/**
 * A function, not an element, because the button exists only after a render; the role query throws
 * when there is no match or more than one.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });

describe('the compose view', () => {
  it.each([
    ['no subject yet', '', { canSend: false, isSending: false }, 'New Message', true],
    ['a subject and a message that may go', 'Budget', { canSend: true, isSending: false }, 'Budget', false],
    ['a send under way', 'Budget', { canSend: true, isSending: true }, 'Budget', true],
  ])('%s: title and Send', (_label, title, flags, shown, disabled) => {
    render(<SendingEmailView {...props({ title, data: { subject: title, attachments: [], ...flags } })} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shown);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('hands Send, Cancel, typing and the bottom bar to the binding', () => {
    const p = props({ data: { subject: 'B', canSend: true, isSending: false, attachments: [] } });
    render(<SendingEmailView {...p} />);
    fireEvent.click(sendButton());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The new text has to differ from the current value "B", since React reports no change when an
    // input is set to the value it already has.
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: 'Budget' } });
    fireEvent.click(screen.getByRole('button', { name: S.current.add_attachment }));
    fireEvent.click(screen.getByRole('button', { name: S.current.email_properties }));
    expect(
      [p.onSend, p.onCancel, p.onAddAttachment, p.onProperties].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    expect(vi.mocked(p.onSubjectChange).mock.calls).toEqual([['Budget']]);
  });

  it.each<[ComposeKind, boolean]>([
    ['new', true],
    ['draft', true],
    ['reply', false],
    ['replyAll', false],
    ['forward', false],
  ])('%s: the subject is editable: %s', (kind, editable) => {
    render(
      <SendingEmailView
        {...props({ kind, data: { subject: 'Re: x', canSend: false, isSending: false, attachments: [] } })}
      />,
    );
    const field = screen.queryByRole('textbox', { name: 'Subject' }) as HTMLInputElement | null;
    // A fixed subject is still shown, but as plain text in a span, so both the missing input and
    // the tag are checked.
    if (editable) expect(field?.value).toBe('Re: x');
    else expect([field, screen.getByText('Re: x').tagName]).toEqual([null, 'SPAN']);
  });

  it('while a draft is prepared the page is covered, a tap on it does not reach the editor, and attaching waits', () => {
    const p = props({ preparing: true });
    const { container } = render(<SendingEmailView {...p} />);
    expect(screen.getByTestId('compose-preparing')).toBeTruthy();
    // The click goes to the page element itself, so the view's target check passes and only
    // `preparing` can hold the callback back.
    fireEvent.click(container.querySelector('.kv-compose-page') as Element);
    expect(p.onPageTap).not.toHaveBeenCalled();
    expect(
      (screen.getByRole('button', { name: S.current.add_attachment }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it.each([
    ['closed', false, false, ['to row', 'cc row', 'editor'], ['chooser panel']],
    ['open for to', true, false, ['to row', 'chooser panel', 'editor'], ['cc row']],
    ['open for cc', true, true, ['to row', 'cc row', 'chooser panel', 'editor'], []],
  ])('the quick chooser %s', (_label, chooserOpen, chooserIsCc, shown, hidden) => {
    render(<SendingEmailView {...props({ chooserOpen, chooserIsCc })} />);
    for (const text of shown) expect(screen.queryByText(text), text).not.toBeNull();
    for (const text of hidden) expect(screen.queryByText(text), text).toBeNull();
    // The subject row gives way to the chooser whichever receiver field it was opened for.
    expect(screen.queryByRole('textbox', { name: 'Subject' }) !== null).toBe(!chooserOpen);
  });
});
