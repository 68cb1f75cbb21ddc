import type { Locator, Page } from '@playwright/test';
import { personalMailbox } from './helpers/inbox';
import { lastCode, resetServer, SERVER, shown } from './helpers/signIn';
import { expect, expectRoute, storePreferences, test } from './support';

/** Whether the element behind `target` has the keyboard focus. */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/** Where a focus stop stands: its centre across, its top, and the writing direction of its line. */
interface Stop {
  name: string;
  x: number;
  top: number;
  dir: string;
}

async function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const box = el.getBoundingClientRect();
    // A name for the failure message only.
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
    const dir = getComputedStyle(el.parentElement ?? el).direction;
    return box.width > 1 && box.height > 1 ? { name, x: box.left + box.width / 2, top: box.top, dir } : null;
  });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user walks the page;
 * fails when it is not reached within a page's worth of stops, or when two stops side by side on
 * one line are met against that line's reading direction (a code's digits run left to right in
 * Arabic too).
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  const backwards: string[] = [];
  let last = await focusStop(page);
  for (let stop = 0; stop < 60; stop++) {
    if (await focused(target)) break;
    await page.keyboard.press(key);
    const next = await focusStop(page);
    const onward = (next?.dir === 'rtl') === (key === 'Tab') ? -1 : 1;
    if (
      last &&
      next &&
      last.dir === next.dir &&
      Math.abs(next.top - last.top) < 4 &&
      (next.x - last.x) * onward < 0
    )
      backwards.push(`${last.name} → ${next.name}`);
    last = next;
  }
  await expect(target).toBeFocused();
  expect(backwards, 'stops against the reading direction').toEqual([]);
}

const ROAD = {
  en: {
    dir: 'ltr',
    link: 'Environment link',
    save: 'Save',
    username: 'Username',
    password: 'Password',
    mailbox: 'Mailbox',
    app: 'Kovra',
    inbox: 'Inbox',
    more: 'More actions',
    reply: 'Reply',
    subject: 'Subject: ',
  },
  ar: {
    dir: 'rtl',
    link: 'رابط البيئة',
    save: 'حفظ',
    username: 'اسم المستخدم',
    password: 'كلمة المرور',
    mailbox: 'صندوق البريد',
    app: 'كوفرا',
    inbox: 'الوارد',
    more: 'إجراءات أخرى',
    reply: 'رد',
    subject: 'الموضوع: ',
  },
} as const;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'ar'] as const) {
  const t = ROAD[lang];
  test(`a keyboard alone signs in, opens a folder and a correspondence, its more-actions sheet, and a reply (${lang})`, async ({
    page,
    request,
  }) => {
    await storePreferences(page, { localeKey: lang });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
    const tab = (target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') => tabTo(page, target, key);

    // The server link.
    await expectRoute(page, '/login/config');
    const config = shown(page, '/login/config');
    const link = config.getByRole('textbox', { name: t.link });
    await tab(link);
    await page.keyboard.type(SERVER);
    await tab(config.getByRole('button', { name: t.save }));
    await page.keyboard.press('Enter');

    // User name, password, then the code.
    await expectRoute(page, '/login');
    const login = shown(page, '/login');
    await tab(login.getByRole('textbox', { name: t.username }));
    await page.keyboard.type('demo');
    await tab(login.getByLabel(t.password, { exact: true }));
    await page.keyboard.type('demo123');
    await tab(login.getByTestId('login-submit'));
    await page.keyboard.press('Enter');

    await expectRoute(page, '/otp');
    const otp = shown(page, '/otp');
    const code = await lastCode(request);
    await tab(otp.locator('[data-otp-box="1"]'), 'Shift+Tab');
    await page.keyboard.type(code);
    await tab(otp.getByTestId('otp-submit'));
    await page.keyboard.press('Enter');

    // The mailboxes: the new page starts at its heading, and the title names it.
    await expectRoute(page, '/');
    const mailboxes = shown(page, '/');
    await expect(mailboxes.getByRole('heading', { level: 1, name: t.mailbox })).toBeFocused();
    await expect(page).toHaveTitle(`${t.mailbox} — ${t.app}`);
    const inbox = mailboxes.getByRole('button', { name: new RegExp(`^${t.inbox}(\\s|$)`) }).first();
    await tab(inbox);
    await page.keyboard.press('Enter');

    // The folder's list, then its first correspondence.
    await expectRoute(page, '/inbox');
    await expect(page).toHaveTitle(`${t.inbox} — ${t.app}`);
    const list = shown(page, '/inbox');
    const token = (await page.evaluate(() => localStorage.getItem('credential.tokenKey'))) ?? '';
    const open = (await personalMailbox(request, token).list(0)).find((r) => !r.isSecretData);
    if (!open) throw new Error('the demo inbox has no correspondence that is not secret');
    // The row itself is the control.
    const row = list.locator('.kv-row').filter({ hasText: open.Subject }).first();
    await expect(row).toBeVisible({ timeout: 15_000 });
    await tab(row);
    await page.keyboard.press('Enter');

    await expectRoute(page, '/email');
    const reading = shown(page, '/email');
    const subject = reading.getByRole('heading', { level: 1 });
    await expect(subject).toBeFocused();
    const title = (await subject.textContent()) ?? '';
    expect(title).not.toBe('');

    // The more-actions sheet: focus goes in, Escape closes it and gives focus back to its opener.
    const more = reading.getByRole('navigation').getByRole('button', { name: t.more });
    await tab(more);
    await page.keyboard.press('Enter');
    // Named by its title, the subject; its rows sit in the toolkit's modal element.
    await expect(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
    const sheet = page.locator('ion-modal.kv-sheet').last();
    const reply = sheet.getByRole('button', { name: t.reply, exact: true });
    await expect(reply).toBeVisible();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(more).toBeFocused();

    // Again, and the reply starts from the sheet.
    await page.keyboard.press('Enter');
    await tab(reply);
    await page.keyboard.press('Enter');
    await expectRoute(page, '/emails/send');
    const compose = shown(page, '/emails/send');
    // A reply's subject is fixed: the page's title shows it.
    await expect(compose.getByRole('heading', { level: 1 })).toHaveText(`RE: ${title}`);
    await expect(compose.getByText(`${t.subject}RE: ${title}`)).toBeVisible();
  });
}
