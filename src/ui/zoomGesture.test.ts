/*
 * Runs gestureTransform over a table of finger positions and compares the resulting scale and
 * offsets. Each row gives a start transform, the points before and after the move, and the
 * transform expected inside one fixed box. The rows cover pinching, panning, the clamping of both,
 * and a finger count that changes midway.
 */
import { describe, expect, it } from 'vitest';
import { gestureTransform, NO_ZOOM, type Point, type ZoomTransform } from './zoomGesture';

/**
 * The limits in the rows follow from this size: at scale 2, x may run from 300 - 600 = -300 to 0
 * and y from 200 - 400 = -200 to 0.
 */
const BOX = { width: 300, height: 200 };
const p = (x: number, y: number): Point => ({ x, y });

describe('gestureTransform', () => {
  // In the first row the spread grows from 100 to 200 while the centre stays at (150, 100), so x =
  // 150 - 150 * 2 = -150 and y = 100 - 100 * 2 = -100.
  const cases: Array<[string, ZoomTransform, Point[], Point[], ZoomTransform]> = [
    [
      'two fingers spreading twice as far zoom twice, the point under them staying put',
      NO_ZOOM,
      [p(100, 100), p(200, 100)],
      [p(50, 100), p(250, 100)],
      { scale: 2, x: -150, y: -100 },
    ],
    [
      'a spread beyond the limit stops at two and a half times',
      NO_ZOOM,
      [p(140, 100), p(160, 100)],
      [p(0, 100), p(300, 100)],
      { scale: 2.5, x: -225, y: -150 },
    ],
    [
      'pinching in never makes the content smaller than the box',
      NO_ZOOM,
      [p(50, 100), p(250, 100)],
      [p(140, 100), p(160, 100)],
      NO_ZOOM,
    ],
    [
      'two fingers moving together pan a zoomed page',
      { scale: 2, x: -150, y: -100 },
      [p(100, 100), p(200, 100)],
      [p(80, 70), p(180, 70)],
      { scale: 2, x: -170, y: -130 },
    ],
    [
      'one finger pans a zoomed page',
      { scale: 2, x: -100, y: -50 },
      [p(150, 100)],
      [p(100, 120)],
      { scale: 2, x: -150, y: -30 },
    ],
    [
      'a pan stops at the edges of the zoomed content',
      { scale: 2, x: -100, y: -50 },
      [p(150, 100)],
      [p(-400, 400)],
      { scale: 2, x: -300, y: 0 },
    ],
    ['at the original size a pan moves nothing', NO_ZOOM, [p(150, 100)], [p(20, 30)], NO_ZOOM],
    [
      'a changed number of fingers leaves the start',
      { scale: 2, x: -10, y: -10 },
      [p(1, 1)],
      [p(1, 1), p(9, 9)],
      { scale: 2, x: -10, y: -10 },
    ],
  ];
  it.each(cases)('%s', (_name, start, from, to, expected) => {
    const t = gestureTransform(start, from, to, BOX);
    // Compared with a tolerance because the scale comes from a division of distances.
    expect(t.scale).toBeCloseTo(expected.scale, 6);
    expect(t.x).toBeCloseTo(expected.x, 6);
    expect(t.y).toBeCloseTo(expected.y, 6);
  });
});
