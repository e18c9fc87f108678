/*
 * Checks the scaling against the 360 × 780 design screen and the logical screen against the
 * window. The scaling cases pass plain sizes; only the last case resizes the test window, and it
 * leaves it at 375 × 812.
 */
import type { Window as HappyWindow } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { logicalScreenSize, MAX_COLUMN_WIDTH, screen } from '../platform/screen.ts';
import { scaleHeight, scaleRadius, scaleWidth } from './scale.ts';

function resizeWindow(width: number, height: number): void {
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
}

describe('layout scaling', () => {
  const design = { width: 360, height: 780 };
  const double = { width: 720, height: 1560 };

  // `toBe` demands the exact number, fractions such as 0.1 included: the ratio is exactly 1 here,
  // so multiplying by it rounds nothing.
  it.each([0, 1, 4, 5, 0.1, 12.7, 333.3])('returns %s itself on the 360 × 780 design screen', (x) => {
    expect(scaleWidth(design, x)).toBe(x);
    expect(scaleHeight(design, x)).toBe(x);
  });

  it('scales width by width and height by height', () => {
    expect(scaleWidth(double, 4)).toBe(8);
    expect(scaleHeight(double, 5)).toBe(10);
    // A wide, short screen must not mix the two axes up.
    expect(scaleWidth({ width: 540, height: 780 }, 10)).toBe(15);
    expect(scaleHeight({ width: 540, height: 780 }, 10)).toBe(10);
  });

  it('scales the radius of 12 by the height only', () => {
    expect(scaleRadius(design)).toBe(12);
    expect(scaleRadius(double)).toBe(24);
    // Only the width is doubled: 12 × 780 / 780 stays 12.
    expect(scaleRadius({ width: 720, height: 780 })).toBe(12);
  });
});

describe('logical screen size', () => {
  it.each([
    [360, 780, 360],
    [430, 900, 430],
    [1920, 1080, MAX_COLUMN_WIDTH],
  ])('a %s × %s window gives a column %s wide and the full height', (w, h, width) => {
    expect(logicalScreenSize(w, h)).toEqual({ width, height: h });
  });

  it('follows the window when it is resized', () => {
    resizeWindow(1280, 700);
    // 1280 is over the column's limit and is cut to 430; 375 below is under it and passes
    // unchanged.
    expect(screen.value).toEqual({ width: 430, height: 700 });
    resizeWindow(375, 812);
    expect(screen.value).toEqual({ width: 375, height: 812 });
  });
});
