import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness.ts';
import { type Walk, walkCompany, walkJobSeeker, walkSignedOut } from './walks.ts';

// Every screen, sheet and dialog at 360 × 780, audited by axe-core against WCAG 2.0, 2.1 and 2.2
// A and AA.

const h = useHarness();

/** A walk visits some twenty screens, each audited whole. */
const WALK_TIMEOUT_MS = 180_000;

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One line per rule broken on a screen: the rule and the elements that break it. */
async function violations(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations.map(
    (v) =>
      `${screen}: ${v.id} (${v.help}) at ${v.nodes
        .map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`)
        .join('; ')}`,
  );
}

/** A walk that audits each screen it reaches; the screens it saw, and what broke the rules. */
function auditing(page: Page): { walk: Walk; seen: string[]; found: string[] } {
  const seen: string[] = [];
  const found: string[] = [];
  const walk: Walk = {
    page,
    baseUrl: h.baseUrl,
    visit: async (screen) => {
      seen.push(screen);
      found.push(...(await violations(page, screen)));
    },
  };
  return { walk, seen, found };
}

describe('accessibility', () => {
  it('the start, onboarding, sign-in and registration, and a new account\'s empty lists', async () => {
    const { walk, seen, found } = auditing(h.page);
    await walkSignedOut(walk);
    expect(found).toEqual([]);
    expect(seen).toHaveLength(7);
    expect(await h.page.locator('html').getAttribute('lang')).toBe('es');
  }, WALK_TIMEOUT_MS);

  it('the job-seeker\'s home, each of its pages, sheets and dialogs', async () => {
    const { walk, seen, found } = auditing(h.page);
    await walkJobSeeker(walk);
    expect(found).toEqual([]);
    expect(seen.length).toBeGreaterThan(20);
  }, WALK_TIMEOUT_MS);

  it('the role chooser and the company\'s home, each of its pages and dialogs', async () => {
    const { walk, seen, found } = auditing(h.page);
    await walkCompany(walk);
    expect(found).toEqual([]);
    expect(seen.length).toBeGreaterThan(9);
  }, WALK_TIMEOUT_MS);
});
