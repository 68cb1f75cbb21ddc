/*
 * Drives the app in a real browser through password sign-in, stored sessions, the device lock and
 * single sign-on, and checks the screens, the browser storage and what the server received.
 * Progress is followed through the route name on the root element, so a test waits for a route
 * before it acts on that screen. The password and lock tests share one server, which is reset
 * before a test starts; the single sign-on tests start a provider and a server of their own and
 * close them afterwards. Preparations such as stored values, a fake clock, recorders and
 * permissions come before the first page load, because the app reads or uses them while it starts.
 */
import type { RunningServer } from '../server/app';
import type { RunningIdentityProvider } from '../server/idp/IdentityProvider';
import { maskForLog } from '../server/testing/logMask';
import type { Page } from '@playwright/test';
import {
  addAuthenticator,
  APP_LOCALHOST,
  enterCredentials,
  enterServerLink,
  lastCode,
  resetServer,
  SERVER,
  sessionToken,
  shown,
  signInWithPassword,
  storeSession,
  typeDigits,
  TEST_HEADERS,
} from './helpers/signIn';
import {
  animationsEnded,
  drawn,
  endedPrompts,
  leaveAndReturn,
  outlastLockGrace,
  recordPrompts,
} from './helpers/lifecycle';
import { pushNotice, recordNotifications, tapLastNotification } from './helpers/notifications';
import { expect, expectRoute, storePreferences, test } from './support';

/**
 * Sent as OrgId when a test asks the server directly for a correspondence, to learn the subject
 * the page must show.
 */
const ZERO_ID = '00000000-0000-0000-0000-000000000000';

