/**
 * The page editor's overlay export: a page of the given pixel size marked with 50 pen strokes,
 * 5 texts and 2 signatures, rendered to PNG at the page's full size by the editor's canvas, beside
 * the same marks drawn with plain 2D calls into a canvas of that size and encoded the same way,
 * the two side by side in each round.
 */
import Konva from 'konva';
import { MarkupCanvas } from '../src/features/pdf_viewer/editor/MarkupCanvas';

interface EditorBenchReport {
  width: number;
  height: number;
  runs: number;
  editorMedianMs: number;
  plainMedianMs: number;
  overlayBytes: number;
  plainBytes: number;
}

declare global {
  interface Window {
    /**
     * Stays undefined while the bench runs and is set once at the end, so whoever drives the page
     * can wait for it and then look at ok to tell a report from a failure.
     */
    __editorBench?: { ok: true; text: string; report: EditorBenchReport } | { ok: false; message: string };
  }
}

const RUNS = 15;
const STROKES = 50;
const TEXTS = 5;
const SIGNATURES = 2;

/**
 * Sorts a copy, so the caller's timings keep their order. With 15 runs it takes index 7, the true
 * middle; an even count would give the upper of the two middle values, and an empty list gives 0.
 */
const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** A pseudo-random sequence, so that every run draws the same marks. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    // The state stays below 2147483648, so the result is at least 0 and less than 1. From seed 7
    // the first state is 1282168116, which gives about 0.597.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

function pagePicture(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#1f3a93';
  context.fillRect(0, 0, width, height * 0.06);
  return canvas;
}

/**
 * Draws from the caller's sequence, so the signatures differ from each other but are the same in
 * every run. The heights lie between 60 and 200, inside the 256 pixels, and the background stays
 * transparent.
 */
function signaturePicture(next: () => number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 512;
  canvas.height = 256;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.strokeStyle = '#000000';
  context.lineWidth = 6;
  context.beginPath();
  context.moveTo(20, 128);
  for (let x = 20; x < 500; x += 12) context.lineTo(x, 60 + next() * 140);
  context.stroke();
  return canvas;
}

/** The PNG's bytes, read out as the editor reads its own. */
function pngOf(canvas: HTMLCanvasElement): Promise<number> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      // toBlob reports failure by passing null, which is turned into a rejection so that the run
      // ends with a message instead of a size.
      if (!blob) reject(new Error('no PNG'));
      else void blob.arrayBuffer().then((bytes) => resolve(new Uint8Array(bytes).length), reject);
    }, 'image/png'),
  );
}

/** The editor's marks drawn with plain 2D calls, each with its own geometry, colour and opacity. */
function plainMarks(marks: readonly Konva.Shape[], width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  for (const mark of marks) {
    // Paired with restore() below, so one mark's opacity, colour and line style don't carry over
    // to the next.
    g.save();
    g.globalAlpha = mark.opacity();
    if (mark instanceof Konva.Line) {
      // A flat list of x and y in turn. The first pair starts the path, so the loop begins at
      // index 2 and moves in steps of two.
      const p = mark.points();
      g.strokeStyle = String(mark.stroke());
      g.lineWidth = mark.strokeWidth();
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.beginPath();
      g.moveTo(p[0] ?? 0, p[1] ?? 0);
      for (let i = 2; i < p.length; i += 2) g.lineTo(p[i] ?? 0, p[i + 1] ?? 0);
      g.stroke();
    } else if (mark instanceof Konva.Text) {
      g.fillStyle = String(mark.fill());
      g.font = `${mark.fontStyle()} ${mark.fontSize()}px ${mark.fontFamily()}`;
      g.textBaseline = 'top';
      g.fillText(mark.text(), mark.x(), mark.y());
    } else if (mark instanceof Konva.Image) {
      const picture = mark.image();
      if (picture) g.drawImage(picture, mark.x(), mark.y(), mark.width(), mark.height());
    }
    g.restore();
  }
  return canvas;
}

