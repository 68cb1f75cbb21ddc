import { expect, type Page, test } from '@playwright/test';

function collectLogs(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

async function store(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
  }, values);
}

test.describe('application shell', () => {
  test('starts at the splash route, in English and light, printing the flavour once', async ({ page }) => {
    const logs = collectLogs(page);
    await page.goto('/inbox');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.locator('ion-app')).toHaveAttribute('data-locale', 'en');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'ltr');
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    await page.waitForTimeout(300);
    expect(logs.filter((l) => l === 'Flavor: production')).toHaveLength(1);
  });

  test('comes up right to left and dark with Arabic and dark mode stored', async ({ page }) => {
    await store(page, { localeKey: 'ar', isDarkModeKey: true });
    await page.goto('/');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(html).toHaveAttribute('lang', 'ar');
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  });

  test('shows a way back instead of a crash when a page lost its extra', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await page.evaluate(() => {
      window.history.pushState(null, '', '/otp');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.getByTestId('missing-extra')).toBeVisible();
  });
});
