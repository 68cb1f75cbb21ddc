/*
 * Renders OtpPage with real blocs over in-memory storage and checks it through the DOM. The first
 * group types, pastes and presses Backspace in the four boxes, then reads their values and the
 * focus. The second checks that the user name and password kept in the route extras are dropped
 * after the screen unmounts, unless the router is still on /otp. Each test calls showPage for a
 * new screen, and the countdowns made for it are collected in timers to be closed afterwards.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installStyles, showBrightness } from '../../test/styles';
import { BlocProvider, type HolderFactory } from '../../core/BlocProvider';
import { UserDTO } from '../../data/models/user/UserDTO';
import { AppRouter, type RouterDriver } from '../../navigation/AppRouter';
import type { UserRepo } from '../../data/repositories/user/remote/UserRepo';
import { ApplicationBloc } from '../application/ApplicationBloc';
import { LoginBloc } from '../login/LoginBloc';
import { memoryStorage } from '../login/testing/signInFakes';
import { OtpPage } from './OtpPage';
import { Ticker } from './Ticker';
import { TimerBloc } from './TimerBloc';

// Fixes the mode that Ionic would otherwise choose from the platform it detects.
setupIonicReact({ mode: 'md' });

/**
 * Does nothing until beforeAll replaces it, so afterAll can call it even when installing the
 * styles failed.
 */
let removeStyles = (): void => {};
beforeAll(() => {
  removeStyles = installStyles('features/otp/otp.css');
  showBrightness(false);
});
afterAll(() => removeStyles());

const timers: TimerBloc[] = [];
afterEach(() => {
  // The page starts a real one-second interval on mount, so each countdown must be closed.
  // splice(0) empties the list while handing it over, and no timer is closed a second time by a
  // later test.
  for (const t of timers.splice(0)) void t.close();
});

async function showPage() {
  const { storage } = await memoryStorage();
  const login = new LoginBloc(storage, {
    // An empty object is enough, since no test presses submit or resend, the page's two senders of
    // TryLogin.
    userRepo: () => ({}) as UserRepo,
    setUpPush: async () => undefined,
  });
  // The screen makes its own countdown holder.
  const make: HolderFactory = <T,>(type: unknown): T => {
    // A screen that begins to make another holder of its own fails here instead of being handed a
    // TimerBloc.
    if (type !== TimerBloc) throw new Error('only the countdown is made per screen');
    const timer = new TimerBloc(new Ticker());
    timers.push(timer);
    return timer as T;
  };
  const { unmount } = render(
    <BlocProvider holders={[new ApplicationBloc(storage), login]} make={make}>
      <OtpPage user={new UserDTO('demo', 'demo123')} />
    </BlocProvider>,
  );
  // getByLabelText throws when a label is missing, so every test also proves that the four boxes
  // exist. The labels are the English ones.
  const boxes = [1, 2, 3, 4].map((i) => screen.getByLabelText(`Digit ${i}`) as HTMLInputElement);
  const values = () => boxes.map((b) => b.value || '_').join('');
  // Counts boxes from 1 as the page does; 0 means that none has the focus, because findIndex then
  // gives -1.
  const focused = () => boxes.findIndex((b) => b === document.activeElement) + 1;
  return { boxes, values, focused, unmount };
}

/**
 * Sets the whole text of the box, not one keystroke. Typing 5 into a box that holds 2 is therefore
 * written as '25'.
 */
const type = (el: HTMLInputElement, text: string) =>
  act(() => fireEvent.change(el, { target: { value: text } }));
const backspaceIn = (el: HTMLInputElement) => act(() => fireEvent.keyDown(el, { key: 'Backspace' }));

describe('OtpPage digit boxes', () => {
  it('shows all four boxes with a border before anything is typed, and the first has the focus', async () => {
    const p = await showPage();
    // The page's mount effect has already run when render returns.
    expect(p.focused()).toBe(1);
    for (const b of p.boxes) {
      const look = getComputedStyle(b);
      expect([look.borderTopStyle, look.borderTopWidth]).toEqual([
        'solid',
        b === document.activeElement ? '2px' : '1px',
      ]);
      expect(look.borderTopColor).toBe(b === document.activeElement ? '#4c86f9' : '#6b6b6b');
    }
  });

  it('a pasted code fills all four boxes', async () => {
    const p = await showPage();
    // The stub returns the code for whichever format is asked for; the box asks for 'text'.
    await act(() =>
      fireEvent.paste(p.boxes[0] as HTMLInputElement, { clipboardData: { getData: () => '4821' } }),
    );
    expect(p.values()).toBe('4821');
    expect(p.focused()).toBe(4);
  });

  it('an auto-filled code in the first box fills all four', async () => {
    const p = await showPage();
    await type(p.boxes[0] as HTMLInputElement, '5930');
    expect(p.values()).toBe('5930');
  });

  it('takes digits only', async () => {
    const p = await showPage();
    await type(p.boxes[0] as HTMLInputElement, 'x');
    expect(p.values()).toBe('____');
    await type(p.boxes[0] as HTMLInputElement, '7');
    // No digit is left after filtering, so the entry comes back unchanged and the focus stays on
    // box 2.
    await type(p.boxes[1] as HTMLInputElement, '-');
    expect(p.values()).toBe('7___');
    expect(p.focused()).toBe(2);
  });

  it('Backspace moves back and clears, and typing goes on in the first empty box', async () => {
    const p = await showPage();
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await type(p.boxes[i] as HTMLInputElement, d);
    expect(p.values()).toBe('1234');
    expect(p.focused()).toBe(4);
    await backspaceIn(p.boxes[3] as HTMLInputElement);
    // Sent to box 3 because the first Backspace cleared box 4 and moved the focus there.
    await backspaceIn(p.boxes[2] as HTMLInputElement);
    expect(p.values()).toBe('12__');
    expect(p.focused()).toBe(2);
    // Box 2 already holds 2, so only the 5 is new. It lands in box 3, the first empty one, and the
    // 6 then goes into box 4.
    await type(p.boxes[1] as HTMLInputElement, '25');
    await type(p.boxes[3] as HTMLInputElement, '6');
    expect(p.values()).toBe('1256');
  });
});

describe('the user name and password the code screen was given', () => {
  let path = '/otp';
  // Only currentPath matters here. It reads path when called, so assigning path moves the app.
  const driver: RouterDriver = {
    push: () => undefined,
    root: () => undefined,
    replace: () => undefined,
    back: () => undefined,
    canGoBack: () => true,
    currentPath: () => path,
  };
  // AppRouter.instance is shared, so a driver or extras left behind would reach the next case.
  afterEach(() => {
    AppRouter.instance.detach(driver);
    AppRouter.instance.extras.clear();
  });

  it.each([
    ['signed in', '/', undefined],
    ['gone back', '/login', undefined],
    ['still on the code screen (the screen drawn again in place)', '/otp', 'demo123'],
  ])('are dropped once the screen goes and the app has %s', async (_, next, kept) => {
    path = '/otp';
    AppRouter.instance.attach(driver);
    const extras = AppRouter.instance.extras;
    extras.offer('/otp', new UserDTO('demo', 'demo123'));
    extras.claim('/otp', 'otp-entry');
    const page = await showPage();
    path = next;
    page.unmount();
    // The page's cleanup puts its check off with a zero timeout. This timeout is queued later, so
    // the check has run before the extras are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const left = extras.claim('/otp', 'otp-entry') as UserDTO | undefined;
    expect(left?.password).toBe(kept);
  });
});
