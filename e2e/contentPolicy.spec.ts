/*
 * Loads the built app, reads its policy from the meta tag, then adds unwanted elements from inside
 * the page and checks that they have no effect. Script attempts are judged by flags on `window`
 * and by console messages; pictures and frames by load events and by the requests that reach a
 * route handler. Both tests wait for the login route, so a policy that stops the app itself also
 * fails them.
 */
import { expect, test } from './support';

test.describe('content policy of the built app', () => {
  test.use({ provokesPolicyViolations: true });

  test('script that gets into the page does not run, and the app still starts', async ({ page }) => {
    const blocked: string[] = [];
    // Attached before `goto`, because console messages sent earlier than the listener are lost.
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
      // The `data:,` source is no decodable image, so an error event follows and would run the
      // handler if the policy let it.
      holder.innerHTML = '<img src="data:," onerror="window.__handlerRan = true">';
      document.body.append(holder);
      const link = document.createElement('a');
      link.href = 'javascript:window.__linkRan = true';
      document.body.append(link);
      link.click();
      const remote = document.createElement('script');
      remote.src = 'https://example.invalid/x.js';
      document.body.append(remote);
      // Handlers and the link's script run asynchronously; read at once, the flags could be unset
      // merely because it was too early.
      await new Promise((r) => setTimeout(r, 300));
      return [w.__inlineRan, w.__handlerRan, w.__linkRan].map(Boolean);
    });
    expect(ran).toEqual([false, false, false]);
    expect(blocked.length).toBeGreaterThanOrEqual(3);
  });
});

test.describe('pictures and frames under the content policy', () => {
  test.use({ provokesPolicyViolations: true });

  test('a plain-http picture or a frame that gets into the page loads nothing; https pictures do', async ({
    page,
  }) => {
    const fetched: string[] = [];
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
      'base64',
    );
    // Both hosts are answered here under http and https, so a picture that fails to load cannot be
    // blamed on the network.
    await page.route(/^https?:\/\/(pictures|frames)\.example\.test\//, (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ contentType: 'image/png', body: png });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-route', /\/login/, { timeout: 15_000 });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("frame-src 'none'");

    const loaded = await page.evaluate(async () => {
      const picture = (src: string) =>
        new Promise<boolean>((resolve) => {
          const img = document.createElement('img');
          img.onload = () => resolve(true);
          img.onerror = () => resolve(false);
          img.src = src;
          document.body.append(img);
        });
      const frame = document.createElement('iframe');
      frame.src = 'https://frames.example.test/page';
      document.body.append(frame);
      const result = {
        http: await picture('http://pictures.example.test/tracker.png'),
        https: await picture('https://pictures.example.test/chart.png'),
      };
      // Nothing awaits the frame, so this pause gives its request time to show up in `fetched`.
      await new Promise((r) => setTimeout(r, 300));
      return result;
    });
    expect(loaded).toEqual({ http: false, https: true });
    // The exact list also excludes the frame and a tracker request upgraded to https.
    expect(fetched).toEqual(['https://pictures.example.test/chart.png']);
  });
});
