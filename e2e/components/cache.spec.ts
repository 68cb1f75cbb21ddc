import { type Page } from '@playwright/test';
import { expect, test } from '../support';
import type { CacheHook, CacheSnapshot } from '../pages/cache-page';

// A page of the production build that runs the app's own cache stack (its worker, the OPFS file,
// the DAOs and the local repositories) and exposes a small hook to write rows and read them back.
const CACHE_PAGE = '/e2e/pages/cache.html';

type HookState = Pick<CacheHook, 'storage' | 'notes' | 'file'>;

async function openCache(page: Page, reload = false): Promise<HookState> {
  if (reload) await page.reload();
  else await page.goto(CACHE_PAGE);
  await page.waitForFunction(() => (window as { kovraCache?: unknown }).kovraCache !== undefined);
  return page.evaluate(() => {
    const hook = (window as unknown as { kovraCache: CacheHook | { error: string } }).kovraCache;
    if ('error' in hook) throw new Error(hook.error);
    return { storage: hook.storage, notes: hook.notes, file: hook.file };
  });
}

const write = (page: Page) =>
  page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.write());
const read = (page: Page): Promise<CacheSnapshot> =>
  page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.read());

test('rows written to the cache are read back from app_database.db after a reload', async ({ page }) => {
  const first = await openCache(page);
  expect(first.storage).toBe('opfs');
  expect(first.file).toMatch(/app_database\.db$/);
  expect(first.notes).toEqual([]);
  await write(page);
  const written = await read(page);
  expect(written.inboxes).toHaveLength(2);

  const again = await openCache(page, true);
  expect(again.storage).toBe('opfs');
  const reread = await read(page);
  expect(reread).toEqual(written);
  expect(reread.receivers).toHaveLength(2);
  expect(reread.replies).toHaveLength(1);
  expect(reread.mailboxes).toEqual([{ id: 'm1', folders: [['A', ['B']]] }]);
  expect(reread.history).toEqual([{ id: 'h1', name: 'budget' }]);
  expect(reread.search).toEqual(['e1']);
});

test('a second tab that cannot have the file keeps its cache in memory and says so', async ({
  page,
  context,
}) => {
  expect((await openCache(page)).storage).toBe('opfs');
  await write(page);

  const second = await context.newPage();
  const other = await openCache(second);
  expect(other.storage).toBe('memory');
  expect(other.notes.join('\n')).toMatch(/OPFS storage is unavailable.*kept in memory/);
  // The second tab's cache works, empty; the first tab still has its rows.
  expect((await read(second)).inboxes).toEqual([]);
  await write(second);
  expect((await read(second)).inboxes).toHaveLength(2);
  expect((await read(page)).inboxes).toHaveLength(2);
});
