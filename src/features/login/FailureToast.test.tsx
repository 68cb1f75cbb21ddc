/*
 * Emits states through a real Cubit and checks which ion-toast elements FailureToast puts into the
 * document. Toasts are created asynchronously and outside the rendered tree, so the checks poll
 * with waitFor and the clean-up after each test dismisses and removes the elements itself.
 */
import { setupIonicReact } from '@ionic/react';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Cubit } from '../../core/Cubit';
import { FailureToast } from './FailureToast';

setupIonicReact({ mode: 'md' });

interface Probe {
  error?: string;
  at: number;
}

const toasts = (): HTMLIonToastElement[] => [...document.querySelectorAll('ion-toast')];
/**
 * Ionic keeps the class overlay-hidden on a toast until it is presented, so one that is still
 * being made does not count as shown.
 */
const shownTexts = (): string[] =>
  toasts()
    .filter((t) => t.classList.contains('overlay-hidden') === false)
    .map((t) => String(t.message));

function mount() {
  const holder = new Cubit<Probe>({ at: 0 });
  let at = 0;
  const fail = (error?: string) => act(() => holder.emit({ error, at: ++at }));
  const view = render(
    <FailureToast holder={holder} route="/login" messageOf={(s) => s.error} color="#FF0000" />,
  );
  return { fail, view };
}

afterEach(async () => {
  for (const t of toasts()) await act(async () => void (await t.dismiss()));
  for (const t of toasts()) t.remove();
});

describe('FailureToast', () => {
  it('shows each failure, in the given colour, and nothing for a state without one', async () => {
    const { fail } = mount();
    fail(undefined);
    await act(async () => {});
    expect(toasts()).toHaveLength(0);

    fail('Invalid login code');
    await waitFor(() => expect(shownTexts()).toEqual(['Invalid login code']));
    const toast = toasts()[0];
    expect(toast.getAttribute('data-testid')).toBe('signin-toast');
    expect(toast.style.getPropertyValue('--color')).toBe('#FF0000');
  });

  it('a newer failure takes the place of the one on screen', async () => {
    const { fail } = mount();
    fail('first');
    await waitFor(() => expect(shownTexts()).toEqual(['first']));
    // Both calls run before either toast exists. Once its element is made, 'second' holds number 2
    // while the counter stands at 3, so it removes itself unseen.
    fail('second');
    fail('third');
    // Well within the toast's own two seconds.
    await waitFor(() => expect(shownTexts()).toEqual(['third']), { timeout: 1000 });
  });

  it('leaves no toast behind when its page goes away', async () => {
    const { fail, view } = mount();
    fail('gone soon');
    await waitFor(() => expect(shownTexts()).toEqual(['gone soon']));
    view.unmount();
    // The limit is shorter than the toast's 2000 ms duration, so the dismissal on unmount has to
    // clear it.
    await waitFor(() => expect(shownTexts()).toEqual([]), { timeout: 1000 });
  });
});
