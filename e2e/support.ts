import { expect, type Page } from '@playwright/test';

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
