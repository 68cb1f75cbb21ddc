/*
 * Gives two sheets of the compose page the same downward drag of 400 pixels and expects different
 * outcomes: the attachment sheet closes, the receiver sheet returns to its place and closes by its
 * button. Positions are read only once a sheet stands still.
 */
import { drag } from './helpers/gestures';
import { openPersonalInbox } from './helpers/inbox';
import { resetServer, shown } from './helpers/signIn';
import { expect, test } from './support';
import { drawn, standsStill } from './helpers/lifecycle';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a drag down closes an ordinary sheet, but not the receiver search sheet', async ({ page, request }) => {
  const { inbox } = await openPersonalInbox(page, request);
  await inbox.getByRole('button', { name: 'New message' }).click();
  const compose = shown(page, '/emails/send');
  await expect(compose.getByRole('heading', { name: 'New Message' })).toBeVisible();

  // This locator matches whichever sheet is open, so the first one must be gone before the second
  // is opened.
  const sheet = page.locator('ion-modal.kv-sheet');
  await compose.getByRole('button', { name: 'Add attachment' }).click();
  await expect(sheet.getByText('File', { exact: true })).toBeVisible();
  // A drag begun during the entrance could miss the moving header.
  await standsStill(sheet.locator('.kv-sheet__header'));
  await drag(page, sheet.locator('.kv-sheet__header'), 0, 400);
  await expect(sheet).toHaveCount(0);

  await compose.getByRole('button', { name: 'Add a receiver (To)' }).click();
  await expect(sheet.getByText('Send To:')).toBeVisible();
  await standsStill(sheet.locator('.kv-sheet__header'));
  const top = (await sheet.locator('.kv-sheet__header').boundingBox())?.y ?? 0;
  await drag(page, sheet.locator('.kv-sheet__header'), 0, 400);
  // The drag is over once its frames are drawn and any snap-back has ended.
  await drawn(page);
  await standsStill(sheet.locator('.kv-sheet__header'));
  await expect(sheet.getByText('Send To:')).toBeVisible();
  // With zero digits the tolerance is half a pixel, enough for rounding but not for a sheet left
  // partly lowered.
  expect((await sheet.locator('.kv-sheet__header').boundingBox())?.y ?? 0).toBeCloseTo(top, 0);
  // Its close button still closes it.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
});
