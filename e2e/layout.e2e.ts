import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { apiUpdateProfile } from './api.ts';
import { demo } from './app.ts';
import { useHarness } from './harness.ts';
import { settle, type Walk, walkCompany, walkJobSeeker, walkSignedOut, walkStaff } from './walks.ts';

// Every screen, sheet and dialog on a narrow phone (320 px wide): nothing to scroll sideways, no
// text cut off or pushed off the screen or out of its card, nothing under the home's menu button,
// every control a finger's size, and the job-seeker's name (five words, and five more of
// surnames) at most two lines wherever it heads a screen or a card. Then every dialog on a phone
// turned sideways (780 × 360), where a dialog taller than the screen scrolls as a whole.

const PORTRAIT = { width: 320, height: 780 };
const SIDEWAYS = { width: 780, height: 360 };

const h = useHarness({ viewport: PORTRAIT });

/** A walk visits some twenty screens. */
const WALK_TIMEOUT_MS = 180_000;

/** The smallest touch target, in CSS px. */
const TARGET_PX = 44;

/** Where the open side menu pushes the home page aside, on purpose. */
const PAGE_MOVED_ASIDE = new Set(['side menu', 'side menu, with news']);

const NOMBRE = 'María de los Ángeles Guadalupe';
const APELLIDOS = 'Fernández de la Torre Villanueva';
/** Words found only in the long name and surnames. */
const NAME_WORDS = ['Ángeles', 'Villanueva'];

beforeAll(async () => {
  await apiUpdateProfile(h.baseUrl, demo.cliente, { nombre: NOMBRE, apellidos: APELLIDOS });
});

interface Checks {
  /** The open side menu moves the page beside it off the screen. */
  offscreenAllowed: boolean;
  /** Only the dialog on top, which must scroll as a whole when it is taller than the screen. */
  dialogOnly: boolean;
}

