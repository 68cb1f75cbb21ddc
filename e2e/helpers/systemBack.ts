import type { Page } from '@playwright/test';

/**
 * The system back key as Ionic delivers it on Android: an `ionBackButton` event whose listeners
 * register handlers by priority; the highest runs and may hand on to the next.
 */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; order: number; run: (next: () => void) => unknown }[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: {
        register(priority: number, run: (next: () => void) => unknown) {
          handlers.push({ priority, order: handlers.length, run });
        },
      },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const runFrom = (i: number): void => {
      const handler = handlers[i];
      if (handler) void handler.run(() => runFrom(i + 1));
    };
    runFrom(0);
  });
}