// Registered outside the groups, so it runs before the tests of all four, single sign-on included.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('password sign-in road', () => {
  test('splash, server link, password and verification code lead to the mailboxes', async ({
    page,
    request,
  }) => {
    // Empties the request log, so the login and header checks at the end see this test's traffic
    // alone.
    await request.delete(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
    await page.goto('/');
    await expectRoute(page, '/splash');
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    await expectRoute(page, '/login/config');

    const config = shown(page, '/login/config');
    // A well-formed link on which no server is expected to answer: the app must report it and stay
    // on this screen instead of storing it.
    await config.getByLabel('Environment link').fill('http://127.0.0.1:9');
    await config.getByTestId('login-config-save').click();
    await expect(page.getByText('Domain provided maybe wrong please check again!!')).toBeVisible();
    await expectRoute(page, '/login/config');

    await config.getByLabel('Environment link').fill(SERVER);
    await config.getByTestId('login-config-save').click();
    await expectRoute(page, '/login');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.domain'))).toBe(
      JSON.stringify(`${SERVER}/api`),
    );

    const login = shown(page, '/login');
    // A detour to the config screen and back. The login locator can be used again afterwards
    // because a locator looks its element up anew at each use.
    await login.getByText('Forget your password?').click();
    await expectRoute(page, '/config');
    await expect(shown(page, '/config').getByText('Config')).toBeVisible();
    await shown(page, '/config').locator('ion-back-button').click();
    await expectRoute(page, '/login');

    // The button shows its disabled state through aria-disabled, so the attribute is checked here.
    // With both fields still empty it must not accept a tap.
    await expect(login.getByTestId('login-submit')).toHaveAttribute('aria-disabled', 'true');
    await login.getByLabel('Username').fill('demo');
    await login.getByLabel('Password', { exact: true }).fill('not-the-password');
    await login.getByTestId('login-submit').click();
    await expect(page.getByText('Username or password is wrong!')).toBeVisible();

    await login.getByLabel('Password', { exact: true }).fill('demo123');
    await login.getByTestId('login-submit').click();
    await expectRoute(page, '/otp');
    // The password stays out of the address and the history state.
    expect(page.url()).not.toContain('demo123');
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain('demo123');

    const code = await lastCode(request);
    // Picks a code that is sure to differ from the real one: 0000 in general, and 1111 when the
    // real code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const otp = shown(page, '/otp');
    await expect(otp.getByTestId('otp-submit')).toHaveAttribute('aria-disabled', 'true');
    await typeDigits(page, wrong);
    await otp.getByTestId('otp-submit').click();
    await expect(page.getByText('Invalid login code')).toBeVisible();
    await expectRoute(page, '/otp');

    await typeDigits(page, code);
    await otp.getByTestId('otp-submit').click();
    await expectRoute(page, '/');
    // The token lies under its own key, without the CapacitorStorage prefix that the domain and
    // user values carry.
    const token = await page.evaluate(() => localStorage.getItem('credential.tokenKey'));
    expect(token).toBeTruthy();

    // What the server saw: the request helper's headers, the login body, then the bearer token.
    const log = (await (
      await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS })
    ).json()) as {
      requests: Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>;
    };
    const logins = log.requests.filter((q) => q.path === '/api/auth/login');
    // The refused password, the accepted password and the final code already make three posts to
    // this path. It is a lower bound, so a further post for the wrong code is allowed.
    expect(logins.length).toBeGreaterThanOrEqual(3);
    for (const q of logins) {
      expect(q.method).toBe('POST');
      expect(q.headers['content-type']).toContain('application/json');
      expect(q.headers.accept).toContain('application/json');
      expect(q.headers['accept-language']).toBe('en');
      // Comparing the sorted key names fixes the exact set: an extra or a missing field fails. The
      // code key must be present even in the logins sent before the user has a code.
      expect(Object.keys(q.body as object).sort()).toEqual(['code', 'fcmToken', 'password', 'username']);
    }
    // The log keeps fingerprints of secrets, not the secrets.
    expect(logins.at(-1)?.body).toMatchObject({
      username: 'demo',
      password: maskForLog('demo123'),
      code: maskForLog(code),
    });
    const verify = log.requests.find((q) => q.path === '/api/auth/verify');
    // This line also proves that the verify request was found. Without it the next check would
    // pass for a missing request, since its header would be undefined too.
    expect(verify?.method).toBe('GET');
    expect(verify?.headers.authorization).toBeUndefined();
    const after = log.requests.filter((q) => q.path.startsWith('/api/User/'));
    // An empty list would let the loop below pass without checking a single header.
    expect(after.length).toBeGreaterThan(0);
    for (const q of after) expect(q.headers.authorization).toBe(`Bearer ${maskForLog(token ?? '')}`);
  });

  test('a server that never answers the sign-in: after 30 s the button works again and says so', async ({
    page,
    request,
  }) => {
    // The fake clock has to be in place before the page loads, so that the timers the app sets run
    // on it.
    await page.clock.install();
    await page.goto('/');
    await expectRoute(page, '/login/config');
    await enterServerLink(page);
    await enterCredentials(page, false);
    const login = shown(page, '/login');
    // Armed after the link and the credentials are in, so it is the login post that hangs. The
    // path is given without the /api prefix that the request log shows.
    const hang = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: { method: 'POST', path: '/auth/login', hang: true },
    });
    expect(hang.ok()).toBe(true);
    await request.delete(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
    // The clock stands still from before the tap, so the request's 30 s start when it is sent,
    // however long the machine takes to get there.
    const now = await page.evaluate(() => Date.now());
    // The clock is still running between reading the time and pausing it, and it cannot be paused
    // at a moment already past. The 100 ms are room for that gap.
    await page.clock.pauseAt(now + 100);
    const submit = login.getByTestId('login-submit');
    await submit.click();
    // This poll runs in the test process on real time, so the paused page clock does not stop it.
    // Moving the clock before the request has left could count seconds that its timeout never saw.
    await expect
      .poll(async () => {
        const r = await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
        const { requests } = (await r.json()) as { requests: Array<{ path: string }> };
        return requests.some((q) => q.path === '/api/auth/login');
      })
      .toBe(true);
    await expect(submit.locator('ion-spinner')).toHaveCount(1);
    // One second short of the limit: the spinner and the disabled state must still hold. The next
    // step of 1,000 ms makes it 30,000 in all.
    await page.clock.runFor(29_000);
    await expect(submit.locator('ion-spinner')).toHaveCount(1);
    await expect(submit).toHaveAttribute('aria-disabled', 'true');

    await page.clock.runFor(1_000);
    await expect(page.getByTestId('signin-toast')).toContainText('Something went wrong! try again later');
    await expect(submit.locator('ion-spinner')).toHaveCount(0);
    // From here the page needs running timers again, both to settle the button and to carry out
    // the second sign-in.
    await page.clock.resume();
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');

    // The server answers again: the same button signs in.
    await submit.click();
    // The test does not lift the hang itself, so this step counts on it having covered the first
    // login post alone.
    await expect(shown(page, '/otp')).toBeVisible();
  });

  test('the sign-in button keeps its size while it spins, and the links below stay put', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await enterServerLink(page);
    await enterCredentials(page, false);
    const login = shown(page, '/login');
    // A login that gets no answer keeps the spinner on screen long enough to be measured.
    const hang = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: { method: 'POST', path: '/auth/login', hang: true },
    });
    expect(hang.ok()).toBe(true);
    const submit = login.getByTestId('login-submit');
    const link = login.getByRole('button', { name: 'Forget your password?' });
    // Both boxes are taken before the tap, as the reference. The later comparisons are exact, so
    // even a shift of part of a pixel fails.
    const before = { button: await submit.boundingBox(), link: await link.boundingBox() };
    await submit.click();
    await expect(submit.locator('ion-spinner')).toBeVisible();
    expect(await submit.boundingBox()).toEqual(before.button);
    expect(await link.boundingBox()).toEqual(before.link);
    // In the middle of the button, where the label was.
    const spinner = await submit.locator('ion-spinner').boundingBox();
    // Gives the centre in whole pixels, because spinner and button may differ by a fraction. A
    // button at x 20 with width 335 has its centre at 187.5, which becomes 188. A missing box
    // gives an empty list, which cannot equal a pair of numbers.
    const middle = (b: { x: number; y: number; width: number; height: number } | null) =>
      b ? [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)] : [];
    expect(middle(spinner)).toEqual(middle(before.button));
  });

  test('in dark mode the sign-in fields draw their placeholders muted, not like typed text', async ({
    page,
  }) => {
    // The preference is written by a script that runs ahead of the page's own, so the app finds
    // dark mode set when it starts.
    await storePreferences(page, { isDarkModeKey: true });
    await page.goto('/');
    await expectRoute(page, '/login/config');
    // Waits for the dark palette first; otherwise the colours below could be those of the light
    // one.
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    const field = shown(page, '/login/config').getByLabel('Environment link');
    // Both colours are read in a single call, so they belong to the same state of the page. The
    // second argument selects the placeholder's style instead of the field's.
    const colours = await field.evaluate((el) => ({
      text: getComputedStyle(el).color,
      hint: getComputedStyle(el, '::placeholder').color,
    }));
    expect(colours.hint).not.toBe(colours.text);
  });

  test('the verification boxes are drawn and focused on arrival, and a pasted code fills all four', async ({
    page,
    context,
    request,
  }) => {
    // Writing to the clipboard from the page needs this permission, and it must be granted before
    // the test fills the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await expectRoute(page, '/login/config');
    await enterServerLink(page);
    await enterCredentials(page);
    const otp = shown(page, '/otp');
    // Boxes count from 1 while the characters of the code count from 0, hence code[i - 1] below:
    // with 4821, box 3 must hold the 2.
    const box = (i: number) => otp.locator(`[data-otp-box="${i}"]`);
    await expect(box(1)).toBeFocused();
    for (const i of [1, 2, 3, 4]) {
      // A fully transparent border computes to rgba(0, 0, 0, 0), which would leave an empty box
      // invisible.
      const border = await box(i).evaluate((el) => getComputedStyle(el).borderTopColor);
      expect(border).not.toBe('rgba(0, 0, 0, 0)');
    }

    // Letters do not go in; the whole code pasted into the first box fills the four.
    await page.keyboard.type('a');
    await expect(box(1)).toHaveValue('');
    const code = await lastCode(request);
    // The clipboard holds a sentence, not the bare code, so the paste handling has to pick the
    // digits out of the text.
    await page.evaluate((c) => navigator.clipboard.writeText(`Your code: ${c}`), code);
    await page.keyboard.press('ControlOrMeta+V');
    for (const i of [1, 2, 3, 4]) await expect(box(i)).toHaveValue(code[i - 1] ?? '');
    await expect(otp.getByTestId('otp-submit')).not.toHaveAttribute('aria-disabled', 'true');
    await otp.getByTestId('otp-submit').click();
    await expectRoute(page, '/');
  });

  test('the countdown runs two minutes, then RESEND sends a new code and restarts it', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expectRoute(page, '/login/config');
    await enterServerLink(page);
    await enterCredentials(page);
    const otp = shown(page, '/otp');
    await expect(otp.getByTestId('otp-countdown')).toBeVisible();
    const now = await page.evaluate(() => Date.now());
    // Stops the clock within the countdown's first second, so that 02 : 00 is still on display and
    // the steps below can be counted exactly.
    await page.clock.pauseAt(now + 100);
    await expect(otp.getByTestId('otp-countdown')).toHaveText('02 : 00');
    await expect(otp.getByTestId('otp-resend')).toHaveCount(0);

    // 120 seconds less 119 leaves 00 : 01. One more second must remove the countdown and offer the
    // resend.
    await page.clock.runFor(119_000);
    await expect(otp.getByTestId('otp-countdown')).toHaveText('00 : 01');
    await page.clock.runFor(1_000);
    await expect(otp.getByTestId('otp-countdown')).toHaveCount(0);
    await expect(otp.getByText("Don't receive the OTP?")).toBeVisible();

    const first = await lastCode(request);
    // Clears the earlier login from the log, so that the poll below finds the resend's request and
    // no other.
    await request.delete(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
    await otp.getByTestId('otp-resend').click();
    await expect(otp.getByTestId('otp-countdown')).toHaveText('02 : 00');
    await expect
      .poll(async () => {
        const r = await request.get(`${SERVER}/__test/requests`, { headers: TEST_HEADERS });
        const { requests } = (await r.json()) as {
          requests: Array<{ path: string; body: { code?: unknown } }>;
        };
        // A missing code and a null one both become null, so the expected [null] means exactly one
        // login, sent without a code.
        return requests.filter((q) => q.path === '/api/auth/login').map((q) => q.body.code ?? null);
      })
      .toEqual([null]);
    // The answer asks for a code again; no second code screen is pushed.
    await page.clock.runFor(500);
    // Counts the code screens in the document, including one that lies hidden under another.
    await expect(page.locator('.ion-page[data-route="/otp"]')).toHaveCount(1);
    expect(typeof first).toBe('string');
  });

  test('a tapped notification opens the reading page with the correspondence it names', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await page.goto('/');
    await signInWithPassword(page, request);

    const id = await pushNotice(request);
    // The notice reaches the page some time after the push, so the test waits until the recorder
    // has an entry before it reads or taps it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __kvNotices: unknown[] }).__kvNotices.length))
      .toBeGreaterThan(0);
    const title = await page.evaluate(
      () => (window as unknown as { __kvNotices: Array<{ title: string }> }).__kvNotices[0]?.title,
    );
    expect(title).toBeTruthy();

    await tapLastNotification(page);
    await expectRoute(page, '/email');
    // The expected subject comes straight from the server, by the id of the pushed notice. The
    // heading is thus compared with the data and not with what the app made of it.
    const opened = await request.get(`${SERVER}/api/Email/Emails?emailId=${id}&OrgId=${ZERO_ID}`, {
      headers: { Authorization: `Bearer ${await sessionToken(request)}` },
    });
    const subject = ((await opened.json()) as { results: { Subject: string } }).results.Subject;
    await expect(shown(page, '/email').getByRole('heading', { name: subject })).toBeVisible();
  });
});

