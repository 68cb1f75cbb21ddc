import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
// oxlint-disable-next-line import/default -- Vite answers the asset's URL as the default export
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type DocumentInitParameters = NonNullable<Parameters<typeof getDocument>[0]>;

// The worker comes from the app's own origin, as the content-security policy wants.
GlobalWorkerOptions.workerSrc = workerUrl;

/** A PDF from someone else: no eval, no XFA forms, no scripting, no fetching of anything but its bytes. */
const UNTRUSTED: DocumentInitParameters & { isEvalSupported: false } = {
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
  useSystemFonts: false,
  stopAtErrors: false,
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
