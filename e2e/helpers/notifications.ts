import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { SERVER, TEST_HEADERS } from './signIn';

/**
 * Headless Chromium shows no notification and may close it at once, which drops its listeners;
 * keep the click listeners the app's notification service registers so the test can tap it.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.Notification;
    const seen: Array<{ title: string; tap: () => void }> = [];
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        seen.push({ title, tap: () => undefined });
      }
      override addEventListener(
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ): void {
        const entry = seen[seen.length - 1];
        if (type === 'click' && entry && typeof listener === 'function')
          entry.tap = () => listener(new Event('click'));
        super.addEventListener(type, listener, options);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    Object.defineProperty(window, '__kvNotices', { value: seen });
  });
}

export async function tapLastNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const list = (window as unknown as { __kvNotices: Array<{ tap: () => void }> }).__kvNotices;
    list[list.length - 1]?.tap();
  });
}

/**
 * Announces a correspondence (the newest when `id` is absent) to the demo user once the app's push
 * stream is connected; its id.
 */
export async function pushNotice(request: APIRequestContext, id?: string, orgId?: string): Promise<string> {
  let announced = '';
  await expect
    .poll(
      async () => {
        const r = await request.post(`${SERVER}/__test/push`, {
          headers: TEST_HEADERS,
          data: { user: 'demo', ...(id ? { Id: id } : {}), ...(orgId ? { OrgId: orgId } : {}) },
        });
        const answer = (await r.json()) as { delivered: number; Id: string };
        announced = answer.Id;
        return answer.delivered;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  return announced;
}

/** Waits for the app to show the notification of the announcement, then taps it. */
export async function tapNotice(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __kvNotices: unknown[] }).__kvNotices.length))
    .toBeGreaterThanOrEqual(count);
  await tapLastNotification(page);
}
