import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';
import { walkCompany, walkJobSeeker, walkSignedOut, walkStaff } from './walks.ts';

// With reduced motion asked for, nothing on any screen moves: the menu, the bar, the dialogs, the
// sheets and the notices appear and go in place (a fade at most). Indicators of work under way
// (spinners) keep turning.

const h = useHarness({ reducedMotion: 'reduce' });

const WALK_TIMEOUT_MS = 180_000;

/** Records every animation and transition that starts and what it changes; before the app loads. */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as { __motion: string[] }).__motion = started;
    const moving = /^(transform|translate|rotate|scale|top|left|right|bottom|width|height|margin|inset)/;
    const describe = (el: EventTarget | null) =>
      el instanceof Element ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}` : '?';
    document.addEventListener(
      'animationstart',
      (event) => {
        const animation = (event.target as Element)
          .getAnimations()
          .find((a) => (a as CSSAnimation).animationName === event.animationName);
        const timing = animation?.effect?.getComputedTiming();
        // Work under way: a spinner turns for as long as it lasts.
        if (timing?.iterations === Number.POSITIVE_INFINITY) return;
        const keyframes = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        const changed = keyframes.flatMap((frame) => Object.keys(frame)).filter((p) => moving.test(p));
        if (changed.length)
          started.push(`${describe(event.target)} ${event.animationName}: ${[...new Set(changed)]}`);
      },
      true,
    );
    document.addEventListener(
      'transitionstart',
      (event) => {
        if (moving.test(event.propertyName)) started.push(`${describe(event.target)} ${event.propertyName}`);
      },
      true,
    );
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: string[] }).__motion);

describe('reduced motion', () => {
  it.each([
    ['signed out', walkSignedOut],
    ['the job-seeker', walkJobSeeker],
    ['the company', walkCompany],
    ["the institute's staff", walkStaff],
  ])(
    '%s: no screen, dialog, sheet, menu, bar or notice moves',
    async (_, walkThrough) => {
      const { page } = h;
      await recordMotion(page);
      await walkThrough({ page, baseUrl: h.baseUrl, visit: async () => {} });
      expect(await motion(page)).toEqual([]);
    },
    WALK_TIMEOUT_MS,
  );
});
