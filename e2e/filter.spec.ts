import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { resetServer, SERVER, sessionToken, shown, storeSession, TEST_HEADERS } from './helpers/signIn';
import { api, PERSONAL_INBOX } from './helpers/inbox';
import { expect, test } from './support';

const ZERO = '00000000-0000-0000-0000-000000000000';
interface Level {
  Id: string;
  NameEn: string;
}
type ListBody = { PageNumber: number; PageSize: number; SearchObject: Record<string, unknown> };

/** What the server answers to a list request: its first page's ids and its total. */
async function serverPage(request: APIRequestContext, token: string, body: ListBody) {
  const page = await api<{ results: { totalRecords: number; results: { DocumentID: string }[] } }>(
    request,
    token,
    '/Email/GetEmailsWithFilter',
    body,
  );
  return { ids: page.results.results.map((r) => r.DocumentID), total: page.results.totalRecords };
}

async function openInbox(page: Page, token: string): Promise<Locator> {
  await storeSession(page, token, { inboxInfo: PERSONAL_INBOX });
  await page.goto('/');
  const inbox = shown(page, '/inbox');
  await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  return inbox;
}

/**
 * The list as shown: the rows are windowed, so the document holds the first ones (at the top of the
 * list), each telling how many are loaded. Reads as the loaded ids when it is their beginning.
 */
const rowIds = (inbox: Locator, want: readonly string[]) =>
  inbox.locator('.kv-inbox-rows [role="listitem"]').evaluateAll(
    (items, want) => {
      const size = Number(items[0]?.getAttribute('aria-setsize') ?? 0);
      const ids = items.map((i) => i.querySelector('.kv-row')?.getAttribute('data-id') ?? '');
      const prefix = ids.length > 0 && ids.every((id, n) => id === want[n]);
      return size === want.length && prefix ? [...want] : ids;
    },
    [...want],
  );

function listRequest(page: Page): Promise<ListBody> {
  return page
    .waitForRequest((r) => r.method() === 'POST' && r.url().includes('/Email/GetEmailsWithFilter'))
    .then((r) => r.postDataJSON() as ListBody);
}

async function openPane(page: Page, inbox: Locator): Promise<Locator> {
  await inbox.getByRole('button', { name: 'Filter', exact: true }).click();
  const pane = page.locator('ion-modal').filter({ hasText: 'Privacy degree:' });
  await expect(pane).toBeVisible();
  return pane;
}

/** An entry of a degree section: the panel under the section's heading. */
function degree(pane: Locator, heading: string, name: string): Locator {
  return pane
    .locator('h3', { hasText: heading })
    .locator('xpath=following-sibling::*[1]')
    .getByRole('button', { name, exact: true });
}

/** Presses "Done" and answers the list request it sent. */
async function apply(page: Page, pane: Locator): Promise<ListBody> {
  const sent = listRequest(page);
  await pane.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(pane).toBeHidden();
  return sent;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('each filter shows what the server filters, clearing restores the list, and the pane keeps the filter', async ({
  page,
  request,
}) => {
  const token = await sessionToken(request);
  const inbox = await openInbox(page, token);

  // For each degree, an entry that the inbox holds some but not all of.
  const base = {
    PageNumber: 1,
    PageSize: 20,
    SearchObject: { organizationID: ZERO, folderId: ZERO, status: 0 },
  };
  const all = await serverPage(request, token, base);
  const unfilteredIds = all.ids;
  expect(unfilteredIds).toHaveLength(20);
  await expect.poll(() => rowIds(inbox, unfilteredIds)).toEqual(unfilteredIds);
  async function usefulLevel(path: string, key: string): Promise<Level> {
    for (const level of await api<Level[]>(request, token, path)) {
      const { total } = await serverPage(request, token, {
        ...base,
        SearchObject: { ...base.SearchObject, [key]: level.Id },
      });
      if (total > 0 && total < all.total) return level;
    }
    throw new Error(`the demo inbox has no ${key} that narrows it`);
  }
  const privacy = await usefulLevel('/Email/GetSecurityLevels', 'SecurityDegree');
  const priority = await usefulLevel('/Email/GetPriorityLevels', 'PriorityDegree');
  const precedence = await usefulLevel('/Email/GetPrecedenceLevels', 'PrecedenceDegree');

  const filters: { control: (pane: Locator) => Locator; sends: Record<string, unknown> }[] = [
    { control: (p) => p.getByRole('button', { name: 'Read', exact: true }), sends: { IsRead: true } },
    { control: (p) => p.getByRole('button', { name: 'Unread', exact: true }), sends: { IsRead: false } },
    {
      control: (p) => degree(p, 'Privacy degree:', privacy.NameEn),
      sends: { SecurityDegree: privacy.Id },
    },
    {
      control: (p) => degree(p, 'Important degree:', priority.NameEn),
      sends: { PriorityDegree: priority.Id },
    },
    {
      control: (p) => degree(p, 'Precedence degree:', precedence.NameEn),
      sends: { PrecedenceDegree: precedence.Id },
    },
    { control: (p) => p.getByRole('switch', { name: 'Received today:' }), sends: { IsReceivedToday: true } },
    {
      control: (p) => p.getByRole('switch', { name: 'Includes attachments:' }),
      sends: { IncludesAttachment: true },
    },
    {
      control: (p) => p.getByRole('button', { name: 'To', exact: true }),
      sends: { ReceivedAsTo: true, ReceivedAsCc: false },
    },
    {
      control: (p) => p.getByRole('button', { name: 'cc:', exact: true }),
      sends: { ReceivedAsCc: true, ReceivedAsTo: false },
    },
  ];

  // Each filter replaces the one before: "Delete" clears the pane, then one control is set.
  for (const { control, sends } of filters) {
    const pane = await openPane(page, inbox);
    await pane.getByRole('button', { name: 'Delete', exact: true }).click();
    await control(pane).click();
    const body = await apply(page, pane);
    expect(body.PageNumber).toBe(1);
    expect(body.SearchObject).toMatchObject(sends);
    const expected = await serverPage(request, token, body);
    expect(expected.total, JSON.stringify(sends)).toBeLessThan(all.total);
    await expect
      .poll(() => rowIds(inbox, expected.ids), { message: JSON.stringify(sends) })
      .toEqual(expected.ids);
  }

  // "Delete" then "Done" brings the whole folder back.
  let pane = await openPane(page, inbox);
  await pane.getByRole('button', { name: 'Delete', exact: true }).click();
  const cleared = await apply(page, pane);
  for (const key of filters.flatMap((f) => Object.keys(f.sends)))
    expect(cleared.SearchObject[key] ?? null).toBeNull();
  await expect.poll(() => rowIds(inbox, unfilteredIds)).toEqual(unfilteredIds);

  // An applied filter is still shown after a correspondence was opened and closed.
  pane = await openPane(page, inbox);
  await degree(pane, 'Privacy degree:', privacy.NameEn).click();
  await apply(page, pane);
  const first = inbox.locator('.kv-row').first();
  await expect(first).toBeVisible();
  await first.click();
  const reading = shown(page, '/email');
  await expect(reading).toBeVisible();
  await reading.getByRole('button', { name: 'Inbox' }).click();
  await expect(shown(page, '/inbox').locator('.kv-row').first()).toBeVisible();
  pane = await openPane(page, inbox);
  await expect(degree(pane, 'Privacy degree:', privacy.NameEn)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('filter-pane.png') });
});

