// The list bench: the built app in Debian's chromium against the local server, its inbox filled
// with 2,100 more plain correspondences. Each run opens the folder and appends 100 further pages by
// scrolling to the end, as a user does. In the page it times each list answer (the whole body
// arrived) until that page is in the list (the rows' set size reached it, one frame drawn), and
// each cache write the app sends to its worker until the worker answered. After the 100 appends
// it counts the document's nodes (shadow trees included) and the JS heap after a collection, then
// flings the list from top to bottom and counts dropped frames, at 1x and at 4x CPU; the same
// fling over a plain HTML list of as many rows in another tab is the baseline. Ratios are taken
// within one run; medians over the runs. With --json, one JSON line after the report.
import { type Browser, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { type BenchApp, signInToInbox, startBenchApp } from './benchApp';
import { chromiumPath, CHROMIUM_ARGS, median } from './benchSupport.mjs';

const RUNS = 2;
const APPENDS = 100;
const PAGE_SIZE = 20;
const ADDED = 2100;
/** The warm appends the last one is compared with. */
const WARM = [2, 10] as const;
/** The cache writes compared: a late page against an early one. */
const LATE_WRITE = 60;
const EARLY_WRITE = 5;
const FRAME_MS = 1000 / 60;

/** Installed before the app: times every list answer until its page is in the list, and every cache write. */
function listTimer(pageSize: number): void {
  const w = window as unknown as {
    __listMs: Record<number, number>;
    __writeMs: number[];
    __writeOwnMs: number[];
  };
  w.__listMs = {};
  w.__writeMs = [];
  w.__writeOwnMs = [];
  // The rows are windowed: each one says how many are loaded.
  const loaded = () =>
    Number(
      document
        .querySelector('.ion-page[data-route="/inbox"] .kv-inbox-rows [role="listitem"]')
        ?.getAttribute('aria-setsize') ?? 0,
    );
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/Email/GetEmailsWithFilter')) return original(input, init);
    const sent =
      typeof init?.body === 'string'
        ? init.body
        : input instanceof Request
          ? await input.clone().text()
          : '{}';
    const response = await original(input, init);
    const pageNumber = (JSON.parse(sent) as { PageNumber?: number }).PageNumber ?? 0;
    const body = (await response.clone().json()) as { results: { results: { totalRecords: number } } };
    const t0 = performance.now();
    const want = Math.min(pageNumber * pageSize, body.results.results.totalRecords);
    const check = () => {
      if (loaded() >= want) requestAnimationFrame(() => (w.__listMs[pageNumber] = performance.now() - t0));
      else if (performance.now() - t0 < 15_000) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return response;
  };
  // The folder page writes, in the order sent: one batch each, answered by the same id. The worker
  // answers its requests in order, so a write's own time starts when it was sent or when the
  // request ahead of it was answered, whichever is later; the rest was its wait in the queue.
  const started = new Map<number, number>();
  const sentAt = new Map<number, number>();
  const heard = new WeakSet<Worker>();
  let lastAnswer = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const request = message as { id?: number; op?: string; statements?: { sql?: string }[] } | null;
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
        const id = event.data?.id;
        if (typeof id !== 'number' || !sentAt.has(id)) return;
        const now = performance.now();
        const sent = started.get(id);
        if (sent !== undefined) {
          w.__writeMs.push(now - sent);
          w.__writeOwnMs.push(now - Math.max(sent, lastAnswer));
        }
        sentAt.delete(id);
        lastAnswer = now;
      });
    }
    if (typeof request?.id === 'number') sentAt.set(request.id, performance.now());
    if (
      request?.op === 'batch' &&
      typeof request.id === 'number' &&
      request.statements?.some((st) => /INSERT\b[^;]*\bInboxEntity\b/i.test(st.sql ?? ''))
    ) {
      started.set(request.id, performance.now());
    }
    return post.call(this, message, ...rest);
  } as Worker['postMessage'];
}

/** Every node of the document, shadow trees included. */
function countNodes(): number {
  let count = 0;
  const walk = (root: Node): void => {
    const all = (root as Document | ShadowRoot).querySelectorAll('*');
    count += all.length;
    for (const el of all) if (el.shadowRoot) walk(el.shadowRoot);
  };
  walk(document);
  return count;
}

/**
 * Scrolls the element (or, for an Ionic content, its scroll element) from top to bottom at a
 * fling's speed; answers the share of frames missed.
 */
