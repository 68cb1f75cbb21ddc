/*
 * Drives the profile, notification and sign-out pages in a browser and compares what they show
 * with what the server answers and what local storage holds. Each test calls signedIn before its
 * first page load, because the seeding runs as an init script, and most then walk to the profile
 * with openProfile. The Session that signedIn returns talks to the same server outside the
 * browser, so a test can tell a saved change from one that is merely drawn. A reload does not seed
 * again, so whatever survives restart was kept by the app or the server.
 */
import { deflateSync } from 'node:zlib';
import { type APIRequestContext, type Page } from '@playwright/test';
import { addAuthenticator, APP_LOCALHOST, SERVER, sessionToken, shown, TEST_HEADERS } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

/**
 * The same string is stored as the app's domain preference and compared again after sign-out. The
 * test hooks under /__test and the /idp addresses hang off SERVER directly, without the /api part.
 */
const API = `${SERVER}/api`;

/** The demo user only for reading; the users whose settings a test changes are its own. */
const DEMO = 'demo';

/**
 * The token is kept beside the api helper for requests that need the raw response, such as the
 * check for status 401 after signing out.
 */
interface Session {
  token: string;
  api: (path: string, init?: { method?: string; data?: unknown }) => Promise<unknown>;
}

async function openSession(request: APIRequestContext, user: string): Promise<Session> {
  const token = await sessionToken(request, user);
  // Unwraps the results field of the JSON answer and does not look at the status or an error code,
  // so a refused call comes back as whatever results holds, or undefined when the field is absent.
  // An answer that is not JSON makes it throw.
  const api = async (path: string, init: { method?: string; data?: unknown } = {}): Promise<unknown> => {
    // The path is joined as it is and needs its leading slash: '/Setting/fast-replies' becomes
    // SERVER + '/api/Setting/fast-replies'.
    const res = await request.fetch(`${API}${path}`, {
      method: init.method ?? 'GET',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: init.data,
    });
    const body = (await res.json()) as { results?: unknown };
    return body.results;
  };
  return { token, api };
}

/**
 * A signed-in device: the server address, its login configuration and the bearer token stored
 * once, before the first load of the tab; later reloads start from what the app itself stored.
 */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  user: string,
  loginConfig?: unknown,
): Promise<Session> {
  const session = await openSession(request, user);
  const verify = await request.get(`${API}/auth/verify`);
  // The server's own configuration is the default. A test that passes loginConfig replaces it
  // whole; the verify request is still sent, but its body is not read.
  const config = loginConfig ?? ((await verify.json()) as { results: unknown }).results;
  // The configuration is turned into text here and again when it is stored, so it ends up encoded
  // twice, while the domain is encoded once.
  const prefs: Record<string, unknown> = { domain: API, loginConfig: JSON.stringify(config) };
  // The function runs inside the browser before the page's own scripts and cannot see variables of
  // this file, so the values and the token are handed over as an argument.
  await page.addInitScript(
    ({ values, token }) => {
      // Init scripts run on each load, but sessionStorage outlives a reload of the tab, so the
      // second run stops here. Without the marker a reload would put the token back after a
      // sign-out and undo settings the app has stored.
      if (sessionStorage.getItem('kv-seeded')) return;
      sessionStorage.setItem('kv-seeded', '1');
      for (const [k, v] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      // The token goes in as plain text, without the CapacitorStorage prefix and the JSON quoting
      // that the preferences above get.
      localStorage.setItem('credential.tokenKey', token);
    },
    { values: prefs, token: session.token },
  );
  return session;
}

/** From the start of the app to the profile page, through the mailboxes page's avatar. */
async function openProfile(page: Page): Promise<void> {
  // Waiting for the start route first keeps the tap from landing while the launch is still
  // changing pages.
  await expectRoute(page, '/');
  await page.getByTestId('navbar-avatar').first().click();
  await expectRoute(page, '/profile');
  await expect(page.getByTestId('profile-page')).toBeVisible();
}

/**
 * Needs a signed-in app, since openProfile expects the launch to end at '/'. The reload throws
 * away what the page held in memory, so later checks see stored or freshly fetched values.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await openProfile(page);
}

/** A small PNG of the given size, so the picture shown can be told apart from the demo avatar. */
function png(width: number, height: number): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. For n = 128 seven
  // shifts bring c down to 1 and the eighth step turns it into 0xedb88320. The final shift by zero
  // makes the number unsigned, as XOR yields signed 32-bit values.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and inverts them at the end, as the PNG checksum requires. The result
  // must be unsigned, because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer): number => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together. With empty data, as for IEND, the chunk is 12
  // bytes long.
  const chunk = (type: string, data: Buffer): Buffer => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha, hence three bytes per
  // pixel below. The last three header bytes stay zero: the standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row begins with a filter byte, left at zero for no filter, followed by the pixels. A 7 by
  // 5 picture has rows of 7 * 3 + 1 = 22 bytes, 110 in total.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The + 1 skips the row's filter byte. In a picture 7 wide, the pixel x = 6, y = 1 starts at
    // 22 + 1 + 18 = 41 and fills bytes 41 to 43, the end of the second row.
    for (let x = 0; x < width; x++) rows.set([200, 40, 90], y * (width * 3 + 1) + 1 + x * 3);
  }
  // The order is fixed by the format: signature, header, pixel data, end. deflateSync writes the
  // zlib wrapper that IDAT calls for, which a raw deflate stream would lack.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Limited to the profile page because the navigation bar's avatar uses the same image class. A
 * locator is looked up anew at each use, so it stays valid after a reload.
 */
