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

/** Which of the texts some file of the origin's private storage holds, read byte for byte. */
async function textsInStorage(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate(async (wanted) => {
    const needles = wanted.map((t) => new TextEncoder().encode(t));
    const found = new Set<string>();
    const holds = (bytes: Uint8Array, needle: Uint8Array) => {
      outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
        for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
          needles.forEach((n, i) => {
            if (holds(bytes, n)) found.add(wanted[i] as string);
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return wanted.filter((t) => found.has(t));
  }, texts);
}

test('after the sign-out wipe no deleted mail is left in the files of app_database.db', async ({ page }) => {
  const texts = ['Budget 100%', 'للاطلاع', 'dd-shared', 'e1-plan.pdf'];
  expect((await openCache(page)).storage).toBe('opfs');
  await write(page);
  await page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.close());
  // The check reads the rows it is meant to find, while they are still there.
  await expect.poll(() => textsInStorage(page, texts).catch((e: unknown) => [String(e)])).toEqual(texts);

  expect((await openCache(page, true)).storage).toBe('opfs');
  expect((await read(page)).inboxes).toHaveLength(2);
  await page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.clearAll());
  expect((await read(page)).inboxes).toEqual([]);
  await page.evaluate(() => (window as unknown as { kovraCache: CacheHook }).kovraCache.close());
  // Read once the closed worker has let go of the files.
  await expect.poll(() => textsInStorage(page, texts).catch(() => ['unreadable'])).toEqual([]);
});