test('the pane falls back to the cached degrees when their lists hang past the time-out or the device is offline', async ({
  page,
  request,
  context,
}) => {
  const token = await sessionToken(request);
  const privacy = (await api<Level[]>(request, token, '/Email/GetSecurityLevels'))[0];
  if (!privacy) throw new Error('the demo server offers privacy degrees');
  // One online visit fills the degree cache.
  let inbox = await openInbox(page, token);
  let pane = await openPane(page, inbox);
  await expect(degree(pane, 'Privacy degree:', privacy.NameEn)).toBeVisible();

  // A fresh start whose first degree list never answers: after its ten seconds the pane shows the cache.
  const r = await request.post(`${SERVER}/__test/fail`, {
    headers: TEST_HEADERS,
    data: { method: 'GET', path: '/Email/GetSecurityLevels', hang: true },
  });
  expect(r.ok()).toBe(true);
  const asked: string[] = [];
  page.on('request', (q) => {
    if (/\/Email\/Get\w+Levels/.test(q.url())) asked.push(new URL(q.url()).pathname);
  });
  await page.clock.install();
  await page.reload();
  inbox = shown(page, '/inbox');
  await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  await inbox.getByRole('button', { name: 'Filter', exact: true }).click();
  pane = page.locator('ion-modal').filter({ hasText: 'Privacy degree:' });
  await expect(pane.locator('[aria-busy="true"]')).toBeVisible();
  // The pane's first list (it hangs), and the same list for the properties selection the list
  // prepares on entry, which the browser holds back behind the hanging one.
  const security = '/api/Email/GetSecurityLevels';
  await expect.poll(() => asked).toEqual([security, security]);
  await page.clock.fastForward(10_000);
  await expect(degree(pane, 'Privacy degree:', privacy.NameEn)).toBeVisible();
  // The lists after the one that hung were not asked for (the properties selection's copy timed
  // out with it, which ends its run).
  expect(asked).toEqual([security, security]);
  await page.keyboard.press('Escape');
  await expect(pane).toBeHidden();

  // Offline, a folder opened from the mailboxes gets its degrees from the cache as well.
  await shown(page, '/inbox').getByRole('button', { name: 'Mailbox' }).click();
  const mailboxes = shown(page, '/');
  await expect(mailboxes.getByRole('heading', { name: 'Personal Mailbox' })).toBeVisible();
  await context.setOffline(true);
  // A failed fetch replaces the lists held with the cached ones, so an empty cache would show here.
  await mailboxes
    .getByRole('button', { name: /^Inbox\b/ })
    .first()
    .click();
  inbox = shown(page, '/inbox');
  await expect(inbox.locator('.kv-inbox-loading')).toHaveCount(0);
  pane = await openPane(page, inbox);
  await expect(degree(pane, 'Privacy degree:', privacy.NameEn)).toBeVisible();
  await context.setOffline(false);
});