/** What does not fit: one line per fault, empty when the screen fits. */
function misfits(page: Page, checks: Checks): Promise<string[]> {
  return page.evaluate(
    ({ offscreenAllowed, dialogOnly, targetPx, nameWords }) => {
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
      const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="route"]')];
      const top = layers.at(-1);
      if (dialogOnly && top?.dataset.routeKind !== 'dialog') return found;
      const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      };
      // A strip that scrolls sideways by design (tabs, slides) may hold what is out of view.
      const inSideScroller = (el: Element) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (scrolls(getComputedStyle(up), 'x') || up.classList.contains('swiper')) return true;
        }
        return false;
      };
      /** The box that clips `el` from below, unless it scrolls (what it hides can be scrolled to). */
      const clippingBox = (el: Element) => {
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowY === 'visible') continue;
          return scrolls(style, 'y') ? undefined : up.getBoundingClientRect();
        }
        return undefined;
      };
      const scrolledDown = (el: Element) => {
        for (let up = el.parentElement; up; up = up.parentElement) if (up.scrollTop > 0) return true;
        return false;
      };
      const menuButton = document.querySelector<HTMLElement>('[data-testid="menu-button"]');
      const menuBox =
        menuButton && !menuButton.closest('[inert]') ? menuButton.getBoundingClientRect() : undefined;
      const menuOpen = document.querySelector('[data-testid="client-home"][data-menu="open"]') !== null;
      const scope = dialogOnly && top ? top : document.body;
      for (const el of scope.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('[inert]')) continue;
        const box = el.getBoundingClientRect();
        // Not drawn, or drawn for screen readers only (the 1 px box of visually hidden text).
        if (box.width <= 1 || box.height <= 1 || box.bottom < 0 || box.top > innerHeight) continue;
        const style = getComputedStyle(el);
        const ownText = [...el.childNodes].some(
          (c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim(),
        );
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (ownText && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && !clamped) {
          if (el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} is cut off`);
        }
        if (ownText && !clamped) {
          const clip = clippingBox(el);
          if (clip && (box.bottom > clip.bottom + 1 || box.top < clip.top - 1)) {
            found.push(`${name(el)} is cut off by the edge of its box`);
          }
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
        // Notices stand over everything for their three seconds, the menu button too; a list
        // scrolled down passes beneath it.
        const aside =
          (menuOpen && el.closest('[data-testid="client-home-pages"]') !== null) ||
          el.closest('[data-testid="notice"], [data-testid="toast"]') !== null ||
          scrolledDown(el);
        if (
          menuBox &&
          !aside &&
          (ownText || el.tagName === 'IMG') &&
          !menuButton?.contains(el) &&
          box.left < menuBox.right - 2 &&
          box.right > menuBox.left + 2 &&
          box.top < menuBox.bottom - 2 &&
          box.bottom > menuBox.top + 2
        ) {
          found.push(`${name(el)} lies under the menu button`);
        }
        // The name where it heads something (large, or semi-bold and up), not in a detail's row.
        const heading = Number.parseFloat(style.fontSize) >= 16 && Number(style.fontWeight) >= 500;
        if (ownText && heading && nameWords.some((word) => el.textContent?.includes(word))) {
          const probe = document.createElement('span');
          probe.textContent = 'X';
          probe.style.cssText = `font: ${style.font}; line-height: ${style.lineHeight}; white-space: nowrap; position: absolute;`;
          document.body.append(probe);
          const line = probe.getBoundingClientRect().height;
          probe.remove();
          const lines = Math.round(box.height / line);
          if (lines > 2) found.push(`${name(el)} takes ${lines} lines`);
        }
        if (el.dataset.testid === 'producto-card') {
          // The card's last line of text ends at its bottom padding: no empty line below it.
          const texts = [...el.querySelectorAll('span')].filter((s) => s.textContent?.trim());
          const last = Math.max(...texts.map((s) => s.getBoundingClientRect().bottom));
          if (box.bottom - last > 12)
            found.push(`${name(el)} leaves ${Math.round(box.bottom - last)} px below its text`);
        }
        // A dialog taller than the screen scrolls as a whole, not in a sliver of its own.
        if (
          dialogOnly &&
          scrolls(style, 'y') &&
          !el.classList.contains('torvel-overlay__place') &&
          el.scrollHeight > el.clientHeight + 1 &&
          el.clientHeight < innerHeight * 0.5
        ) {
          found.push(`${name(el)} scrolls in ${el.clientHeight} px of ${innerHeight}`);
        }
      }
      return found;
    },
    { ...checks, targetPx: TARGET_PX, nameWords: NAME_WORDS },
  );
}

/**
 * The walk's checks at each screen, the phone upright; at each dialog also turned sideways, and
 * then upright again for the walk to go on (the screens beneath are laid out for a phone held
 * upright).
 */
function checking(page: Page): { walk: Walk; seen: string[]; dialogs: string[]; found: string[] } {
  const seen: string[] = [];
  const dialogs: string[] = [];
  const found: string[] = [];
  const walk: Walk = {
    page,
    baseUrl: h.baseUrl,
    visit: async (screen) => {
      seen.push(screen);
      const offscreenAllowed = PAGE_MOVED_ASIDE.has(screen);
      for (const misfit of await misfits(page, { offscreenAllowed, dialogOnly: false })) {
        found.push(`${screen}: ${misfit}`);
      }
      const dialog = await page
        .locator('[data-testid="route"]')
        .last()
        .evaluate((layer: HTMLElement) => layer.dataset.routeKind === 'dialog');
      if (!dialog) return;
      dialogs.push(screen);
      await page.setViewportSize(SIDEWAYS);
      await settle(page);
      for (const misfit of await misfits(page, { offscreenAllowed, dialogOnly: true })) {
        found.push(`${screen}, turned sideways: ${misfit}`);
      }
      await page.setViewportSize(PORTRAIT);
      await settle(page);
    },
  };
  return { walk, seen, dialogs, found };
}

const walks = [
  ['signed out', walkSignedOut],
  ['the job-seeker', walkJobSeeker],
  ['the company', walkCompany],
  ["the institute's staff", walkStaff],
] as const;

describe('320 px wide, and every dialog turned sideways', () => {
  it.each(walks)(
    "%s: every screen fits, every control is a finger's size, every dialog fits or scrolls as a whole",
    async (_, walkThrough) => {
      const { walk, seen, dialogs, found } = checking(h.page);
      await walkThrough(walk);
      expect(found).toEqual([]);
      expect(seen.length).toBeGreaterThanOrEqual(3);
      expect(dialogs.length).toBeGreaterThanOrEqual(1);
    },
    WALK_TIMEOUT_MS,
  );
});
