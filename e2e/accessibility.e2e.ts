import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { measuredContrast, measuredShadowedTexts } from './contrast.ts';
import { useHarness } from './harness.ts';
import { type Walk, walkCompany, walkJobSeeker, walkSignedOut, walkStaff } from './walks.ts';

// Every screen, sheet and dialog at 360 × 780, audited by axe-core against WCAG 2.0, 2.1 and 2.2
// A and AA.

const h = useHarness();

/** A walk visits some twenty screens, each audited whole. */
const WALK_TIMEOUT_MS = 180_000;

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Why axe could not judge a text's contrast, when the text has nothing to judge. */
const NO_TEXT = new Set(['emptyValue', 'nonBmp']);

/**
 * One line per rule broken on a screen: the rule and the elements that break it. The contrast of
 * texts axe cannot judge from styles (over a picture, say) is measured from the pixels drawn.
 */
async function violations(page: Page, screen: string): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .withTags(WCAG_TAGS)
    .analyze();
  const found = violations.map(
    (v) =>
      `${screen}: ${v.id} (${v.help}) at ${v.nodes
        .map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`,
        )
        .join('; ')}`,
  );
  const unsure = incomplete.find((rule) => rule.id === 'color-contrast')?.nodes ?? [];
  for (const node of unsure) {
    const why = (node.any[0]?.data as { messageKey?: string } | undefined)?.messageKey ?? '';
    if (NO_TEXT.has(why)) continue;
    const selector = node.target.join(' ');
    const measured = await measuredContrast(page, selector);
    if (measured && measured.ratio < measured.required) {
      found.push(
        `${screen}: measured contrast ${measured.ratio.toFixed(2)} < ${measured.required} at ${selector} (${why})`,
      );
    }
  }
  for (const { text, ratio, required } of await measuredShadowedTexts(page)) {
    if (ratio < required) {
      found.push(`${screen}: measured contrast ${ratio.toFixed(2)} < ${required} of "${text}" (text-shadow)`);
    }
  }
  return found;
}

/** How many controls of each screen are reached with the keyboard to see their focus drawn. */
const TAB_PRESSES = 8;

/**
 * Controls that show no sign of having the keyboard's focus: each control Tab reaches is drawn
 * with the focus and without it, and something (outline, shadow, border, background of it or of
 * the box around it) must differ.
 */
async function unmarkedFocus(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (let i = 0; i < TAB_PRESSES; i++) {
    await page.keyboard.press('Tab');
    const unmarked = await page.evaluate(() => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement) || element === document.body) return undefined;
      // A field may draw the focus on the box around it (`:focus-within`).
      const boxes = [element, element.parentElement, element.parentElement?.parentElement];
      const look = () =>
        boxes
          .map((box) => {
            if (!box) return '';
            const s = getComputedStyle(box);
            const { outlineStyle, outlineWidth, outlineColor, boxShadow, borderColor, borderWidth } = s;
            return [
              outlineStyle,
              outlineWidth,
              outlineColor,
              boxShadow,
              borderColor,
              borderWidth,
              s.backgroundColor,
            ].join('|');
          })
          .join('/');
      const focused = look();
      element.blur();
      const unfocused = look();
      element.focus({ focusVisible: true } as FocusOptions);
      if (focused !== unfocused) return undefined;
      return `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
    });
    if (unmarked) found.push(`${screen}: no focus shown on ${unmarked}`);
  }
  return found;
}

/** A walk that audits each screen it reaches; the screens it saw, and what broke the rules. */
/** The label a screen reader gives the dimmed barrier of each sliding dialog. */
const BARRIER_LABELS: Record<string, string> = {
  'sign-in dialog': 'Ingreso',
  'registration dialog': 'Registro',
  'update-profile dialog': 'Actualizar datos',
  'update-profile dialog (company)': 'Actualizar datos',
  'Vendalia information': 'Vendalia',
};

/** A sliding dialog's barrier that does not carry its label. */
async function wrongBarrier(page: Page, screen: string): Promise<string[]> {
  const want = BARRIER_LABELS[screen];
  if (want === undefined) return [];
  const barrier = page.locator(
    '[data-route-state="shown"] [data-testid="sliding-dialog"] > [data-testid="overlay-barrier"]',
  );
  const label = await barrier.getAttribute('aria-label');
  return label === want ? [] : [`${screen}: the barrier is labelled "${label}", not "${want}"`];
}

// A screen is audited still: the page's clock is held while it is looked at, so that nothing timed
// (a notice running out) comes or goes between the two photographs of a text whose contrast is
// measured. axe-core waits on timers of its own: it gets the browser's, kept before the page's
// clock stands in for them.
type WithTimers = typeof globalThis & {
  __browserTimers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;
};
const keepBrowserTimers = () => {
  (globalThis as WithTimers).__browserTimers = {
    setTimeout: setTimeout.bind(globalThis),
    clearTimeout: clearTimeout.bind(globalThis),
  } as WithTimers['__browserTimers'];
};
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axe.source}
})(__browserTimers.setTimeout, __browserTimers.clearTimeout);`;

/** Stops the page's clock; its time moves on while the call travels, so it stops a little ahead. */
async function holdClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 50);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}

async function auditing(page: Page): Promise<{ walk: Walk; seen: string[]; found: string[] }> {
  // The whole context: axe-core finishes its run in a page of its own.
  await page.context().addInitScript(keepBrowserTimers);
  const seen: string[] = [];
  const found: string[] = [];
  const walk: Walk = {
    page,
    baseUrl: h.baseUrl,
    visit: async (screen) => {
      seen.push(screen);
      await holdClock(page);
      try {
        found.push(...(await violations(page, screen)));
        found.push(...(await wrongBarrier(page, screen)));
        found.push(...(await unmarkedFocus(page, screen)));
      } finally {
        await page.clock.resume();
      }
    },
  };
  return { walk, seen, found };
}

describe('accessibility', () => {
  it(
    "the start, onboarding, sign-in and registration, and a new account's empty lists",
    async () => {
      const { walk, seen, found } = await auditing(h.page);
      await walkSignedOut(walk);
      expect(found).toEqual([]);
      expect(seen).toHaveLength(8);
      expect(await h.page.locator('html').getAttribute('lang')).toBe('es');
    },
    WALK_TIMEOUT_MS,
  );

  it(
    "the job-seeker's home, each of its pages, sheets and dialogs",
    async () => {
      const { walk, seen, found } = await auditing(h.page);
      await walkJobSeeker(walk);
      expect(found).toEqual([]);
      expect(seen.length).toBeGreaterThan(20);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    "the role chooser and the company's home, each of its pages and dialogs",
    async () => {
      const { walk, seen, found } = await auditing(h.page);
      await walkCompany(walk);
      expect(found).toEqual([]);
      expect(seen.length).toBeGreaterThan(9);
    },
    WALK_TIMEOUT_MS,
  );

  it(
    "the institute's summary for its staff",
    async () => {
      const { walk, seen, found } = await auditing(h.page);
      await walkStaff(walk);
      expect(found).toEqual([]);
      expect(seen).toHaveLength(5);
    },
    WALK_TIMEOUT_MS,
  );
});
