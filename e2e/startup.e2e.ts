/*
 * Checks what a visitor sees between the first paint and the first real screen, for each state the
 * stored account can be in. Each test prepares localStorage or the page's clock before it
 * navigates, because the app reads both as it starts. The outcome is then read from the route
 * stack, the notice shown and what is left in storage.
 */
import { describe, expect, it } from 'vitest';
import { openApp, routeStack, waitForNotice, waitForStack } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

/** Puts an account in the app's store before the app's scripts run. */
async function remember(account: unknown): Promise<void> {
  // Init scripts run at every page load, ahead of the page's own, so this must be called before
  // `openApp`, and a reload would write the entry again.
  await h.page.addInitScript((value) => {
    localStorage.setItem('torvel:user', value);
  }, JSON.stringify(account));
}

describe('start-up', () => {
  it('index.html alone paints the splash, and the app takes it over where it stands', async () => {
    const { page } = h;
    const boxes = async () => {
      const picture = await page.locator('.splash-loop').boundingBox();
      const text = await page.locator('.splash-text').boundingBox();
      return { picture, textTop: text?.y, textHeight: text?.height };
    };
    // With scripts and styles blocked, whatever appears comes from the HTML itself and its
    // picture.
    await page.route(/\.(js|css)$/, (route) => route.abort());
    await page.goto(`${h.baseUrl}/`);
    expect(await page.locator('.splash-text').innerText()).toBe(
      'Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1',
    );
    // An image that failed to load would report a natural width of 0.
    expect(await page.locator('.splash-loop').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      240,
    );
    const painted = await boxes();
    // 60 % of the width by 30 % of the height of the 360 × 780 screen.
    expect(painted.picture).toMatchObject({ width: 216, height: 234 });

    // The block has to be lifted before the reload, or the app would never start.
    await page.unrouteAll();
    await page.clock.install();
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    // The static splash must be gone, so the boxes measured next belong to the app's own splash;
    // equal positions mean the picture and text do not jump at the handover.
    expect(await page.locator('#boot-shell').count()).toBe(0);
    expect(await boxes()).toEqual(painted);
  });

  it('without an account: the splash, then after 7 s the onboarding screen, and back stays there', async () => {
    const { page } = h;
    // Installed before the navigation so that the splash's timer is created on the controlled
    // clock and can be fast-forwarded.
    await page.clock.install();
    await page.goto(`${h.baseUrl}/`);
    const splash = page.getByTestId('splash-screen');
    await splash.waitFor();
    expect(await splash.innerText()).toBe('Somos TORVEL 4.0\n TORVEL 4.0 app Beta version 1.0.1');
    expect(await page.title()).toBe('TORVEL app');

    // The clock still runs on its own as well, so look well before the 7 s are up.
    await page.clock.fastForward(5000);
    expect(await routeStack(page)).toEqual(['page:/']);
    await page.clock.fastForward(2000);
    await waitForStack(page, ['page:/home']);
    await page.getByTestId('onboarding-screen').waitFor();

    // The onboarding screen replaced the splash in the stack, so going back finds nothing beneath
    // it.
    await page.goBack();
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await routeStack(page)).toEqual(['page:/home']);
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
  });

  it('with an account of an unknown role: the role notice, and the splash stays', async () => {
    const { page } = h;
    // Neither role leads to a home: one has the id "9", the other an id with a leading space and
    // no name or route.
    await remember({ id: '41', nombre: 'Ana', roles: [{ id: '9', name: 'Otro' }, { id: ' 1' }] });
    await openApp(page, h.baseUrl);
    await waitForNotice(page, 'Error de rol: El rol del usuario no es válido o no asignado');
    expect(await routeStack(page)).toEqual(['page:/']);
    await page.getByTestId('splash-screen').waitFor();
  });

  it('with a damaged account entry: starts signed out and removes the entry', async () => {
    const { page } = h;
    await page.addInitScript(() => {
      // The init script runs again at every load; the flag lets it plant the damaged entry once,
      // so a later load could not put back what the app removed.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('torvel:user', JSON.stringify({ id: 15, roles: 'x' }));
      }
    });
    await openApp(page, h.baseUrl);
    await waitForStack(page, ['page:/home']);
    expect(await page.evaluate(() => localStorage.getItem('torvel:user'))).toBeNull();
  });

  it('with a job-seeker account: its home, with nothing beneath it', async () => {
    const { page } = h;
    await remember({ id: '41', nombre: 'Ana', roles: [{ id: '3', name: 'Cliente', route: '/client/home' }] });
    await openApp(page, h.baseUrl);
    await waitForStack(page, ['page:/client/home']);
    expect(new URL(page.url()).pathname).toBe('/client/home');
  });
});
