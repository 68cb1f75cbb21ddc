import type { Locator, Page } from '@playwright/test';

/** A mouse drag from inside the target (near its top for tall ones) by dx, dy, in steps. */
export async function drag(page: Page, target: Locator, dx: number, dy = 0): Promise<void> {
  const measure = async () => {
    // A list row is replaced when its swipe panes attach: one that went while it was measured is found again.
    let box = await target.boundingBox();
    if (!box) {
      await target.waitFor({ state: 'visible' });
      box = await target.boundingBox();
    }
    if (!box) throw new Error('nothing to drag');
    return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 30) };
  };
  // The pointer comes over the target first, as a hand does: a list row attaches its panes then,
  // before the press, not under it.
  const over = await measure();
  await page.mouse.move(over.x, over.y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const { x, y } = await measure();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

type Finger = { x: number; y: number; id: number };

/** Raw touches over the browser's protocol: Playwright's touchscreen has one finger only. */
async function touches(page: Page, frames: Finger[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = frames;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: first ?? [] });
  for (const points of rest)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers around the target's centre, moved from `gap` pixels apart to `factor` times that. */
export async function pinch(page: Page, target: Locator, factor: number, gap = 60): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pinch');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const frames = Array.from({ length: 11 }, (_, i) => {
    const d = gap + (gap * factor - gap) * (i / 10);
    return [
      { x: cx - d / 2, y: cy, id: 1 },
      { x: cx + d / 2, y: cy, id: 2 },
    ];
  });
  await touches(page, frames);
}

/** One finger from the target's centre, moved by dx, dy. */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touches(
    page,
    Array.from({ length: 11 }, (_, i) => [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10, id: 1 }]),
  );
}
