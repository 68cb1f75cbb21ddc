import { createRequire } from 'node:module';
import path from 'node:path';

interface Viewport {
  width: number;
  height: number;
}
interface PdfPage {
  getViewport(options: { scale: number }): Viewport;
  render(options: { canvasContext: unknown; viewport: Viewport }): { promise: Promise<void> };
  cleanup(): void;
}
interface PdfDocument {
  numPages: number;
  canvasFactory: {
    create(
      width: number,
      height: number,
    ): { canvas: { toBuffer(mime: 'image/png'): Buffer }; context: unknown };
  };
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}
interface PdfJs {
  getDocument(options: Record<string, unknown>): { promise: Promise<PdfDocument> };
}

const SCALE = 1.5;
// A tiny file may declare enormous pages: the image is scaled down to fit both limits.
const MAX_SIDE = 4096;
const MAX_PIXELS = 8_000_000;
const CACHE_SIZE = 64;

/** The scale that renders a page of this size at most at the usual scale and within the limits. */
function scaleFor(width: number, height: number): number {
  if (!(width > 0 && height > 0)) return SCALE;
  const bySide = MAX_SIDE / (Math.max(width, height) * SCALE);
  const byArea = Math.sqrt(MAX_PIXELS / (width * height * SCALE * SCALE));
  return SCALE * Math.min(1, bySide, byArea);
}

/** Runs tasks one after another: a render holds much memory and CPU, so no two run at once. */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.last.then(task, task);
    this.last = next.catch(() => undefined);
    return next;
  }
}

let pdfjs: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  // Loaded on first use: it is heavy and most runs never render a page.
  pdfjs ??= import('pdfjs-node/legacy/build/pdf.mjs').then((m) => m as unknown as PdfJs);
  return pdfjs;
}

function standardFontsDir(): string {
  const require = createRequire(import.meta.url);
  return `${path.dirname(require.resolve('pdfjs-node/package.json'))}/standard_fonts/`;
}

/** Thrown for a page that does not exist or a file that cannot be read as pages. */
export class PageError extends Error {}

export interface RenderedPage {
  mime: string;
  bytes: Buffer;
  pageCount: number;
}

/** Renders PDF pages to PNG (an image is its own single page), keeping recent pages in memory. */
export class PageRenderer {
  private readonly cache = new Map<string, RenderedPage>();
  private readonly renders = new OneAtATime();

  async page(cacheKey: string, mime: string, bytes: Buffer, index: number): Promise<RenderedPage> {
    if (mime === 'image/png' || mime === 'image/jpeg') {
      if (index !== 0) throw new PageError('An image has one page');
      return { mime, bytes, pageCount: 1 };
    }
    if (mime !== 'application/pdf') throw new PageError('This file type has no page images');
    const key = `${cacheKey}:${index}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const rendered = await this.renders.run(() => this.renderPdfPage(bytes, index));
    this.cache.set(key, rendered);
    if (this.cache.size > CACHE_SIZE) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return rendered;
  }

  private async renderPdfPage(bytes: Buffer, index: number): Promise<RenderedPage> {
    const lib = await loadPdfJs();
    let doc: PdfDocument;
    try {
      doc = await lib.getDocument({
        data: new Uint8Array(bytes),
        isEvalSupported: false,
        standardFontDataUrl: standardFontsDir(),
        verbosity: 0,
      }).promise;
    } catch (error) {
      throw new PageError(
        `The file cannot be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    try {
      if (!Number.isInteger(index) || index < 0 || index >= doc.numPages) throw new PageError('No such page');
      const page = await doc.getPage(index + 1);
      const natural = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: scaleFor(natural.width, natural.height) });
      // Rounding up must not step over a limit the scale was chosen to meet.
      const round =
        Math.ceil(viewport.width) * Math.ceil(viewport.height) > MAX_PIXELS ||
        Math.max(Math.ceil(viewport.width), Math.ceil(viewport.height)) > MAX_SIDE
          ? Math.floor
          : Math.ceil;
      const { canvas, context } = doc.canvasFactory.create(round(viewport.width), round(viewport.height));
      await page.render({ canvasContext: context, viewport }).promise;
      page.cleanup();
      return { mime: 'image/png', bytes: canvas.toBuffer('image/png'), pageCount: doc.numPages };
    } finally {
      await doc.destroy();
    }
  }
}
