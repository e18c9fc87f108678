/*
 * Opens the development page, taps a button to show one overlay, and checks what is drawn, how it
 * closes, and what the page records. Two readings back this up: the navigator's data-route-stack
 * attribute, and the log entries the page adds when an overlay's callback runs. Tests in which
 * time matters stop the page clock first and then move it by hand. Boxes that slide are measured
 * only after settled, because a moving box has no fixed position.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { touchDrag, useHarness } from './harness.ts';

// The overlay primitives on the development page: each shows, closes the way a person closes it,
// and leaves the navigator's stack as it found it.

const h = useHarness();
/**
 * Stack entries read kind:path and are joined by a space, so an open dialog gives "page:/dev.html
 * dialog:/dev.html": an overlay carries the path of the page beneath it.
 */
const HOME_STACK = 'page:/dev.html';

async function openDevPage(page: Page): Promise<void> {
  await page.goto(`${h.baseUrl}/dev.html`);
  await page.getByTestId('dev-page').waitFor();
}

/** Installs the page clock and stops it, so only `runFor` moves time. */
async function openWithStoppedClock(page: Page): Promise<void> {
  // The clock goes in before the page loads, so that timers the page sets while starting are
  // already under its control.
  await page.clock.install({ time: new Date('2025-03-01T10:00:00') });
  await openDevPage(page);
  // The clock runs from 10:00 during the load, and pauseAt can only jump forward; the minute
  // between leaves room for a slow load.
  await page.clock.pauseAt(new Date('2025-03-01T10:01:00'));
}

/**
 * Waits for the navigator element but not for a particular value, so call it after a step that has
 * already waited for the change.
 */
function stackOf(page: Page): Promise<string | null> {
  return page.getByTestId('navigator').getAttribute('data-route-stack');
}

/**
 * Reads the entries in page order without waiting: before the first one is written the result is
 * an empty array. Tests that expect an entry therefore wait for it, or for the overlay to go,
 * first.
 */
function logOf(page: Page): Promise<string[]> {
  return page.getByTestId('dev-log-entry').allTextContents();
}

/** Resolves once the element's CSS animations have run, as the person sees it settle. */
async function settled(locator: Locator): Promise<void> {
  // Includes the animations of descendants. With none running, the promise resolves at once. CSS
  // animations do not follow the page clock, so this also works while that clock is stopped.
  await locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/**
 * Reads computed style, which still names the animation after it has finished, so the check does
 * not have to catch it in motion.
 */
function animationOf(locator: Locator): Promise<{ name: string; duration: string; easing: string }> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      name: style.animationName,
      duration: style.animationDuration,
      easing: style.animationTimingFunction,
    };
  });
}

describe('notices and toasts', () => {
  it('stacks notices at the top in their styles and removes them after 3 s', async () => {
    const { page } = h;
    await openWithStoppedClock(page);
    await page.getByTestId('open-notice-error').tap();
    await page.getByTestId('open-notice').tap();

    const notices = page.getByTestId('notice');
    expect(await notices.count()).toBe(2);
    // The notice opened first stays first: index 0 is the error and index 1 the plain notice,
    // which has no icon.
    const error = notices.nth(0);
    expect(await error.getByTestId('notice-title').textContent()).toBe('Formulario no valido');
    expect(await error.getByTestId('notice-message').textContent()).toBe('Debes ingresar el email');
    expect(await error.getByTestId('notice-icon').isVisible()).toBe(true);
    const colours = await error.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
    ]);
    // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
    expect(colours).toEqual(['rgb(239, 137, 102)', 'rgb(0, 0, 0)']);
    expect(await notices.nth(1).getByTestId('notice-icon').count()).toBe(0);
    const box = await error.boundingBox();
    expect(box?.y).toBeLessThan(100);

    // Both notices opened at the same stopped instant. At 2,900 ms they remain; 200 ms more makes
    // 3,100 ms, just past their 3 s.
    await page.clock.runFor(2_900);
    expect(await notices.count()).toBe(2);
    await page.clock.runFor(200);
    // The locator is resolved again on each check, so first() counts as detached only when no
    // notice is left at all.
    await notices.first().waitFor({ state: 'detached' });
    expect(await notices.count()).toBe(0);
  });

  it('shows a toast at the bottom', async () => {
    const { page } = h;
    await openWithStoppedClock(page);
    await page.getByTestId('open-toast-long').tap();
    const toast = page.getByTestId('toast');
    expect(await toast.textContent()).toBe('Toast largo');
    // The bottom sheet further down ends at y 780, so a toast starting below 600 lies within the
    // last 180 px above that line.
    expect((await toast.boundingBox())?.y).toBeGreaterThan(600);
  });
});

