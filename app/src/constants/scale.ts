import type { ScreenSize } from '../platform/screen.ts';

// Lengths are given for a 360 × 780 design screen and scaled to the current logical screen.
// Multiplying by the ratio (rather than dividing the product) keeps the design size exact.

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 780;
export const DESIGN_RADIUS = 12;

export function scaleWidth(context: ScreenSize, x: number): number {
  return x * (context.width / DESIGN_WIDTH);
}

export function scaleHeight(context: ScreenSize, x: number): number {
  return x * (context.height / DESIGN_HEIGHT);
}

/** The corner radius of the search fields: 12, scaled by the height. */
export function scaleRadius(context: ScreenSize): number {
  return scaleHeight(context, DESIGN_RADIUS);
}
