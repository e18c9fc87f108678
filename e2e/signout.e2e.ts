import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  chooseMenuEntry,
  demo,
  MENU_DIALOG_DELAY_MS,
  openSignedIn,
  openSignIn,
  signIn,
  signOutFromHome,
  waitForStack,
} from './app.ts';
import { faultyApp } from './faults.ts';
import { useHarness } from './harness.ts';

// What a sign-out leaves behind: no session open on the server, even when the backend did not hear
// of it at the time, and none of the account's pictures in the service worker's cache.

const h = useHarness({ serviceWorkers: 'allow' });

const storedToken = async (page: Page): Promise<string> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('torvel:user'))) ?? '{}').session_token;

/** The status the server answers a request made with `token` (its sessions, not the page's). */
const statusWith = async (token: string): Promise<number> =>
  (await fetch(`${h.baseUrl}/api/cursos/getAll`, { headers: { authorization: token } })).status;

describe('a sign-out', () => {
  it('that the backend does not hear ends the session there before the next sign-in is sent', async () => {
    const { page } = h;
    const { backend, errors } = await faultyApp(page);
    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    const token = await storedToken(page);

    backend.set('down', (request) => request.path === '/api/users/logout');
    await signOutFromHome(page);
    expect(backend.count('POST', '/api/users/logout')).toBe(1);
    expect(await statusWith(token)).toBe(200);

    backend.clear();
    await openSignIn(page);
    await signIn(page, demo.empresa);
    await waitForStack(page, ['page:/empresa/home']);
    const sent = backend.requests.map((r) => `${r.method} ${r.path}`);
    expect(sent.lastIndexOf('POST /api/users/logout')).toBeLessThan(
      sent.lastIndexOf('POST /api/users/login'),
    );
    expect(await statusWith(token)).toBe(401);
    expect(await page.evaluate(() => localStorage.getItem('torvel:pending_logouts'))).toBeNull();
    expect(errors).toEqual([]);
  });

  it("leaves none of the account's pictures in the service worker's cache", async () => {
    const { page } = h;
    const cachedPictures = () =>
      page.evaluate(async () =>
        (await caches.has('torvel-uploads'))
          ? (await (await caches.open('torvel-uploads')).keys()).length
          : 0,
      );
    // A first visit installs the worker; from the second on, it keeps the pictures it serves.
    await page.goto(`${h.baseUrl}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    await chooseMenuEntry(page, 'Vendalia');
    await page.getByTestId('productos-page').waitFor();
    await expect.poll(cachedPictures).toBeGreaterThan(0);
    // The catalogue's information dialog comes up over it; its logo closes it.
    await page.clock.runFor(MENU_DIALOG_DELAY_MS);
    await page.getByTestId('vendalia-logo').click();
    await waitForStack(page, ['page:/client/home']);

    await signOutFromHome(page);
    await expect.poll(cachedPictures).toBe(0);
  });
});
