/** Where the content stands: scaled by `scale` from the box's top-left corner, then moved by (x, y). */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  readonly minScale: number;
  readonly maxScale: number;
}

export const NO_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };

/**
 * The toolkit's defaults for a pinch-zoom view: up to two and a half times, and never smaller than
 * the box, since the content may not leave any part of the box uncovered.
 */
export const DEFAULT_ZOOM_LIMITS: ZoomLimits = { minScale: 1, maxScale: 2.5 };

function centre(points: readonly Point[]): Point {
  const n = points.length;
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / n,
    y: points.reduce((sum, p) => sum + p.y, 0) / n,
  };
}

function spread(points: readonly Point[]): number {
  const [a, b] = points;
  if (!a || !b) return 0;
  return Math.hypot(b.x - a.x, b.y - a.y);
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Keeps the scale inside the limits and the content over the whole box. */
export function clampTransform(
  t: ZoomTransform,
  box: { width: number; height: number },
  limits: ZoomLimits = DEFAULT_ZOOM_LIMITS,
): ZoomTransform {
  const scale = clamp(t.scale, limits.minScale, limits.maxScale);
  const low = (size: number): number => Math.min(0, size - size * scale);
  return { scale, x: clamp(t.x, low(box.width), 0), y: clamp(t.y, low(box.height), 0) };
}

/**
 * The transform after the fingers moved from `from` to `to` (box coordinates, the same fingers in
 * the same order), starting at `start`: the content point under the fingers' centre follows the
 * centre, and two fingers scale by how far they spread apart.
 */
export function gestureTransform(
  start: ZoomTransform,
  from: readonly Point[],
  to: readonly Point[],
  box: { width: number; height: number },
  limits: ZoomLimits = DEFAULT_ZOOM_LIMITS,
): ZoomTransform {
  if (from.length === 0 || from.length !== to.length) return start;
  const c0 = centre(from);
  const c1 = centre(to);
  const d0 = spread(from);
  const d1 = spread(to);
  const wanted = d0 > 0 && d1 > 0 ? start.scale * (d1 / d0) : start.scale;
  const scale = clamp(wanted, limits.minScale, limits.maxScale);
  // The content point that stood under the first centre.
  const px = (c0.x - start.x) / start.scale;
  const py = (c0.y - start.y) / start.scale;
  return clampTransform({ scale, x: c1.x - px * scale, y: c1.y - py * scale }, box, limits);
}
