import { expect, test } from './support';

test.describe('content policy of the built app', () => {
  test.use({ provokesPolicyViolations: true });

  test('script that gets into the page does not run, and the app still starts', async ({ page }) => {
    const blocked: string[] = [];
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) blocked.push(msg.text());
    });
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The app itself starts under the policy.
    await expect(page.locator('html')).toHaveAttribute('data-route', /\/login/, { timeout: 15_000 });

    const ran = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inlineRan = true';
      document.body.append(inline);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
      document.body.append(holder);
      const link = document.createElement('a');
      link.href = 'javascript:window.__linkRan = true';
      document.body.append(link);
      link.click();
      const remote = document.createElement('script');
      remote.src = 'https://example.invalid/x.js';
      document.body.append(remote);
      await new Promise((r) => setTimeout(r, 300));
      return [w.__inlineRan, w.__handlerRan, w.__linkRan].map(Boolean);
    });
    expect(ran).toEqual([false, false, false]);
    expect(blocked.length).toBeGreaterThanOrEqual(3);
  });
});
