import type { Locator, Page } from '@playwright/test';
import { expect } from '../support';

/** Two frames drawn: what the events before asked of the app has been rendered. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * What the platform does when the app goes to the background and comes back; resolves once the
 * app has seen the return and drawn whatever it does about it.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  const seen = page.waitForEvent('console', (m) => m.text() === 'appLifeCycleState resumed');
  await page.evaluate(() => {
    const fire = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    fire('hidden');
    fire('visible');
  });
  await seen;
  await drawn(page);
}

/**
 * Four seconds on the page's clock (installed with `page.clock.install()`) after the last flow
 * outside the app ended; resolves once the app has stored that it is no longer inside such a flow.
 */
export async function outlastLockGrace(page: Page): Promise<void> {
  await page.clock.fastForward(4_000);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isInsideAppKey')))
    .toBe('false');
}

/** Resolves once no animation runs on the page (a page transition or a swipe's settling). */
export async function animationsEnded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/**
 * Waits until the element stands still: the same place in three readings 100 ms apart (a sheet's
 * entrance runs inside its shadow root, out of the document's animation list).
 */
export async function standsStill(locator: Locator): Promise<void> {
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        seen.push(box ? box.x * 10_000 + box.y : Number.NaN);
        const [a, b, c] = seen.slice(-3);
        return seen.length >= 3 && a === b && b === c;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Counts the device prompts (WebAuthn requests) of each page load as they end, whatever their outcome. */
export async function recordPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ended: string[] = [];
    Object.defineProperty(window, '__kvPrompts', { value: ended });
    const credentials = navigator.credentials;
    const watch =
      <A>(name: string, ask: (options?: A) => Promise<Credential | null>) =>
      (options?: A) =>
        ask.call(credentials, options).then(
          (answer) => {
            ended.push(`${name} passed`);
            return answer;
          },
          (error: unknown) => {
            ended.push(`${name} failed`);
            throw error;
          },
        );
    credentials.get = watch('get', credentials.get);
    credentials.create = watch('create', credentials.create);
  });
}

/** The outcomes of the device prompts of the current page load, in order. */
export function endedPrompts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __kvPrompts: string[] }).__kvPrompts]);
}