test.describe('stored session', () => {
  test('a restart with a stored session skips the sign-in', async ({ page, request }) => {
    await storeSession(page, await sessionToken(request));
    await page.goto('/');
    await expectRoute(page, '/splash');
    await expectRoute(page, '/');
    // A sign-in screen that was opened and then covered would still be in the document, so zero
    // shows that none is left in the stack.
    await expect(page.locator('.ion-page[data-route="/login/config"]')).toHaveCount(0);
  });

  test('offline, the splash still decides', async ({ page, context, request }) => {
    await storeSession(page, await sessionToken(request));
    await page.goto('/');
    // The connection is cut after the page has loaded, since the load itself needs it. The splash
    // then has to choose the next screen from what is stored on the device.
    await context.setOffline(true);
    await expectRoute(page, '/');
    await context.setOffline(false);
  });

  test('offline and signed out, the splash opens the server link screen', async ({ page, context }) => {
    await page.goto('/');
    await context.setOffline(true);
    await expectRoute(page, '/login/config');
    await context.setOffline(false);
  });
});

test.describe('device lock', () => {
  test('the start lock opens with the device authenticator, and the return lock comes back later', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await addAuthenticator(page);
    await storeSession(page, await sessionToken(request), { isBiometricAuthKey: true });
    await page.goto(`${APP_LOCALHOST}/`);
    await expectRoute(page, '/');
    // Within the four seconds after the prompt, a return does not lock again.
    await leaveAndReturn(page);
    await expectRoute(page, '/');
    // Two of the four seconds pass, so the second return is still inside the grace. fastForward
    // jumps ahead and fires due timers at most once.
    await page.clock.fastForward(2_000);
    await leaveAndReturn(page);
    await expectRoute(page, '/');

    // Moves past the grace, so the same return that was let through twice must now lock.
    await outlastLockGrace(page);
    await leaveAndReturn(page);
    await expectRoute(page, '/blocked');
    await expect(shown(page, '/blocked').getByText('Kovra locked')).toBeVisible();

    // The system Back does nothing on the lock.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The route is already /blocked, so the check below would pass at once. This wait gives an
    // unwanted navigation time to show.
    await drawn(page);
    await expectRoute(page, '/blocked');

    await shown(page, '/blocked').getByTestId('unlock').click();
    await expectRoute(page, '/');
  });

  test('a swipe from the left edge neither shows nor reaches what is behind the return lock', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    await addAuthenticator(page);
    await storeSession(page, await sessionToken(request), { isBiometricAuthKey: true });
    await page.goto(`${APP_LOCALHOST}/`);
    await expectRoute(page, '/');
    await outlastLockGrace(page);
    await leaveAndReturn(page);
    await expectRoute(page, '/blocked');
    await expect(shown(page, '/blocked').getByText('Kovra locked')).toBeVisible();
    // The lock screen may still be sliding in, with the page behind it in view. The count below is
    // meaningful once that has ended.
    await animationsEnded(page);

    const behind = shown(page, '/');
    await expect(behind).toHaveCount(0);
    // A slow drag needs separate touch events, and Playwright's own touchscreen offers a tap. They
    // are sent through the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so x has no effect for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    // Starts 2 pixels from the left edge, where a swipe back begins.
    await touch('touchStart', 2);
    // A finger's pace: a frame between moves.
    for (let x = 20; x <= 260; x += 20) {
      await touch('touchMove', x);
      await page.waitForTimeout(16);
    }
    // The finger rests, still down: nothing behind the lock is drawn.
    await page.waitForTimeout(200);
    await drawn(page);
    await expect(behind).toHaveCount(0);
    // Four more moves, at 280, 320, 360 and 400, complete the swipe before the finger lifts, so
    // the gesture is long enough to count as a full one.
    for (let x = 280; x <= 400; x += 40) await touch('touchMove', x);
    await touch('touchEnd', 400);
    await drawn(page);
    await animationsEnded(page);
    await expectRoute(page, '/blocked');
    await expect(behind).toHaveCount(0);
    await expect(shown(page, '/blocked').getByText('Kovra locked')).toBeVisible();
  });

  test('a failed start-lock prompt leaves one lock up, not a second one over it', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    // The start lock prompts while the app is opening, so the recorder must be there before the
    // page loads.
    await recordPrompts(page);
    await addAuthenticator(page, false);
    await storeSession(page, await sessionToken(request), { isBiometricAuthKey: true });
    await page.goto(`${APP_LOCALHOST}/`);
    await expectRoute(page, '/locked');
    // Exactly one prompt, ended in failure. Waiting for that end matters, because the grace that
    // is outlasted next begins with it.
    await expect.poll(() => endedPrompts(page)).toEqual([expect.stringMatching(/ failed$/)]);
    // The grace after the failed prompt runs out; the app then goes to the background and back.
    await outlastLockGrace(page);
    await leaveAndReturn(page);
    await expectRoute(page, '/locked');
    // /locked is the start lock and /blocked the return lock. Counting in the document also
    // catches a return lock that is mounted but out of sight.
    await expect(page.locator('.ion-page[data-route="/blocked"]')).toHaveCount(0);
  });

  test('a typed address or a reload never passes the start lock', async ({ page, request }) => {
    // The user fails the verification every time: the lock must hold.
    await recordPrompts(page);
    await addAuthenticator(page, false);
    await storeSession(page, await sessionToken(request), { isBiometricAuthKey: true });
    // Each goto loads the app afresh at that address. The prompt list must hold a single failure
    // every time, so it starts anew with the load and shows that the lock asked again.
    for (const typed of ['/email', '/inbox', '/']) {
      await page.goto(`${APP_LOCALHOST}${typed}`);
      await expectRoute(page, '/locked');
      await expect.poll(() => endedPrompts(page)).toEqual([expect.stringMatching(/ failed$/)]);
      await drawn(page);
      await expectRoute(page, '/locked');
    }
    // The browser's Back is one more way to reach an earlier address, and it must end at the lock
    // as well.
    await page.goBack();
    await expectRoute(page, '/locked');
  });

  test('a device without any credential gets a message and a way out of the return lock', async ({
    page,
    request,
  }) => {
    await page.clock.install();
    // No authenticator is added in this test, which is what makes the device one without a
    // credential.
    await storeSession(page, await sessionToken(request), { isBiometricAuthKey: true });
    await page.goto(`${APP_LOCALHOST}/`);
    // Nothing to verify with: the start lock lets the user in.
    await expectRoute(page, '/');
    await outlastLockGrace(page);
    await leaveAndReturn(page);
    await expectRoute(page, '/blocked');
    await shown(page, '/blocked').getByTestId('unlock').click();
    await expect(shown(page, '/blocked').getByTestId('lock-message')).toContainText(
      'No fingerprint, face or screen lock',
    );
    // The way out takes a tap of its own: the unlock attempt shows the message and leaves the lock
    // up until the user chooses to continue.
    await shown(page, '/blocked').getByTestId('lock-continue').click();
    await expectRoute(page, '/');
  });

  test('a notification tapped behind the return lock opens only after the unlock', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['notifications']);
    await addAuthenticator(page);
    await recordNotifications(page);
    // Turns the lock on without storing a session, so the app starts at the sign-in and the user
    // comes in by password.
    await storePreferences(page, { isBiometricAuthKey: true });
    await page.goto(`${APP_LOCALHOST}/`);
    await signInWithPassword(page, request);
    // There was no unlock prompt in this run and so no grace to outlast: the first return locks.
    await leaveAndReturn(page);
    await expectRoute(page, '/blocked');

    const id = await pushNotice(request);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __kvNotices: unknown[] }).__kvNotices.length))
      .toBeGreaterThan(0);
    // The tap fetches the correspondence, then holds its page behind the lock.
    const fetched = page.waitForResponse(
      (r) => r.url().includes('/Email/Emails') && r.url().includes(`emailId=${id}`),
    );
    await tapLastNotification(page);
    await fetched;
    // Once the correspondence has arrived, the app could open its page. The pause gives that time
    // to happen before the lock is checked.
    await drawn(page);
    await expectRoute(page, '/blocked');

    await shown(page, '/blocked').getByTestId('unlock').click();
    // The unlock leads to the held page and not to the mailboxes that were on screen before the
    // lock.
    await expectRoute(page, '/email');
    const opened = await request.get(`${SERVER}/api/Email/Emails?emailId=${id}&OrgId=${ZERO_ID}`, {
      headers: { Authorization: `Bearer ${await sessionToken(request)}` },
    });
    const subject = ((await opened.json()) as { results: { Subject: string } }).results.Subject;
    await expect(shown(page, '/email').getByRole('heading', { name: subject })).toBeVisible();
  });
});

