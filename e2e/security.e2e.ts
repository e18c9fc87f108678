/*
 * Records policy violations while a job-seeker signs in and out, and calls the API with that
 * session's token on both sides of the sign-out. The first 200 proves the token worked, so the
 * later 401 is due to the sign-out.
 */
import { describe, expect, it } from 'vitest';
import { demo, openSignedIn, signOutFromHome } from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();

describe('security', () => {
  it('the app runs under its Content-Security-Policy, and a sign-out ends the session on the server', async () => {
    const { page } = h;
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    // Runs ahead of the page's own scripts on every load, so it must be added before the first
    // visit.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`);
      });
    });

    const response = await page.goto(`${h.baseUrl}/`);
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['x-frame-options']).toBe('DENY');

    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('torvel:user'))) ?? '{}');
    const token = stored.session_token as string;
    // Sent from the test process with a copied token, so clearing the browser's storage cannot
    // affect it.
    const cursos = () =>
      fetch(`${h.baseUrl}/api/cursos/getAll`, { headers: { authorization: token } }).then((r) => r.status);
    expect(await cursos()).toBe(200);

    await signOutFromHome(page);
    await expect.poll(cursos).toBe(401);
    expect(violations).toEqual([]);
  });
});
