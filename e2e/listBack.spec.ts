/*
 * Checks that system back undoes one layer of the inbox at a time. From a reading page it returns
 * to the search results, from the results to the plain list, and from selection mode to the list
 * before it leaves for the mailboxes. The route is checked after each step, because closing a
 * search or a selection must stay on /inbox.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { shown } from './helpers/signIn';
import { systemBack } from './helpers/systemBack';
import { openPersonalInbox } from './helpers/inbox';
import { expect, expectRoute, test } from './support';

async function openInbox(page: Page, request: APIRequestContext) {
  return (await openPersonalInbox(page, request)).inbox;
}

test('a search result opens its reading page; back returns to the results, and system back closes the search', async ({
  page,
  request,
}) => {
  const inbox = await openInbox(page, request);
  await inbox.getByRole('searchbox', { name: 'Search' }).click();
  // The locator is resolved again at each use, so it still finds the field after the trip to the
  // reading page.
  const field = inbox.getByRole('searchbox', { name: 'Search' });
  await field.fill('report');
  await inbox.getByRole('button', { name: /Subject includes/ }).click();
  const results = inbox.getByRole('list', { name: 'Result' }).locator('.search-row');
  await expect(results.first()).toBeVisible();
  const subjects = await results.locator('.kv-row__subject').allTextContents();
  // The second result is preferred and the first serves when there is only one.
  const opened = subjects[1] ?? subjects[0] ?? '';
  await results.filter({ hasText: opened }).first().click();

  const reading = shown(page, '/email');
  await expect(reading.getByRole('heading', { name: opened })).toBeVisible();
  await expect(reading.getByTestId('email-body')).not.toBeEmpty();
  await systemBack(page);
  await expectRoute(page, '/inbox');
  // The same results, the text still in the field.
  await expect(field).toHaveValue('report');
  // Given an array, toHaveText compares the number of rows and their order too, so the results
  // must come back exactly as they were left.
  await expect(results.locator('.kv-row__subject')).toHaveText(subjects);

  await systemBack(page);
  await expect(inbox.getByRole('list', { name: 'Result' })).toHaveCount(0);
  await expect(inbox.locator('.kv-row').first()).toBeVisible();
  await expectRoute(page, '/inbox');
});

test('mark all skips secret rows, system back leaves selection mode, then leaves the list', async ({
  page,
  request,
}) => {
  const inbox = await openInbox(page, request);
  await inbox.getByRole('button', { name: 'Mark', exact: true }).click();
  const boxes = inbox.locator('.kv-row__select');
  await expect(boxes.first()).toBeVisible();
  await inbox.getByRole('button', { name: 'Mark all', exact: true }).click();
  const secret = inbox.getByRole('checkbox', { name: 'Secret email' });
  const secretCount = await secret.count();
  // Without a secret row in the list, the count below could not show that any row was skipped.
  expect(secretCount).toBeGreaterThan(0);
  // With 20 boxes of which 3 are secret, 17 must be ticked.
  await expect(inbox.getByRole('checkbox', { checked: true })).toHaveCount(
    (await boxes.count()) - secretCount,
  );
  for (const box of await secret.all()) await expect(box).not.toBeChecked();
  await expect(inbox.getByRole('toolbar')).toBeVisible();

  // The first back is used up by selection mode, so the boxes and the bar go while the route
  // stays; only the second one leaves the list.
  await systemBack(page);
  await expect(boxes).toHaveCount(0);
  await expect(inbox.getByRole('toolbar')).toHaveCount(0);
  await expectRoute(page, '/inbox');

  await systemBack(page);
  await expectRoute(page, '/');
});
