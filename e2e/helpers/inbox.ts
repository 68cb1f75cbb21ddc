import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../support';
import { resetServer, SERVER, sessionToken, shown, storeSession } from './signIn';

export const ZERO = '00000000-0000-0000-0000-000000000000';

/** The personal inbox of the demo user, stored as the folder the list opens on. */
export const PERSONAL_INBOX = JSON.stringify({
  mailboxId: ZERO,
  mailboxName: 'Personal',
  folderName: 'Inbox',
  folderId: ZERO,
  status: 0,
  unReadCount: 0,
});

export interface ListedRow {
  DocumentID: string;
  Subject: string;
  isSecretData: boolean;
  Body: string;
  Attachments?: Array<{ FileName: string; FileSize?: number }> | null;
  Destinations: Array<{ DestinationType: string; DestinationID: string }>;
}

export interface ListedFolder {
  id: string;
  folderName: string;
  folders: ListedFolder[];
}

/** One call of the server's API past the app, as the token's user: the envelope's results. */
export async function api<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  data?: unknown,
): Promise<T> {
  const headers = { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' };
  const r = data
    ? await request.post(`${SERVER}/api${path}`, { headers, data })
    : await request.get(`${SERVER}/api${path}`, { headers });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { results: T }).results;
}

/** The personal mailbox as the server lists it, read past the app. */
export function personalMailbox(request: APIRequestContext, token: string, lang = 'en') {
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json', 'Accept-Language': lang };
  return {
    /** A folder's rows, newest first. */
    async list(status: number, folderId = ZERO): Promise<ListedRow[]> {
      const res = await request.post(`${SERVER}/api/Email/GetEmailsWithFilter`, {
        headers,
        data: { SearchObject: { organizationID: ZERO, status, folderId }, PageNumber: 1, PageSize: 100 },
      });
      const body = (await res.json()) as { results: { results: { results: ListedRow[] } } };
      return body.results.results.results;
    },
    async folders(): Promise<ListedFolder[]> {
      const res = await request.get(`${SERVER}/api/mailbox/folders/?organizationId=${ZERO}&Status=0`, {
        headers,
      });
      const body = (await res.json()) as { results: { data: Array<{ folders: ListedFolder[] }> } };
      return body.results.data[0]?.folders ?? [];
    },
  };
}

/**
 * A fresh server and a stored session on the personal inbox; answers the list page once its first
 * row is drawn (after the two-second splash), with the session's token.
 */
export async function openPersonalInbox(
  page: Page,
  request: APIRequestContext,
  prefs: Record<string, unknown> = {},
) {
  await resetServer(request);
  const token = await sessionToken(request);
  await storeSession(page, token, { inboxInfo: PERSONAL_INBOX, ...prefs });
  await page.goto('/');
  const inbox = shown(page, '/inbox');
  await expect(inbox.locator('.kv-row').first()).toBeVisible({ timeout: 15_000 });
  return { inbox, token };
}
