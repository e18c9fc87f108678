/*
 * Opens the app once, then signs in three times in a row on the same page, checking each time that
 * the other account's name is nowhere on screen and that signing out clears the stored user.
 */
import { describe, expect, it } from 'vitest';
import { demo, openApp, openSignIn, signIn, signOutFromHome, waitForStack } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('switching accounts', () => {
  it('each account signed in after a sign-out sees only its own data', async () => {
    const { page } = h;
    const headerNames = () => page.locator('[data-testid="profile-header-name"]').allInnerTexts();
    const storedUser = () => page.evaluate(() => localStorage.getItem('torvel:user'));

    await openApp(page, h.baseUrl);
    // The third row goes back to the first account, so the switch is tested in both directions.
    for (const [email, home, name, other] of [
      [demo.cliente, '/client/home', 'Carlos', 'Laura'],
      [demo.empresa, '/empresa/home', 'Laura', 'Carlos'],
      [demo.cliente, '/client/home', 'Carlos', 'Laura'],
    ] as const) {
      await openSignIn(page);
      await signIn(page, email);
      await waitForStack(page, [`page:${home}`]);
      await expect.poll(headerNames).toContain(name);
      // The poll above must come first: with no name drawn yet, this absence would hold for an
      // empty header.
      expect((await headerNames()).join(' ')).not.toContain(other);
      expect(await page.locator('body').innerText()).not.toContain(other);

      await signOutFromHome(page);
      expect(await storedUser()).toBeNull();
    }
  });
});