async function run(width: number, height: number): Promise<EditorBenchReport> {
  const stage = document.getElementById('stage') as HTMLDivElement;
  // One sequence feeds the strokes first and the signatures after them, so changing the number or
  // order of draws changes all the marks that follow.
  const next = random(7);
  const canvas = new MarkupCanvas(width, height, { textColor: '#000000', textFieldLabel: 'Text' });
  canvas.attach(stage, pagePicture(width, height), stage.clientWidth, stage.clientHeight);
  canvas.setFreeDrawing(true, '#f7d153');
  for (let i = 0; i < STROKES; i++) {
    const points: number[] = [];
    let x = next() * width;
    let y = next() * height;
    for (let j = 0; j < 30; j++) {
      // Each point moves at most 20 pixels across and 10 down or up from the last, and is held
      // within the page. A draw of 0.75 moves x by 10. Thirty points make 60 numbers.
      x = Math.min(width, Math.max(0, x + (next() - 0.5) * 40));
      y = Math.min(height, Math.max(0, y + (next() - 0.5) * 20));
      points.push(x, y);
    }
    canvas.addStroke(points);
  }
  canvas.setFreeDrawing(false);
  for (let i = 0; i < TEXTS; i++) {
    canvas.addText();
    // addText() has to come first, as it puts the textarea into the stage; commitText() then turns
    // the typed value into a mark.
    const field = stage.querySelector('textarea');
    if (!field) throw new Error('the text field did not open');
    field.value = `Approved ${i + 1} / موافق`;
    canvas.commitText();
  }
  for (let i = 0; i < SIGNATURES; i++) canvas.addPicture(signaturePicture(next), 100, 100);
  const marks = canvas.objects();
  // Both sides draw from this list, so a mark that was not added would change the work being
  // timed. The expected count is 50 + 5 + 2 = 57.
  if (marks.length !== STROKES + TEXTS + SIGNATURES) throw new Error(`${marks.length} marks on the page`);

  const editor: number[] = [];
  const plain: number[] = [];
  let overlayBytes = 0;
  let plainBytes = 0;
  for (let i = 0; i < RUNS; i++) {
    // Side by side in each round, so that a slow moment of the machine touches both.
    let t = performance.now();
    // Exported at the page's own size, so both PNGs have the same number of pixels. The byte
    // counts are overwritten in each round, and the last ones are reported.
    overlayBytes = (await canvas.exportPng(undefined, width, height)).length;
    editor.push(performance.now() - t);
    t = performance.now();
    plainBytes = await pngOf(plainMarks(marks, width, height));
    plain.push(performance.now() - t);
  }
  // Only after the last round, because plainMarks() reads the editor's own shapes each time.
  canvas.destroy();
  return {
    width,
    height,
    runs: RUNS,
    editorMedianMs: median(editor),
    plainMedianMs: median(plain),
    overlayBytes,
    plainBytes,
  };
}

/**
 * The page size comes from the query, as in ?w=1240&h=1754. A missing value becomes 0, since
 * Number(null) is 0.
 */
const params = new URLSearchParams(location.search);
const width = Number(params.get('w'));
const height = Number(params.get('h'));
run(width, height).then(
  (report) => {
    const text = [
      `page ${report.width} x ${report.height}, ${STROKES} strokes, ${TEXTS} texts, ${SIGNATURES} signatures, ${report.runs} runs`,
      `overlay export median ${report.editorMedianMs.toFixed(1)} ms (${report.overlayBytes} bytes)`,
      `the same marks drawn with plain 2D calls, PNG median ${report.plainMedianMs.toFixed(1)} ms (${report.plainBytes} bytes)`,
      `editor / plain ${(report.editorMedianMs / report.plainMedianMs).toFixed(2)}`,
    ].join('\n');
    (document.getElementById('out') as HTMLElement).textContent = text;
    // Set after the text is in the page, so a reader who waited for the result finds both.
    window.__editorBench = { ok: true, text, report };
  },
  (error: unknown) => {
    window.__editorBench = { ok: false, message: String(error) };
  },
);
