/*
 * Mounts the reading page view with plain props and checks its buttons and its text for a missing
 * email. The callbacks write into one shared list, so a test compares the order of names instead
 * of counting calls. Asset checks look at the file name alone.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/BlocProvider';
import { mail } from '../inbox_list/testing/mailTestKit';
import { EmailPageView, type EmailPageViewProps } from './EmailPage';
import { EmailToCubit } from './EmailToCubit';
import { ReceiverLookup } from './ReceiverLookup';

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

/**
 * Overrides are spread last, so a test gives just the props it is about. By default there is a
 * next email but no previous one.
 */
function show(overrides: Partial<EmailPageViewProps>) {
  const calls: string[] = [];
  const props: EmailPageViewProps = {
    email: mail('e1'),
    isRtl: false,
    index: 0,
    hasPrevious: false,
    hasNext: true,
    replies: [],
    loading: false,
    onBack: () => calls.push('back'),
    onPrevious: () => calls.push('previous'),
    onNext: () => calls.push('next'),
    actionBar: null,
    ...overrides,
  };
  // The lookup's constructor only stores its two repositories, so empty objects are enough while
  // no receiver is looked up.
  render(
    <BlocProvider holders={[new EmailToCubit(), new ReceiverLookup({} as never, {} as never)]}>
      <EmailPageView {...props} />
    </BlocProvider>,
  );
  return calls;
}

const icon = (name: string) =>
  screen.getByRole('button', { name }).querySelector('img')?.getAttribute('src')?.split('/').pop();

describe('the reading page view', () => {
  it.each([
    ['English', false, 'prev_disabled.svg', 'next.svg'],
    ['Arabic', true, 'next_disabled.svg', 'prev.svg'],
  ])(
    'in %s the step buttons show the mirrored assets and only an enabled one acts',
    async (_l, isRtl, prev, next) => {
      const calls = show({ isRtl });
      expect(icon('Previous email')).toBe(prev);
      expect(icon('Next email')).toBe(next);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Previous email' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next email' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Inbox' })));
      // Three clicks leave two entries: `hasPrevious` is false, so the first click must add
      // nothing.
      expect(calls).toEqual(['next', 'back']);
    },
  );

  it('without an opened correspondence it says so and shows no properties button', () => {
    show({ email: undefined });
    expect(screen.getByText('This email cannot be shown')).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Email details' })).toBeNull();
  });
});
