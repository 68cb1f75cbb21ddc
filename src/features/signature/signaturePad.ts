import type { PointGroup } from 'signature_pad';

/** The drawing surface of the signature sheet, as the sheet uses it. */
export interface PadHandle {
  isEmpty(): boolean;
  clear(): void;
  /** Removes the last stroke. */
  undo(): void;
  /** The drawing as a transparent PNG of the given size, the whole drawing fitted in; undefined when empty. */
  exportPng(width: number, height: number): Promise<Uint8Array | undefined>;
  /** Called after each finished stroke. */
  onStroke(listener: () => void): void;
  destroy(): void;
}

export type PadFactory = (canvas: HTMLCanvasElement) => Promise<PadHandle>;

/** The strokes moved and scaled so that all of them, with their ink width, fit the box with a margin. */
export function fitStrokes(groups: PointGroup[], width: number, height: number, margin = 8): PointGroup[] {
  const points = groups.flatMap((g) => g.points.map((p) => ({ p, half: g.maxWidth / 2 })));
  if (points.length === 0) return [];
  const left = Math.min(...points.map(({ p, half }) => p.x - half));
  const right = Math.max(...points.map(({ p, half }) => p.x + half));
  const top = Math.min(...points.map(({ p, half }) => p.y - half));
  const bottom = Math.max(...points.map(({ p, half }) => p.y + half));
  const boxW = Math.max(width - 2 * margin, 1);
  const boxH = Math.max(height - 2 * margin, 1);
  const k = Math.min(boxW / Math.max(right - left, 1), boxH / Math.max(bottom - top, 1));
  const dx = (width - (right - left) * k) / 2 - left * k;
  const dy = (height - (bottom - top) * k) / 2 - top * k;
  return groups.map((g) => ({
    ...g,
    minWidth: g.minWidth * k,
    maxWidth: g.maxWidth * k,
    dotSize: g.dotSize * k,
    points: g.points.map((p) => ({ ...p, x: p.x * k + dx, y: p.y * k + dy })),
  }));
}

function bytesOfDataUrl(url: string): Uint8Array {
  const binary = atob(url.slice(url.indexOf(',') + 1));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** The real pad: signature_pad, loaded with the sheet; black ink 1 to 10 wide with the finger's speed. */
export const createSignaturePad: PadFactory = async (canvas) => {
  const { default: SignaturePad } = await import('signature_pad');
  const options = { minWidth: 1, maxWidth: 10, penColor: 'black', backgroundColor: 'rgba(0,0,0,0)' };
  const pad = new SignaturePad(canvas, options);
  // Sharp ink on dense screens: the bitmap follows the device pixels, the strokes keep CSS pixels.
  const resize = (): void => {
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const data = pad.toData();
    canvas.width = canvas.offsetWidth * ratio;
    canvas.height = canvas.offsetHeight * ratio;
    canvas.getContext('2d')?.scale(ratio, ratio);
    pad.fromData(data);
  };
  resize();
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : undefined;
  observer?.observe(canvas);
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    undo: () => {
      const data = pad.toData();
      data.pop();
      pad.fromData(data);
    },
    async exportPng(width, height) {
      if (pad.isEmpty()) return undefined;
      const out = document.createElement('canvas');
      out.width = width;
      out.height = height;
      const offscreen = new SignaturePad(out, options);
      offscreen.fromData(fitStrokes(pad.toData(), width, height));
      const bytes = bytesOfDataUrl(offscreen.toDataURL('image/png'));
      offscreen.off();
      return bytes;
    },
    onStroke: (listener) => pad.addEventListener('endStroke', listener),
    destroy: () => {
      observer?.disconnect();
      pad.off();
    },
  };
};