describe('confirmation dialog', () => {
  it('"Sí" runs the action and stays; "No" closes', async () => {
    const { page } = h;
    await openDevPage(page);
    await page.getByTestId('open-confirm').tap();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    expect(await stackOf(page)).toBe(`${HOME_STACK} dialog:/dev.html`);
    expect(await dialog.getByTestId('confirm-title').textContent()).toBe('Confirmación');

    await page.getByTestId('confirm-yes').tap();
    await page.getByTestId('dev-log-entry').waitFor();
    expect(await logOf(page)).toEqual(['confirmado']);
    expect(await dialog.isVisible()).toBe(true);

    await page.getByTestId('confirm-no').tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await stackOf(page)).toBe(HOME_STACK);
    // Still one entry: "No" closes without running the action.
    expect(await logOf(page)).toEqual(['confirmado']);
  });
});

describe('sliding dialog', () => {
  it('slides down, closes on a barrier tap, slides back up and runs its completion', async () => {
    const { page } = h;
    await openWithStoppedClock(page);
    await page.getByTestId('open-sliding').tap();
    const dialog = page.getByTestId('sliding-dialog');
    await dialog.waitFor();
    expect(await animationOf(dialog.locator('.torvel-overlay__place'))).toEqual({
      name: 'torvel-slide-down',
      duration: '0.2s',
      easing: 'ease-in-out',
    });
    // The card comes in from above, so its position means something only once the slide is over.
    await settled(dialog);
    const card = await page.getByTestId('sliding-card').boundingBox();
    expect(card?.y).toBeGreaterThan(0);

    // The position counts from the barrier's top left corner. A tap in the centre, the default,
    // could land on the card.
    await page.getByRole('button', { name: 'Ingreso' }).tap({ position: { x: 20, y: 20 } });
    // Off the stack at once; still drawn while it slides back up.
    expect(await stackOf(page)).toBe(HOME_STACK);
    expect(await dialog.getAttribute('data-leaving')).toBe('true');
    expect((await animationOf(dialog.locator('.torvel-overlay__place'))).name).toBe('torvel-slide-up');
    await page.getByTestId('dev-log-entry').waitFor();
    // A barrier tap closes with no result, hence undefined. The clock has not moved since the tap,
    // so the completion does not wait for the slide to end.
    expect(await logOf(page)).toEqual(['deslizante cerrado: undefined']);

    await page.clock.runFor(200);
    await dialog.waitFor({ state: 'detached' });
  });

  it('gives its completion the result it was closed with, and none when a reset removes it', async () => {
    const { page } = h;
    await openDevPage(page);
    await page.getByTestId('open-sliding').tap();
    await page.getByTestId('sliding-close').tap();
    await page.getByTestId('dev-log-entry').waitFor();
    expect(await logOf(page)).toEqual(['deslizante cerrado: aceptado']);
    // The closed one is drawn while it slides away; open the next once it has gone.
    await page.getByTestId('sliding-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('open-sliding').tap();
    await page.getByTestId('sliding-reset').tap();
    await page.getByTestId('sliding-dialog').waitFor({ state: 'detached' });
    expect(await stackOf(page)).toBe(HOME_STACK);
    // Had the reset run the completion, there would be a second entry here.
    expect(await logOf(page)).toEqual(['deslizante cerrado: aceptado']);
  });
});

describe('bottom sheet', () => {
  // Gives back the panel at rest, with its route already on the stack, so callers can measure it
  // and drag from that position.
  async function openSheet(page: Page): Promise<Locator> {
    await page.getByTestId('open-sheet').tap();
    const panel = page.getByTestId('bottom-sheet-panel');
    await panel.waitFor();
    await settled(panel);
    expect(await stackOf(page)).toBe(`${HOME_STACK} sheet:/dev.html`);
    return panel;
  }

  it('closes on a tap outside it', async () => {
    const { page } = h;
    await openDevPage(page);
    const panel = await openSheet(page);
    const box = await panel.boundingBox();
    // A missing box yields null, which fails the comparison; rounding absorbs fractions of a
    // pixel.
    expect(box && Math.round(box.height)).toBe(200);
    expect(box && Math.round(box.y + box.height)).toBe(780);

    // A 200 px panel ending at 780 starts at 580, so a tap at y 200 falls well above it.
    await page.getByTestId('overlay-barrier').tap({ position: { x: 180, y: 200 } });
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await stackOf(page)).toBe(HOME_STACK);
    expect(await logOf(page)).toEqual(['hoja cerrada']);
  });

  it('settles back after a short drag and closes after a long one', async () => {
    const { page } = h;
    await openDevPage(page);
    const panel = await openSheet(page);
    const box = await panel.boundingBox();
    if (!box) throw new Error('sheet not laid out');
    const x = box.x + box.width / 2;
    const top = box.y + 20;

    // 20 px is a tenth of the panel's 200 px height and lets it settle back; the 150 px drag below
    // is three quarters of it and closes it.
    await touchDrag(page, { x, y: top }, { x, y: top + 20 }, 10);
    await settled(panel);
    expect(await stackOf(page)).toBe(`${HOME_STACK} sheet:/dev.html`);
    expect(Math.round((await panel.boundingBox())?.y ?? 0)).toBe(Math.round(box.y));

    // Starting from the same point works only because the panel has returned to its first
    // position.
    await touchDrag(page, { x, y: top }, { x, y: top + 150 }, 10);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    expect(await stackOf(page)).toBe(HOME_STACK);
    expect(await logOf(page)).toEqual(['hoja cerrada']);
  });
});