test.describe('single sign-on road', () => {
  // The app's client secret is a build-time setting: build and run with VITE_OAUTH_CLIENT_SECRET set.
  const secret = process.env.VITE_OAUTH_CLIENT_SECRET;
  // Stands at group level, so it skips the whole group when the secret is unset or empty.
  test.skip(!secret, 'VITE_OAUTH_CLIENT_SECRET is not set for this build');

  // Runs a test body against a fresh provider and a server that relies on it. Both exist for that
  // one call, and the body gets them as arguments because their addresses are known only after
  // they have started.
  async function withSsoServer(run: (idp: RunningIdentityProvider, server: RunningServer) => Promise<void>) {
    const { startIdentityProvider } = await import('../server/idp/IdentityProvider');
    const { startServer } = await import('../server/app');
    const appOrigin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:4173').origin;
    // The provider starts first because the server takes its settings.
    const idp = await startIdentityProvider({
      clientSecret: secret,
      redirectUris: [`${appOrigin}/splash`],
      corsOrigins: [appOrigin],
    });
    const server = await startServer({
      auth: 'sso',
      testMode: true,
      quiet: true,
      corsOrigins: [appOrigin],
      identityProvider: { ...idp.settings, redirectUrl: 'unused' },
      // Lets the server accept tokens it did not issue itself, by having the provider check them.
      externalTokens: (token) => idp.verifyAccessToken(token),
    });
    // Both are closed even when the body throws, so a failed test leaves no listening port behind.
    // The server goes first, as it depends on the provider.
    try {
      await run(idp, server);
    } finally {
      await server.close();
      await idp.close();
    }
  }

  // Goes as far as sending the provider's form. The caller has to wait for the return to the app.
  async function signInAtProvider(page: Page, idp: RunningIdentityProvider, server: RunningServer) {
    await page.goto('/');
    await expectRoute(page, '/login/config');
    await enterServerLink(page, server.url);
    // The longer limit covers leaving the app and loading the provider's page.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
    // The app could have a button of the same name, so the address confirms that the credentials
    // are typed at the provider.
    expect(page.url().startsWith(idp.issuer)).toBe(true);
    await page.getByLabel('User name').fill('demo');
    await page.getByLabel('Password').fill('demo123');
    await page.getByRole('button', { name: 'Sign in' }).click();
  }

  test('an identity-provider server signs in through the provider page and back', async ({ page }) => {
    await withSsoServer(async (idp, server) => {
      await signInAtProvider(page, idp, server);
      await expectRoute(page, '/');
      // The provider's answer does not stay in the address bar.
      expect(page.url()).not.toContain('code=');
      const token = await page.evaluate(() => localStorage.getItem('credential.tokenKey'));
      expect(await idp.verifyAccessToken(token ?? '')).toMatchObject({ preferred_username: 'demo' });
      // The user is stored as JSON text inside a JSON string. The inner parse removes the outer
      // quotes and escapes, and the outer one builds the object.
      const user = JSON.parse(
        JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))) ?? '""'),
      );
      expect(user).toMatchObject({ username: 'demo', name: 'Demo User', email: 'demo@kovra.example' });
      // The provider's access token is the bearer token of the correspondence API.
      const profile = await fetch(`${server.url}/api/User/profile`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(profile.status).toBe(200);
    });
  });

  test('a callback whose state was tampered with is refused', async ({ page }) => {
    await withSsoServer(async (idp, server) => {
      // Collects calls to the provider's token endpoint. The listener is attached before the first
      // page load, so none can slip by.
      const tokenRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().startsWith(`${idp.issuer}/token`)) tokenRequests.push(r.url());
      });
      await page.goto('/');
      await expectRoute(page, '/login/config');
      await enterServerLink(page, server.url);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
      // A sign-in is pending; the browser comes back with a state the app did not make.
      const appOrigin = new URL(test.info().project.use.baseURL ?? 'http://127.0.0.1:4173').origin;
      // The address and the issuer are the right ones, which leaves the state as the thing to
      // refuse, before the code is exchanged.
      const callback = new URL(`${appOrigin}/splash`);
      callback.searchParams.set('code', 'stolen-code');
      callback.searchParams.set('state', 'forged-state');
      callback.searchParams.set('iss', idp.issuer);
      // The message may be logged while the page is still loading, so the wait has to start before
      // the navigation.
      const refused = page.waitForEvent('console', (m) => m.text().startsWith('Single sign-on failed'));
      await page.goto(callback.toString());
      await refused;
      await expectRoute(page, '/login/config');
      // No token request means that the refusal came before the code was sent to the provider.
      expect(tokenRequests).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('credential.tokenKey'))).toBeFalsy();
      expect(await page.locator('html').getAttribute('data-route')).not.toBe('/');
    });
  });
});
