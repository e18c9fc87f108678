import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';
import { type Walk, walkCompany, walkJobSeeker, walkSignedOut, walkStaff } from './walks.ts';

// Every screen, sheet and dialog on a narrow phone (320 px wide): nothing to scroll sideways, no
// text cut off or pushed off the screen, and every control a finger's size.

const h = useHarness({ viewport: { width: 320, height: 780 } });

/** A walk visits some twenty screens. */
const WALK_TIMEOUT_MS = 180_000;

/** The smallest touch target, in CSS px. */
const TARGET_PX = 44;

/** Where the open side menu pushes the home page aside, on purpose. */
const PAGE_MOVED_ASIDE = new Set(['side menu', 'side menu, with news']);

/** What does not fit the width: one line per fault, empty when the screen fits. */
function misfits(page: Page, offscreenAllowed: boolean): Promise<string[]> {
  return page.evaluate(
    ({ offscreenAllowed, targetPx }) => {
      const found: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''} "${(
          el.getAttribute('aria-label') ??
          el.textContent ??
          ''
        )
          .trim()
          .slice(0, 30)}"`;
      const root = document.documentElement;
      if (root.scrollWidth > innerWidth) found.push(`the page scrolls sideways (${root.scrollWidth} px)`);
      // A strip that scrolls sideways by design (tabs, slides) may hold what is out of view.
      const inSideScroller = (el: Element) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const x = getComputedStyle(up).overflowX;
          if (x === 'auto' || x === 'scroll' || up.classList.contains('swiper')) return true;
        }
        return false;
      };
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.closest('[inert]')) continue;
        const box = el.getBoundingClientRect();
        // Not drawn, or drawn for screen readers only (the 1 px box of visually hidden text).
        if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight) continue;
        const style = getComputedStyle(el);
        const ownText = [...el.childNodes].some(
          (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
        );
        if (ownText && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis') {
          if (el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} is cut off`);
        }
        if (
          ownText &&
          !offscreenAllowed &&
          !inSideScroller(el) &&
          (box.right > innerWidth + 1 || box.left < -1)
        ) {
          found.push(`${name(el)} runs off the screen (${Math.round(box.left)}..${Math.round(box.right)})`);
        }
        const control = el.matches('button, a[href], input, select, textarea, [role="button"], [role="tab"]');
        if (control && !inSideScroller(el) && (box.width < targetPx - 0.5 || box.height < targetPx - 0.5)) {
          found.push(`${name(el)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
        }
      }
      return found;
    },
    { offscreenAllowed, targetPx: TARGET_PX },
  );
}

function checking(page: Page): { walk: Walk; seen: string[]; found: string[] } {
  const seen: string[] = [];
  const found: string[] = [];
  const walk: Walk = {
    page,
    baseUrl: h.baseUrl,
    visit: async (screen) => {
      seen.push(screen);
      for (const misfit of await misfits(page, PAGE_MOVED_ASIDE.has(screen)))
        found.push(`${screen}: ${misfit}`);
    },
  };
  return { walk, seen, found };
}

describe('320 px wide', () => {
  it.each([
    ['signed out', walkSignedOut],
    ['the job-seeker', walkJobSeeker],
    ['the company', walkCompany],
    ["the institute's staff", walkStaff],
  ])(
    "%s: every screen fits, and every control is a finger's size",
    async (_, walkThrough) => {
      const { walk, seen, found } = checking(h.page);
      await walkThrough(walk);
      expect(found).toEqual([]);
      expect(seen.length).toBeGreaterThanOrEqual(3);
    },
    WALK_TIMEOUT_MS,
  );
});