describe('progress and upload dialogs', () => {
  it.each([
    ['open-progress', 'progress-dialog', 'Espere un momento..'],
    ['open-upload', 'upload-dialog', 'Subiendo fotos… 45 %'],
  ])(
    '%s ignores barrier taps and the back gesture, and goes when its work closes it',
    async (button, testId, text) => {
      const { page } = h;
      await openWithStoppedClock(page);
      await page.getByTestId(button).tap();
      const dialog = page.getByTestId(testId);
      await dialog.waitFor();
      expect(await dialog.getByTestId('progress-text').textContent()).toBe(text);

      await page.getByTestId('overlay-barrier').tap({ position: { x: 20, y: 20 } });
      const layer = page.locator('[data-route-kind="dialog"]');
      const firstId = await layer.getAttribute('data-route-id');
      await page.goBack();
      // The navigator swallows the gesture while this route is on top: the same dialog stays.
      await page.waitForFunction(() => history.state !== null);
      // An equal id shows it is the same route; a dialog closed and opened anew would give the
      // same stack text.
      expect(await layer.getAttribute('data-route-id')).toBe(firstId);
      expect(await dialog.isVisible()).toBe(true);
      expect(await stackOf(page)).toBe(`${HOME_STACK} dialog:/dev.html`);

      // The work behind the dialog runs on the stopped clock, so it could not close the dialog
      // during the checks above; these 2 s let it finish.
      await page.clock.runFor(2_000);
      await dialog.waitFor({ state: 'detached' });
      expect(await stackOf(page)).toBe(HOME_STACK);
    },
  );
});
