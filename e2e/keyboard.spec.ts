import type { Locator, Page } from '@playwright/test';
import { personalMailbox } from './helpers/inbox';
import { lastCode, resetServer, SERVER, shown } from './helpers/signIn';
import { expect, expectRoute, test } from './support';

/** Whether the element behind `target` has the keyboard focus. */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement);
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user walks the page;
 * fails when it is not reached within a page's worth of stops.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  await expect(target).toBeVisible();
  for (let stop = 0; stop < 60; stop++) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a keyboard alone signs in, opens a folder and a correspondence, its more-actions sheet, and a reply', async ({
  page,
  request,
}) => {
  await page.goto('/');

  // The server link.
  await expectRoute(page, '/login/config');
  const config = shown(page, '/login/config');
  const link = config.getByRole('textbox', { name: 'Environment link' });
  await tabTo(page, link);
  await page.keyboard.type(SERVER);
  await tabTo(page, config.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');

  // User name, password, then the code.
  await expectRoute(page, '/login');
  const login = shown(page, '/login');
  await tabTo(page, login.getByRole('textbox', { name: 'Username' }));
  await page.keyboard.type('demo');
  await tabTo(page, login.getByLabel('Password', { exact: true }));
  await page.keyboard.type('demo123');
  await tabTo(page, login.getByTestId('login-submit'));
  await page.keyboard.press('Enter');

  await expectRoute(page, '/otp');
  const otp = shown(page, '/otp');
  const code = await lastCode(request);
  await tabTo(page, otp.locator('[data-otp-box="1"]'), 'Shift+Tab');
  await page.keyboard.type(code);
  await tabTo(page, otp.getByTestId('otp-submit'));
  await page.keyboard.press('Enter');

  // The mailboxes: the new page starts at its heading, and the title names it.
  await expectRoute(page, '/');
  const mailboxes = shown(page, '/');
  await expect(mailboxes.getByRole('heading', { level: 1, name: 'Mailbox' })).toBeFocused();
  await expect(page).toHaveTitle('Mailbox — Kovra');
  const inbox = mailboxes.getByRole('button', { name: /^Inbox\b/ }).first();
  await tabTo(page, inbox);
  await page.keyboard.press('Enter');

  // The folder's list, then its first correspondence.
  await expectRoute(page, '/inbox');
  await expect(page).toHaveTitle('Inbox — Kovra');
  const list = shown(page, '/inbox');
  const token = (await page.evaluate(() => localStorage.getItem('credential.tokenKey'))) ?? '';
  const open = (await personalMailbox(request, token).list(0)).find((r) => !r.isSecretData);
  if (!open) throw new Error('the demo inbox has no correspondence that is not secret');
  // The row itself is the control.
  const row = list.locator('.kv-row').filter({ hasText: open.Subject }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await tabTo(page, row);
  await page.keyboard.press('Enter');

  await expectRoute(page, '/email');
  const reading = shown(page, '/email');
  const subject = reading.getByRole('heading', { level: 1 });
  await expect(subject).toBeFocused();
  const title = (await subject.textContent()) ?? '';
  expect(title).not.toBe('');

  // The more-actions sheet: focus goes in, Escape closes it and gives focus back to its opener.
  const more = reading.getByRole('navigation').getByRole('button', { name: 'More actions' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  // Named by its header, which starts with the subject; its rows sit in the toolkit's modal element.
  await expect(page.getByRole('dialog', { name: new RegExp(`^${escapeRegExp(title)}`) })).toBeVisible();
  const sheet = page.locator('ion-modal.kv-sheet').last();
  const reply = sheet.getByRole('button', { name: 'Reply', exact: true });
  await expect(reply).toBeVisible();
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(more).toBeFocused();

  // Again, and the reply starts from the sheet.
  await page.keyboard.press('Enter');
  await tabTo(page, reply);
  await page.keyboard.press('Enter');
  await expectRoute(page, '/emails/send');
  const compose = shown(page, '/emails/send');
  // A reply's subject is fixed: the page's title shows it.
  await expect(compose.getByRole('heading', { level: 1 })).toHaveText(`RE: ${title}`);
  await expect(compose.getByText(`Subject: RE: ${title}`)).toBeVisible();
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
