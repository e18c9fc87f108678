/*
 * Plays mouse gestures as synthetic pointer events on one shared sheet and checks which of them
 * dismiss it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dragToDismiss } from './dragToDismiss.ts';

const sheet = document.body.appendChild(document.createElement('div'));
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  // A dismissed sheet keeps its last transform, which would otherwise carry over into the next
  // case.
  sheet.style.transform = '';
});

/** A mouse drag through `points`, from the first to the last. */
function drag(points: [number, number][]): void {
  const [first, ...rest] = points;
  if (!first) return;
  const at = ([clientX, clientY]: [number, number]) => ({
    clientX,
    clientY,
    pointerType: 'mouse',
    button: 0,
  });
  // Only the press goes to the sheet; its handler then listens on the window for the moves and the
  // release.
  sheet.dispatchEvent(new PointerEvent('pointerdown', { ...at(first), bubbles: true }));
  for (const point of rest) window.dispatchEvent(new PointerEvent('pointermove', at(point)));
  window.dispatchEvent(new PointerEvent('pointerup', at(rest.at(-1) ?? first)));
}

describe('dragToDismiss', () => {
  // The swipe's first move is 10 px across and 2 down, so it is blocked and its later drift is
  // ignored. The wobble reaches 4 px, under the 6 needed to decide.
  it.each<[string, [number, number][], boolean]>([
    [
      'a pull down',
      [
        [100, 100],
        [101, 110],
        [102, 300],
      ],
      true,
    ],
    [
      'a sideways swipe that drifts down',
      [
        [300, 100],
        [290, 102],
        [200, 112],
        [60, 130],
      ],
      false,
    ],
    [
      'a tiny wobble',
      [
        [100, 100],
        [103, 104],
      ],
      false,
    ],
  ])('%s: dismissed %s', (_name, points, dismissed) => {
    const onDismiss = vi.fn();
    stop = dragToDismiss(sheet, onDismiss);
    drag(points);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (!dismissed) expect(sheet.style.transform).toBe('');
  });
});