const avatar = (page: Page) => page.getByTestId('profile-page').locator('img.kv-avatar');

test.describe('profile and settings', () => {
  test('shows the demo user and the picture the server keeps', async ({ page, request }) => {
    await signedIn(page, request, DEMO);
    await page.goto('/');
    await openProfile(page);
    await expect(page.getByTestId('profile-name')).toHaveText('Demo User');
    await expect(page.getByTestId('profile-username')).toHaveText('demo');
    await expect(page.getByTestId('profile-management')).toHaveText('Finance Department');
    // The data-picture attribute tells a real picture ('set') from the placeholder ('default'),
    // which the mere presence of an image would not.
    await expect(avatar(page)).toHaveAttribute('data-picture', 'set');
    const fields = page.getByTestId('fast-replies').locator('input');
    await expect(fields).toHaveCount(4);
    await expect(fields.nth(0)).toHaveValue('Noted, thank you.');
    await expect(fields.nth(2)).toHaveValue('تم الاطلاع');
    // The switch is off: the fields take no input.
    await expect(fields.nth(0)).toHaveAttribute('readonly', '');
  });

  test('an uploaded picture is shown, and shown again after a restart', async ({ page, request }) => {
    // This user must start without a picture. The test deletes its upload at the end, which leaves
    // the account as it was found.
    await signedIn(page, request, 'noura.salem');
    await page.goto('/');
    await openProfile(page);
    await expect(avatar(page)).toHaveAttribute('data-picture', 'default');

    await page.getByTestId('profile-camera').click();
    await expect(page.getByTestId('picture-sheet')).toBeVisible();
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet').getByText('Images').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(7, 5) });
    await expect(page.getByTestId('picture-sheet')).toBeHidden();
    await expect(avatar(page)).toHaveAttribute('data-picture', 'set');
    // The width of 7 identifies the uploaded file, since 'set' would hold for another picture too.
    // It is polled because naturalWidth stays 0 until the image has loaded.
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(7);

    await restart(page);
    await expect(avatar(page)).toHaveAttribute('data-picture', 'set');
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(7);

    // Deleting goes back to the default avatar, on the server too.
    await page.getByTestId('profile-camera').click();
    await page.getByTestId('picture-sheet').getByText('Delete').click();
    await expect(avatar(page)).toHaveAttribute('data-picture', 'default');
    // After this reload a picture still kept by the server or in storage would show up again, so
    // the default avatar here means that the deletion lasted.
    await restart(page);
    await expect(avatar(page)).toHaveAttribute('data-picture', 'default');
  });

  test("the navigation bar shows the user's picture from the start, and again after a restart", async ({
    page,
    request,
  }) => {
    await signedIn(page, request, DEMO);
    const barAvatar = page.getByTestId('navbar-avatar').first().locator('img.kv-avatar');
    // Both passes make the same checks. The name of the pass goes along as the assertion message,
    // so a failure tells which start it came from.
    for (const start of ['first start', 'restart']) {
      if (start === 'first start') await page.goto('/');
      else await page.reload();
      await expectRoute(page, '/');
      await expect(barAvatar, start).toHaveAttribute('data-picture', 'set');
      // The demo user's picture is expected to be 256 pixels wide, so this also fails when the
      // attribute says 'set' but the image never loads.
      await expect
        .poll(() => barAvatar.evaluate((img: HTMLImageElement) => img.naturalWidth), start)
        .toBe(256);
    }
  });

  test('typed text reads in its own direction, and placeholders stay muted in dark mode', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, DEMO);
    await page.goto('/');
    await openProfile(page);
    const fields = page.getByTestId('fast-replies').locator('input');
    // Reads the computed style once, without retrying, so the values of the fields and the
    // direction of the page are awaited before it is called.
    const direction = (i: number) => fields.nth(i).evaluate((el) => getComputedStyle(el).direction);
    await expect(fields.nth(0)).toHaveValue('Noted, thank you.');
    await expect(fields.nth(2)).toHaveValue('تم الاطلاع');
    // Arabic text in a left-to-right page, and below English text in a right-to-left page: each
    // direction is the opposite of the page's, so a field that simply inherited it would fail.
    expect(await direction(2)).toBe('rtl');
    await page.getByTestId('language-switch').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await direction(0)).toBe('ltr');

    await page.getByTestId('switch-dark-mode').click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    // Turning the switch on is what makes the fields editable after the restart; in the demo
    // user's initial state they are read-only.
    await page.getByTestId('switch-fast-replies').click();
    await restart(page);
    // The switch is on: the fields take input, with the colours of an editable field.
    await expect(fields.nth(3)).not.toHaveAttribute('readonly', '');
    // Both colours come from the same field in one call. They are only compared with each other,
    // so a change of palette does not break the test as long as the two differ.
    const colours = await fields.nth(3).evaluate((el) => ({
      text: getComputedStyle(el).color,
      hint: getComputedStyle(el, '::placeholder').color,
    }));
    expect(colours.hint).not.toBe(colours.text);
  });

  test('dark mode and Arabic apply at once and stay after a restart', async ({ page, request }) => {
    await signedIn(page, request, DEMO);
    await page.goto('/');
    await openProfile(page);
    const html = page.locator('html');

    await page.getByTestId('switch-dark-mode').click();
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(page.getByTestId('switch-dark-mode')).toHaveAttribute('aria-checked', 'true');

    await page.getByTestId('language-switch').click();
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar');
    // The button names the language it switches to, not the current one: 'ENG' while the app is in
    // Arabic, 'عربي' while it is in English.
    await expect(page.getByTestId('language-switch')).toHaveText('ENG');
    await expect(page.getByTestId('profile-logout')).toHaveText('تسجيل الخروج');

    await restart(page);
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(html).toHaveAttribute('dir', 'rtl');
    // The name changes along with the labels, so the restarted app shows the user's data in Arabic
    // as well.
    await expect(page.getByTestId('profile-name')).toHaveText('مستخدم تجريبي');

    // Going back is tested after the restart, so the switches have to work from restored settings
    // and not just from the ones set in this run.
    await page.getByTestId('language-switch').click();
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('language-switch')).toHaveText('عربي');
    await page.getByTestId('switch-dark-mode').click();
    await expect(html).not.toHaveClass(/ion-palette-dark/);
  });

  test('the app lock switches on after the device check and off without one', async ({ page, request }) => {
    // Gives the browser something to pass the device check with, before the page loads. The next
    // test leaves this call out and expects a refusal.
    await addAuthenticator(page);
    await signedIn(page, request, DEMO);
    // WebAuthn refuses a bare IP address as its relying party.
    await page.goto(`${APP_LOCALHOST}/`);
    await openProfile(page);
    const lock = page.getByTestId('switch-lock');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('.kv-toast')).toContainText('Kovra lock enabled');
    // Local storage holds text, so the flag is compared with the strings 'true' and 'false'. It is
    // polled because the write may finish after the switch has been redrawn.
    const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.isBiometricAuthKey'));
    await expect.poll(stored).toBe('true');

    await lock.click();
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await expect.poll(stored).toBe('false');
  });

  test('the app lock switch on a device with nothing to verify with stays off and says why', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, DEMO);
    await page.goto(`${APP_LOCALHOST}/`);
    await openProfile(page);
    const lock = page.getByTestId('switch-lock');
    await lock.click();
    await expect(page.locator('.kv-toast')).toContainText('No fingerprint, face or screen lock');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // A missing key and a stored 'false' both mean that the lock is off, so the check rules out
    // 'true' instead of asking for one particular value.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isBiometricAuthKey'))).not.toBe(
      'true',
    );
  });

  test('fast replies are added, edited and deleted on the server', async ({ page, request }) => {
    const session = await signedIn(page, request, 'emily.stone');
    // Reads the replies past the browser, as plain texts in the server's order. When results is
    // null the list counts as empty.
    const onServer = async () =>
      ((await session.api('/Setting/fast-replies')) as Array<{ Reply: string }> | null)?.map(
        (r) => r.Reply,
      ) ?? [];
    const before = await onServer();
    await page.goto('/');
    await openProfile(page);
    await page.getByTestId('switch-fast-replies').click();
    const fields = page.getByTestId('fast-replies').locator('input');
    // The stored replies fill the fields from the first one on, so their number is the index of
    // the first free field: with two replies it is 2, the third field. Four replies would leave no
    // field to type in, which the next line rules out.
    const slot = before.length;
    expect(slot).toBeLessThan(4);

    await fields.nth(slot).fill('On my way');
    await fields.nth(slot).press('Enter');
    await expect.poll(onServer).toEqual([...before, 'On my way']);

    // Typing into the same field must replace the reply: the server's list keeps its length and
    // only the last text differs.
    await fields.nth(slot).fill('On my way, thanks');
    await fields.nth(slot).press('Enter');
    await expect.poll(onServer).toEqual([...before, 'On my way, thanks']);

    // An emptied field deletes its reply. Afterwards the list must equal the one read at the
    // start, so the test also cleans up after itself.
    await fields.nth(slot).fill('');
    // A tap outside the field saves as well.
    await page.getByTestId('profile-name').click();
    await expect.poll(onServer).toEqual(before);
    await expect(fields.nth(slot)).toHaveValue('');
  });

  test('notification switches change the server setting; a refused change goes back', async ({
    page,
    request,
  }) => {
    const session = await signedIn(page, request, 'khalid.saeed');
    type Settings = Record<string, boolean>;
    const onServer = async () => (await session.api('/Notification/notification-setting')) as Settings;
    // Sets a known start from outside the browser, with the management kind as the one switch that
    // is off. The names are sent with a small first letter but read back with a capital one, as in
    // AllowManagementNotification.
    await session.api('/Notification/notification-setting', {
      method: 'POST',
      data: {
        allowNotification: true,
        allowInboxCCNotification: true,
        allowInboxNotification: true,
        allowManagementNotification: false,
      },
    });
    await page.goto('/');
    await openProfile(page);
    await page.getByTestId('profile-notifications').click();
    await expectRoute(page, '/profile/notifications');
    const management = page.getByTestId('switch-allowManagementNotification');
    await expect(management).toHaveAttribute('aria-checked', 'false');

    await management.click();
    await expect(management).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await onServer()).AllowManagementNotification).toBe(true);

    // Makes the server refuse a POST to this path with the given message. It is set up after the
    // first change, which has to succeed, and must be used up by the refused tap, because the
    // master switch below posts to the same path.
    const failure = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: {
        method: 'POST',
        path: '/Notification/notification-setting',
        error: 3,
        message: 'Not allowed now',
      },
    });
    expect(failure.ok()).toBe(true);
    const personal = page.getByTestId('switch-allowInboxNotification');
    await personal.click();
    await expect(page.locator('.kv-toast')).toContainText('Not allowed now');
    // The switch was on before the tap, so being on again shows that the refused change was taken
    // back; the server's value must not have moved either.
    await expect(personal).toHaveAttribute('aria-checked', 'true');
    expect((await onServer()).AllowInboxNotification).toBe(true);

    // With the master switch off the kinds are drawn disabled and take no change.
    await page.getByTestId('switch-allowNotification').click();
    await expect.poll(async () => (await onServer()).AllowNotification).toBe(false);
    for (const kind of ['allowInboxCCNotification', 'allowInboxNotification', 'allowManagementNotification'])
      await expect(page.getByTestId(`switch-${kind}`)).toBeDisabled();
    // Without force, Playwright would wait for the disabled switch to become enabled until the
    // test timed out. The value stays on, so a disabled kind keeps its setting.
    await management.click({ force: true });
    await expect(management).toHaveAttribute('aria-checked', 'true');
    expect((await onServer()).AllowManagementNotification).toBe(true);

    await page.getByTestId('notifications-back').click();
    await expectRoute(page, '/profile');
  });

  test('while the server does not answer the profile, its page keeps the way back; after 30 s it says so', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, DEMO);
    // The clock has to be replaced before the first load, so that the app's timers are created on
    // it and can be moved forward below.
    await page.clock.install();
    await page.goto('/');
    await expectRoute(page, '/');
    // Lets the requests of the start page finish before the hang is set up, so that it meets the
    // profile page's own request.
    await page.waitForLoadState('networkidle');
    const hang = await request.post(`${SERVER}/__test/fail`, {
      headers: TEST_HEADERS,
      data: { method: 'GET', path: '/User/profile', hang: true },
    });
    expect(hang.ok()).toBe(true);
    // These taps repeat the start of openProfile, which would go on to wait for the profile page's
    // content; here the loading state is what counts.
    await page.getByTestId('navbar-avatar').first().click();
    await expectRoute(page, '/profile');
    await expect(page.getByTestId('profile-loading')).toBeVisible();
    await expect(page.getByTestId('profile-back')).toBeVisible();

    // pauseAt takes a moment that must not lie in the page's past, so 100 ms are added for the
    // time that passes between the two calls. runFor then fires the timers of 30 seconds without a
    // real wait, and resume lets time flow for the retry.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 100);
    await page.clock.runFor(30_000);
    await page.clock.resume();
    await expect(page.getByTestId('profile-failure')).toContainText('Something went wrong!');
    // The server answers again: one tap loads what was missing.
    await page.getByTestId('profile-retry').click();
    await expect(page.getByTestId('profile-name')).toContainText('Demo');
    await expect(page.getByTestId('profile-failure')).toHaveCount(0);
    await page.getByTestId('profile-back').click();
    await expectRoute(page, '/');
  });

  test('offline, the notification page keeps its header and way back, says so, and retries', async ({
    page,
    context,
    request,
  }) => {
    await signedIn(page, request, DEMO);
    await page.goto('/');
    await expectRoute(page, '/');
    // The connection is cut after the start page is up, so the app itself is loaded and what fails
    // is the fetching of data.
    await context.setOffline(true);
    await openProfile(page);
    await page.getByTestId('profile-notifications').click();
    await expectRoute(page, '/profile/notifications');
    // Ionic keeps earlier pages of the stack in the document, so the header text is looked for
    // inside this route's page alone.
    const notifications = page.locator('.ion-page[data-route="/profile/notifications"]');
    await expect(notifications.getByText('Profile', { exact: true })).toBeVisible();
    await expect(page.getByTestId('notifications-failure')).toContainText('Something went wrong!');
    // With no answer from the server no switch is drawn, rather than one showing a made-up state.
    await expect(page.getByTestId('switch-allowNotification')).toHaveCount(0);

    await context.setOffline(false);
    await page.getByTestId('notifications-retry').click();
    await expect(page.getByTestId('switch-allowNotification')).toBeVisible();
    await expect(page.getByTestId('notifications-failure')).toHaveCount(0);

    // Leaving the page is tried offline again, so the way back cannot depend on a request.
    await context.setOffline(true);
    await page.getByTestId('notifications-back').click();
    await expectRoute(page, '/profile');
    await expect(page.getByTestId('profile-page')).toBeVisible();
  });

  test('signing out with a password configuration opens the login screen for good', async ({
    page,
    request,
  }) => {
    const session = await signedIn(page, request, DEMO);
    await page.goto('/');
    await openProfile(page);
    await page.getByTestId('profile-logout').click();
    await expectRoute(page, '/login');
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('credential.tokenKey'),
      domain: localStorage.getItem('CapacitorStorage.domain'),
      picture: localStorage.getItem('CapacitorStorage.profilePic'),
    }));
    // getItem gives null for a missing key, so the token and the picture must be gone, while the
    // domain stays in the JSON form it was seeded in.
    expect(stored).toEqual({ token: null, domain: JSON.stringify(API), picture: null });
    // The server ended the session.
    const after = await request.get(`${API}/User/profile`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    // The request was made directly and not through session.api, which would have dropped the
    // status. It uses the token from before the sign-out.
    expect(after.status()).toBe(401);

    // The stack was cleared: no page of the signed-in app is left to go back to.
    await expect(page.locator('.ion-page[data-route="/profile"]')).toHaveCount(0);
    await expect(page.locator('.ion-page[data-route="/"]')).toHaveCount(0);
    // Still signed out after a restart; without a built-in server the app asks for it first.
    await page.reload();
    // The seeding marker is still set in this tab, so the reload starts without a token and shows
    // what a signed-out app does by itself.
    await expectRoute(page, '/login/config');
  });

  test('signing out with single sign-on keeps the server address and opens the server screen', async ({
    page,
    request,
  }) => {
    // Replaces the server's configuration with one whose sign-on addresses all point to the test
    // server under /idp. With it the sign-out ends at /login/config, where the password
    // configuration leads to /login.
    await signedIn(page, request, DEMO, {
      AuthType: 10,
      azureInfo: { AzureTanentID: null, AzureClientId: null },
      idpDetails: {
        serverURL: `${SERVER}/idp`,
        redirectUrl: 'org_kovra_app',
        authorizationEndpoint: `${SERVER}/idp/auth`,
        tokenEndpoint: `${SERVER}/idp/token`,
      },
    });
    await page.goto('/');
    await openProfile(page);
    await page.getByTestId('profile-logout').click();
    await expectRoute(page, '/login/config');
    const domain = await page.evaluate(() => localStorage.getItem('CapacitorStorage.domain'));
    expect(domain).toBe(JSON.stringify(API));
    // The stored domain ends in /api, but the field shows the address without it: SERVER + '/api'
    // in storage, SERVER on the screen.
    await expect(shown(page, '/login/config').getByLabel('Environment link')).toHaveValue(SERVER);
    await expect(page.locator('.ion-page[data-route="/profile"]')).toHaveCount(0);
  });
});
