import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every spec runs under this test: it fails a test whose pages broke the app's content policy, so a
 * road that needs more than the policy allows is found here and not on a user's phone.
 */
export const test = base.extend<{ contentPolicyGuard: void; provokesPolicyViolations: boolean }>({
  /** Set by the spec that breaks the policy on purpose. */
  provokesPolicyViolations: [false, { option: true }],
  contentPolicyGuard: [
    async ({ context, provokesPolicyViolations }, use) => {
      const violations: string[] = [];
      context.on('console', (msg) => {
        if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text()))
          violations.push(msg.text());
      });
      await use();
      if (provokesPolicyViolations) return;
      expect(violations, 'content policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The app keeps its history in memory; the root element names the route on screen. */
export async function expectRoute(page: Page, path: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-route', path);
}

/** Stores preference values the way the web build's preference store keeps them. */
export async function storePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, values);
}

export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}
