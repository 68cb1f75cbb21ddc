import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
// oxlint-disable-next-line import/default -- Vite answers the asset's URL as the default export
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type DocumentInitParameters = NonNullable<Parameters<typeof getDocument>[0]>;

// The worker comes from the app's own origin, as the content-security policy wants.
GlobalWorkerOptions.workerSrc = workerUrl;

// pdf.js's own data, emitted with the build and fetched only when a PDF needs it: the standard PDF
// fonts (named but not embedded: without them the glyphs are wrong), the character maps of CJK fonts,
// and the decoders of JPEG 2000 and JBIG2 pictures (scanned pages: without them the page is blank).
// Only the addresses are in this module, which loads with the first PDF.
const PDFJS_DIR = '/node_modules/pdfjs-dist/';
const DATA: Record<string, { dir: string; files: Record<string, string> }> = {
  standardFontDataUrl: {
    dir: `${PDFJS_DIR}standard_fonts/`,
    files: import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  },
  cMapUrl: {
    dir: `${PDFJS_DIR}cmaps/`,
    files: import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  },
  wasmUrl: {
    dir: `${PDFJS_DIR}wasm/`,
    files: import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/{openjpeg,jbig2,qcms_bg}.wasm', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  },
};

/** Answers pdf.js's requests for binary data from the files the app carries; nothing from elsewhere. */
class AppBinaryData {
  async fetch(request: { kind: string; filename: string }): Promise<Uint8Array> {
    const kind = Object.hasOwn(DATA, request.kind) ? DATA[request.kind] : undefined;
    // A name is looked up, never joined into a path: "../x" finds nothing.
    const url = kind?.files[kind.dir + request.filename];
    if (!url) throw new Error(`No ${request.kind} data named ${request.filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`The ${request.filename} data could not be loaded`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** A PDF from someone else: no eval, no XFA forms, no scripting, no fetching of anything but its bytes. */
const UNTRUSTED: DocumentInitParameters & { isEvalSupported: false } = {
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
  useSystemFonts: false,
  stopAtErrors: false,
  // The worker asks the page for font data, and the page answers from the app's own files.
  useWorkerFetch: false,
  BinaryDataFactory: AppBinaryData,
};

export interface PdfPages {
  count: number;
  /** Draws page `n` (from 1) into the canvas, `cssWidth` pixels wide. */
  render(n: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

export async function openPdf(bytes: Uint8Array): Promise<PdfPages> {
  const task = getDocument({ ...UNTRUSTED, data: bytes });
  const doc = await task.promise;
  return {
    count: doc.numPages,
    async render(n, canvas, cssWidth) {
      const page = await doc.getPage(n);
      const natural = page.getViewport({ scale: 1 });
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: (cssWidth / natural.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      await page.render({ canvas, viewport }).promise;
    },
    destroy() {
      void task.destroy();
    },
  };
}
