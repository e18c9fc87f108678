import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiDashboard } from './api.ts';
import {
  applyToOffer,
  chooseMenuEntry,
  demo,
  openApp,
  openSignIn,
  searchOffers,
  signIn,
  signOutFromHome,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { newPhoneContext, useHarness } from './harness.ts';

const h = useHarness();
const STAFF_CHUNK = /\/assets\/StaffSummaryPage-[\w-]+\.js$/;

/** Every script the page asks for, in order. */
function scriptsOf(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(r.url());
  });
  return urls;
}

const tile = (page: Page, key: string) =>
  page.getByTestId(`staff-tile-${key}`).getByTestId('staff-tile-value');
async function total(page: Page, key: string): Promise<number> {
  return Number((await tile(page, key).textContent())?.replaceAll(',', ''));
}
const summaryOf = (page: Page, days: number) =>
  page.locator(`.staff-summary[data-days="${days}"]:not(.staff-stale)`);

async function staffToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('torvel:user'));
  return (JSON.parse(stored ?? '{}') as { session_token: string }).session_token;
}

describe('the institute summary', () => {
  it('shows the staff what the app achieved, follows new activity, other periods and downloads', async () => {
    const { page } = h;
    const scripts = scriptsOf(page);
    await openApp(page, h.baseUrl);
    await openSignIn(page);
    await signIn(page, demo.staff);
    await waitForStack(page, ['page:/roles']);
    const cards = page.getByTestId('role-card');
    expect(await cards.allInnerTexts()).toEqual(['Elegir rol', 'Empresa', 'Cliente', 'Instituto']);
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toEqual([]);

    await cards.filter({ hasText: 'Instituto' }).click();
    await waitForStack(page, ['page:/staff/summary']);
    await summaryOf(page, 30).waitFor();
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toHaveLength(1);
    expect(await page.getByTestId('staff-summary').getByRole('heading', { level: 1 }).textContent()).toBe(
      'Resumen del instituto',
    );
    for (const label of [
      'Postulaciones',
      'Pre-registros',
      'Cursos vistos',
      'Contactos de productos',
      'Cuentas nuevas',
    ])
      await page.locator('.staff-tile-label', { hasText: label }).waitFor();
    const before = {
      postulaciones: await total(page, 'postulaciones'),
      preRegistros: await total(page, 'preRegistros'),
    };
    expect(before.postulaciones).toBeGreaterThan(0);

    // A touch on the chart reads out one day.
    const chart = page.getByTestId('staff-chart');
    const svg = chart.locator('svg');
    await svg.scrollIntoViewIfNeeded();
    const box = await svg.boundingBox();
    if (!box) throw new Error('la gráfica no se dibujó');
    await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2);
    await expect
      .poll(() => chart.getByTestId('staff-chart-readout').textContent())
      .toMatch(/^[^,]+, \d+ de [^:]+: [\d,]+ postulaciones, [\d,]+ pre-registros$/u);

    // Meanwhile, on a phone of their own, the job-seeker applies to an offer and pre-registers to a course.
    const browser = page.context().browser();
    if (!browser) throw new Error('sin navegador');
    const phone = await newPhoneContext(browser);
    try {
      const seeker = await phone.newPage();
      await openApp(seeker, h.baseUrl);
      await openSignIn(seeker);
      await signIn(seeker, demo.cliente);
      await waitForStack(seeker, ['page:/client/home']);
      await searchOffers(seeker, 'Mecánico Automotriz');
      await applyToOffer(seeker, 'Mecánico Automotriz');
      await waitForNotice(seeker, '¡GENIAL!: Te has postulado correctamente');
      await waitForStack(seeker, ['page:/client/home']);

      await chooseMenuEntry(seeker, 'Cursos Ofertados');
      await seeker
        .locator('[data-testid="cursos-list"][data-active="true"] [data-testid="curso-card"]')
        .filter({ has: seeker.getByText('Electricidad Básica', { exact: true }) })
        .click();
      const detail = seeker.getByTestId('curso-detail');
      await detail.waitFor();
      await detail.getByTestId('pre-registrar').click();
      await seeker
        .locator('[data-route-kind="dialog"][data-route-state="shown"]')
        .getByTestId('confirm-yes')
        .click();
      await waitForStack(seeker, ['page:/client/home', 'sheet:/client/home']);
      const staff = await staffToken(page);
      await expect
        .poll(async () => (await apiDashboard(h.baseUrl, staff, 30)).totales.preRegistros)
        .toBe(before.preRegistros + 1);
    } finally {
      await phone.close();
    }

    await page.getByTestId('staff-refresh').click();
    await expect.poll(() => total(page, 'postulaciones')).toBe(before.postulaciones + 1);
    expect(await total(page, 'preRegistros')).toBe(before.preRegistros + 1);

    await page.getByTestId('staff-period-7').click();
    await summaryOf(page, 7).waitFor();
    const week = await apiDashboard(h.baseUrl, await staffToken(page), 7);
    for (const [key, value] of Object.entries(week.totales)) {
      if (value === 0) expect(await tile(page, key).textContent()).toBe('Sin datos');
      else expect(await total(page, key)).toBe(value);
    }

    const courses = page.getByTestId('staff-cursos');
    await courses.scrollIntoViewIfNeeded();
    const shown = await courses.getByTestId('staff-cursos-row').count();
    expect(shown).toBe(week.cursos.length);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      courses.getByRole('button', { name: 'Descargar CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^cursos-7-dias-al-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = readFileSync(await download.path(), 'utf8')
      .split('\r\n')
      .filter(Boolean);
    expect(lines[0]).toBe('\uFEFFCurso,Pre-registros,Vistas,Vistas con pre-registro (%)');
    expect(lines.slice(1).map((l) => l.split(',')[0])).toEqual(week.cursos.map((c) => c.nombre));
    expect(lines).toHaveLength(shown + 1);

    const token = await staffToken(page);
    await signOutFromHome(page);
    expect(await page.evaluate(() => localStorage.getItem('torvel:user'))).toBeNull();
    // The sign-out ended the session on the server too.
    await expect
      .poll(
        async () =>
          (await fetch(`${h.baseUrl}/api/analytics/dashboard`, { headers: { authorization: token } })).status,
      )
      .toBe(401);
  });

  it('keeps its chunk out of the sign-in and the other homes', async () => {
    const { page } = h;
    const scripts = scriptsOf(page);
    const html = await (await fetch(`${h.baseUrl}/`)).text();
    expect(html).not.toMatch(/StaffSummaryPage/);
    // Nor does the service worker fetch it ahead for everyone.
    const worker = await (await fetch(`${h.baseUrl}/sw.js`)).text();
    expect(worker).toMatch(/\/assets\/main-/);
    expect(worker).not.toMatch(/StaffSummaryPage/);
    await openApp(page, h.baseUrl);
    for (const [email, home] of [
      [demo.cliente, '/client/home'],
      [demo.empresa, '/empresa/home'],
    ] as const) {
      await openSignIn(page);
      await signIn(page, email);
      await waitForStack(page, [`page:${home}`]);
      await signOutFromHome(page);
    }
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((u) => STAFF_CHUNK.test(u))).toEqual([]);
  });
});
