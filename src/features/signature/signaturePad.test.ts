// @vitest-environment node
import type { PointGroup } from 'signature_pad';
import { describe, expect, it } from 'vitest';
import { fitStrokes } from './signaturePad';

/**
 * Builds a group in signature_pad's own shape. Only the points and `maxWidth` decide the box that
 * `fitStrokes` measures; the default of 10 is the widest ink the real pad draws.
 */
function stroke(points: Array<[number, number]>, maxWidth = 10): PointGroup {
  return {
    penColor: 'black',
    dotSize: 0,
    minWidth: 1,
    maxWidth,
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over',
    points: points.map(([x, y], i) => ({ x, y, pressure: 0.5, time: i })),
  };
}

/**
 * The ink's outer box, measured with half of `maxWidth` on each side of a point as `fitStrokes`
 * does. Run on the fitted groups, it reads their scaled `maxWidth`, so points scaled without their
 * ink width would miss the margins.
 */
function bounds(groups: PointGroup[]): { left: number; right: number; top: number; bottom: number } {
  const ink = groups.flatMap((g) => g.points.map((p) => ({ p, half: g.maxWidth / 2 })));
  return {
    left: Math.min(...ink.map(({ p, half }) => p.x - half)),
    right: Math.max(...ink.map(({ p, half }) => p.x + half)),
    top: Math.min(...ink.map(({ p, half }) => p.y - half)),
    bottom: Math.max(...ink.map(({ p, half }) => p.y + half)),
  };
}

describe('fitStrokes', () => {
  it.each([
    [
      'a wide drawing far from the origin',
      [
        stroke([
          [1000, 500],
          [1900, 700],
        ]),
      ],
    ],
    [
      'a tall drawing',
      [
        stroke([
          [10, 10],
          [30, 900],
        ]),
      ],
    ],
    [
      'two strokes, one tiny',
      [
        stroke([
          [5, 5],
          [8, 6],
        ]),
        stroke(
          [
            [300, 40],
            [320, 90],
          ],
          4,
        ),
      ],
    ],
    ['a single dot', [stroke([[50, 50]])]],
  ])('puts %s, ink width included, inside 512 by 256 with its margin', (_l, groups) => {
    const fitted = fitStrokes(groups, 512, 256);
    const b = bounds(fitted);
    // The margin is the default 8, hence 504 and 248 on the far sides; 1e-9 allows for rounding.
    // For the single dot the ink is 10 by 10, so k = min(496 / 10, 240 / 10) = 24 and the height
    // fills its 240 exactly.
    expect(b.left).toBeGreaterThanOrEqual(8 - 1e-9);
    expect(b.top).toBeGreaterThanOrEqual(8 - 1e-9);
    expect(b.right).toBeLessThanOrEqual(504 + 1e-9);
    expect(b.bottom).toBeLessThanOrEqual(248 + 1e-9);
    // Fitted, not merely shrunk: one side reaches its margin.
    expect(Math.max(b.right - b.left - 496, b.bottom - b.top - 240)).toBeCloseTo(0, 6);
    expect(fitted.map((g) => g.points.length)).toEqual(groups.map((g) => g.points.length));
  });

  it('keeps the proportions and the stroke order', () => {
    const groups = [
      stroke(
        [
          [0, 0],
          [100, 50],
        ],
        2,
      ),
      stroke(
        [
          [100, 0],
          [0, 50],
        ],
        2,
      ),
    ];
    const [a, b] = fitStrokes(groups, 512, 256);
    // The scale is read back from the x distance and must hold for y and the ink width as well.
    // Here the ink box is 102 by 52, so k = min(496 / 102, 240 / 52), about 4.615.
    const k = (a!.points[1]!.x - a!.points[0]!.x) / 100;
    expect((a!.points[1]!.y - a!.points[0]!.y) / 50).toBeCloseTo(k, 9);
    expect(a!.maxWidth).toBeCloseTo(2 * k, 9);
    // The second stroke was drawn from right to left and the first from left to right, so this
    // fails if the strokes swap places or are mirrored.
    expect(b!.points[0]!.x).toBeGreaterThan(b!.points[1]!.x);
  });

  it('an empty drawing gives no strokes', () => {
    expect(fitStrokes([], 512, 256)).toEqual([]);
  });
});