async function fling(target: Locator): Promise<number> {
  return target.evaluate(async (host, frameMs) => {
    const el =
      'getScrollElement' in host
        ? await (host as HTMLIonContentElement).getScrollElement()
        : (host as HTMLElement);
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // About 6,000 px a second, as a hard fling; a late frame scrolls further, as a fling does.
    const step = 100;
    let last = performance.now();
    let expected = 0;
    let missed = 0;
    await new Promise<void>((resolve) => {
      const frame = (now: number) => {
        const frames = Math.max(1, Math.round((now - last) / frameMs));
        expected += frames;
        missed += frames - 1;
        last = now;
        el.scrollTop = el.scrollTop + step * frames;
        // The windowed list grows its height as it measures rows: the end is read each frame.
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(frame);
      });
    });
    return expected > 0 ? missed / expected : 0;
  }, FRAME_MS);
}

/** A plain HTML list of as many rows, each with the texts a row shows: the fling's baseline. */
async function plainList(page: Page, rows: number): Promise<void> {
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <style>body{margin:0}#s{height:100vh;overflow:auto}.r{padding:10px 16px;border-bottom:1px solid #ddd;font:14px sans-serif}
    .r b{display:block}.r span{color:#777;font-size:13px}</style><div id="s"></div>`);
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate((rows) => {
    const s = document.getElementById('s') as HTMLElement;
    const parts: string[] = [];
    for (let i = 0; i < rows; i++)
      parts.push(
        `<div class="r"><b>Sender ${i}</b><b>Long folder ${i}</b><span>A preview of the body ${i}</span></div>`,
      );
    s.innerHTML = parts.join('');
  }, rows);
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface RunResult {
  warmAppendMs: number;
  lastAppendMs: number;
  earlyWriteMs: number;
  lateWriteMs: number;
  /** The same writes less their wait behind earlier requests. */
  earlyWriteOwnMs: number;
  lateWriteOwnMs: number;
  nodes: number;
  heapMb: number;
  flingApp: Record<string, number>;
  flingPlain: Record<string, number>;
}

async function oneRun(browser: Browser, app: BenchApp): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signInToInbox(page, app);
  await page.addInitScript(listTimer, PAGE_SIZE);
  await page.goto(app.url);
  const timed = (n: number, timeout: number) =>
    page
      .waitForFunction(
        (n) => (window as unknown as { __listMs: Record<number, number> }).__listMs[n] !== undefined,
        n,
        { timeout },
      )
      .then(
        () => true,
        () => false,
      );
  if (!(await timed(1, 20_000))) throw new Error('page 1 was not drawn');
  const content = page.locator('.ion-page[data-route="/inbox"]:not(.ion-page-hidden) ion-content');
  for (let n = 2; n <= APPENDS + 1; n++) {
    // The end of the list asks for the next page once it comes into view; a scroll that lands
    // short of it (the rows were still being measured) is repeated.
    let drawn = false;
    for (let tries = 0; tries < 8 && !drawn; tries++) {
      await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      drawn = await timed(n, 3000);
    }
    if (!drawn) throw new Error(`page ${n} was not drawn`);
  }
  const listMs = await page.evaluate(
    () => (window as unknown as { __listMs: Record<number, number> }).__listMs,
  );
  // Let the queued writes end before counting.
  await page.waitForFunction(
    (n) => (window as unknown as { __writeMs: number[] }).__writeMs.length >= n,
    APPENDS + 1,
    { timeout: 120_000 },
  );
  const writes = await page.evaluate(() => (window as unknown as { __writeMs: number[] }).__writeMs);
  const ownWrites = await page.evaluate(() => (window as unknown as { __writeOwnMs: number[] }).__writeOwnMs);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(countNodes);

  const flingApp: Record<string, number> = {};
  for (const rate of [1, 4]) {
    await throttle(cdp, rate);
    flingApp[`${rate}x`] = await fling(content);
  }
  await throttle(cdp, 1);

  const plain = await context.newPage();
  const plainCdp = await context.newCDPSession(plain);
  await plainList(plain, (APPENDS + 1) * PAGE_SIZE);
  const flingPlain: Record<string, number> = {};
  for (const rate of [1, 4]) {
    await throttle(plainCdp, rate);
    flingPlain[`${rate}x`] = await fling(plain.locator('#s'));
  }
  await context.close();

  const warm: number[] = [];
  for (let n = WARM[0]; n <= WARM[1]; n++) warm.push(listMs[n] ?? Number.NaN);
  return {
    warmAppendMs: median(warm),
    lastAppendMs: listMs[APPENDS + 1] ?? Number.NaN,
    earlyWriteMs: writes[EARLY_WRITE - 1] ?? Number.NaN,
    lateWriteMs: writes[LATE_WRITE - 1] ?? Number.NaN,
    earlyWriteOwnMs: ownWrites[EARLY_WRITE - 1] ?? Number.NaN,
    lateWriteOwnMs: ownWrites[LATE_WRITE - 1] ?? Number.NaN,
    nodes,
    heapMb: heap.usedSize / 1024 / 1024,
    flingApp,
    flingPlain,
  };
}

let app: BenchApp | undefined;
let browser: Browser | undefined;
try {
  app = await startBenchApp({
    prefix: 'kovra-bench-list-',
    beforeSignIn: async (server) => {
      const bulk = await fetch(`${server}/__test/bulk`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Kovra-Test': '1' },
        body: JSON.stringify({ count: ADDED, subject: 'Long folder' }),
      });
      if (!bulk.ok) throw new Error(`filling the inbox failed: ${bulk.status}`);
    },
  });
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const runs: RunResult[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, app));

  const med = (pick: (r: RunResult) => number) => median(runs.map(pick));
  const result = {
    runs: RUNS,
    appends: APPENDS,
    warmAppendMs: med((r) => r.warmAppendMs),
    lastAppendMs: med((r) => r.lastAppendMs),
    appendRatio: med((r) => r.lastAppendMs / r.warmAppendMs),
    earlyWriteMs: med((r) => r.earlyWriteMs),
    lateWriteMs: med((r) => r.lateWriteMs),
    writeRatio: med((r) => r.lateWriteMs / r.earlyWriteMs),
    earlyWriteOwnMs: med((r) => r.earlyWriteOwnMs),
    lateWriteOwnMs: med((r) => r.lateWriteOwnMs),
    writeOwnRatio: med((r) => r.lateWriteOwnMs / r.earlyWriteOwnMs),
    nodes: med((r) => r.nodes),
    heapMb: med((r) => r.heapMb),
    flingApp1x: med((r) => r.flingApp['1x'] ?? Number.NaN),
    flingPlain1x: med((r) => r.flingPlain['1x'] ?? Number.NaN),
    flingApp4x: med((r) => r.flingApp['4x'] ?? Number.NaN),
    flingPlain4x: med((r) => r.flingPlain['4x'] ?? Number.NaN),
  };
  const pct = (x: number) => `${(x * 100).toFixed(1)}%`;
  console.log(
    `list, ${RUNS} runs, ${PAGE_SIZE} rows a page, ${ADDED} correspondences added, ${APPENDS} appends by scrolling`,
  );
  console.log(
    `  append: page ${APPENDS + 1} / warm (pages ${WARM[0]}-${WARM[1]})  ${result.lastAppendMs.toFixed(1)} / ${result.warmAppendMs.toFixed(1)} ms = ${result.appendRatio.toFixed(2)} (target 1.5 or less)`,
  );
  console.log(
    `  cache write: page ${LATE_WRITE} / page ${EARLY_WRITE}            ${result.lateWriteMs.toFixed(1)} / ${result.earlyWriteMs.toFixed(1)} ms = ${result.writeRatio.toFixed(2)} (target 1.5 or less)`,
  );
  console.log(
    `  cache write less its queue wait: page ${LATE_WRITE} / page ${EARLY_WRITE}  ${result.lateWriteOwnMs.toFixed(1)} / ${result.earlyWriteOwnMs.toFixed(1)} ms = ${result.writeOwnRatio.toFixed(2)}`,
  );
  console.log(`  after the appends: DOM nodes ${result.nodes.toFixed(0)} (target under 10,000)`);
  console.log(`  after the appends: JS heap   ${result.heapMb.toFixed(1)} MB (target under 40)`);
  console.log(
    `  fling, dropped frames, app / plain list: 1x ${pct(result.flingApp1x)} / ${pct(result.flingPlain1x)} (target 5% or less), 4x ${pct(result.flingApp4x)} / ${pct(result.flingPlain4x)} (target 20% or less)`,
  );
  if (process.argv.includes('--json')) console.log(`JSON:${JSON.stringify(result)}`);
} finally {
  await browser?.close();
  await app?.close();
}
