/*
 * Drives the app through the life of a job offer as both sides see it: an employer publishes,
 * closes, reopens and edits it, and a job-seeker searches for it and reads it. The two tests
 * switch roles within one browser page, so each change of account signs out from the home page and
 * signs in again. API calls beside the screens prepare data or give the values that the screens
 * are compared with. Each test stamps its offer's name with the current time, so that a search by
 * name finds that offer and not one from another run.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { municipios } from '../app/src/constants/municipios.ts';
import { postulacionesText } from '../app/src/pages/empresa/misofertas/postulacionesText.ts';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiApply, apiFindOffers, apiOwnOffers, apiPublishOffer, apiSignIn } from './api.ts';
import {
  chooseBottomBarItem,
  chooseOfferPictures,
  demo,
  fillOfferForm,
  openApp,
  openSignIn,
  searchOffers,
  signIn,
  signOutFromHome,
  waitForNotice,
  waitForStack,
} from './app.ts';
import { useHarness } from './harness.ts';

const h = useHarness();
/**
 * The employer's stack at rest. Deeper stacks are spelled as this plus the pages opened on top,
 * and sign-in waits for its single entry.
 */
const home = ['page:/empresa/home'];

/**
 * Pass opened as false for the first sign-in of a test, which loads the app, and as true when the
 * page is already running and signed out. It returns once the stack holds just the given page, so
 * the caller can use the home page at once.
 */
async function signInAs(page: Page, email: string, stack: string, opened: boolean): Promise<void> {
  if (!opened) await openApp(page, h.baseUrl);
  await openSignIn(page);
  await signIn(page, email);
  await waitForStack(page, [stack]);
}

/**
 * A phone photo held upright: stored 2400 × 1200 with the camera's orientation tag saying it is
 * seen turned, 1200 × 2400; noise, so that it weighs what a photo weighs.
 */
function uprightPhoto(seed: number): Promise<Buffer> {
  // The pixels stay 2400 × 1200 and only the tag says to turn them. The seed shifts the mean
  // brightness (60, 120 and 180 for seeds 1 to 3), so the three photos differ.
  return sharp({
    create: {
      width: 2400,
      height: 1200,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 60 * seed, sigma: 40 },
    },
  })
    .jpeg({ quality: 92 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** Size of a picture as the server serves it. */
async function servedSize(url: string): Promise<[number, number]> {
  // The metadata gives the stored width and height without applying an orientation tag. A picture
  // merely tagged as turned would read 1600 × 800 here and fail where 800 × 1600 is expected.
  const response = await fetch(url);
  expect(response.status).toBe(200);
  const { width, height } = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return [width ?? 0, height ?? 0];
}

/**
 * Label and value pairs in page order, so comparing the whole array also catches an extra, missing
 * or misplaced field. It reads what is there at that moment without waiting: the fields must
 * already be drawn.
 */
const fieldValues = (sheet: ReturnType<Page['getByTestId']>) =>
  sheet
    .getByTestId('profile-field')
    .evaluateAll((fields) =>
      fields.map((f) => [
        f.querySelector('.profile-field__label')?.textContent,
        f.querySelector('[data-testid="profile-field-value"]')?.textContent,
      ]),
    );

describe('offers worth applying to', () => {
  it('publishes every field with three photos sent light; the job-seeker sees the card picture, the slideshow and the fields', async () => {
    const { page } = h;
    const name = `Electricista de Mantenimiento ${Date.now()}`;
    const ubicacion = municipios[3] as string;
    await signInAs(page, demo.empresa, home[0] as string, false);
    await chooseBottomBarItem(page, 'Crear Oferta');
    await fillOfferForm(page, {
      name,
      ubicacion,
      horario: 'Lunes a sábado de 7:00 a 15:00',
      vacantes: '4',
      salario: '$12,500 al mes',
      funciones: 'Revisar tableros eléctricos.\nMantener motores trifásicos.',
    });
    const photos = await Promise.all([1, 2, 3].map(uprightPhoto));
    await chooseOfferPictures(
      page,
      photos.map((buffer, i) => ({ name: `IMG_000${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
    );

    // A slow uplink, so that the share sent is seen climbing; the upload's body is what goes out.
    const cdp = await page.context().newCDPSession(page);
    // Throttling goes through a Chromium DevTools session. The upload rate below is in bytes per
    // second, so a body of 1 MB takes about 2.5 s; -1 leaves a direction unlimited.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 400_000,
    });
    // Listening starts before the button is pressed, or the request could be missed. A request
    // without a readable body gives -1, which the check for more than 0 rejects.
    const sentBytes = new Promise<number>((resolve) => {
      page.on('request', (request) => {
        if (request.url().endsWith('/api/especialidad/create'))
          resolve(request.postDataBuffer()?.length ?? -1);
      });
    });
    // The dialog does not exist yet, so the observer watches the whole body. It notes a text only
    // when it differs from the last one, and the list is kept on window to be read after the
    // dialog has gone.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="upload-dialog"] [data-testid="progress-text"]');
        if (text?.textContent && seen.at(-1) !== text.textContent) seen.push(text.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('crear-especialidad').click();
    await waitForNotice(page, 'Proceso terminado: La especialidad se creó correctamente');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const progress = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    expect(progress[0]).toBe('Subiendo fotos… 0 %');
    // A text of any other form becomes NaN and fails the integer check that follows.
    const percents = progress.map((t) => Number(/^Subiendo fotos… (\d+) %$/.exec(t)?.[1]));
    expect(percents.every(Number.isInteger)).toBe(true);
    // A value strictly between the ends shows that the share climbed instead of jumping from 0 to
    // 100.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    // Compared with a sorted copy: 0, 40, 35 would differ from 0, 35, 40, so the share may not go
    // back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // Three photos of 2400 × 1200 went as 1600 px ones: well under what was chosen.
    const chosen = photos.reduce((sum, p) => sum + p.length, 0);
    const sent = await sentBytes;
    expect(sent).toBeGreaterThan(0);
    // By pixels alone, 1600 × 800 is about 44 % of 2400 × 1200; 60 % leaves room for the encoding
    // and the rest of the form.
    expect(sent).toBeLessThan(chosen * 0.6);

    const cliente = await apiSignIn(h.baseUrl, demo.cliente);
    const [offer] = await apiFindOffers(h.baseUrl, cliente, name);
    if (!offer?.image1 || !offer.image1_small) throw new Error(`"${name}" no se publicó con sus fotos`);
    // Upright, as the photo is seen, whatever its orientation tag said.
    expect(await servedSize(offer.image1)).toEqual([800, 1600]);
    // Seen upright the photo is 1200 × 2400; with its long side brought to 320 it is 160 × 320.
    expect(await servedSize(offer.image1_small)).toEqual([160, 320]);

    await signOutFromHome(page);
    await signInAs(page, demo.cliente, 'page:/client/home', true);
    await searchOffers(page, name);
    const card = page.getByTestId('oferta-card').filter({ hasText: name });
    const cardPicture = card.getByTestId('oferta-card-picture').locator('[data-role="picture"]');
    // The card can be drawn before its picture has loaded. The poll sees false until then, and 0
    // if loading failed; 160 is the width of the small picture.
    await expect
      .poll(() => cardPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(160);
    expect(await cardPicture.getAttribute('src')).toBe(offer.image1_small);

    await card.click();
    // A sheet on its way out is still in the page, marked as leaving, and must not match.
    const sheet = page.locator(
      '[data-testid="bottom-sheet"]:not([data-leaving]) [data-testid="oferta-detail"]',
    );
    await sheet.waitFor();
    const slides = sheet.getByTestId('oferta-slideshow').locator('[data-role="picture"]');
    expect(await slides.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual([
      offer.image1,
      offer.image2,
      offer.image3,
    ]);
    expect(await sheet.getByTestId('oferta-detail-name').innerText()).toBe(name);
    expect(await sheet.locator('.oferta-detail__company').innerText()).toBe('Talleres Mecánicos del Valle');
    expect(await fieldValues(sheet)).toEqual([
      ['Ofertado en:', ubicacion],
      ['Horario:', 'Lunes a sábado de 7:00 a 15:00'],
      ['Vacantes:', '4'],
      ['Salario:', '$12,500 al mes'],
      ['Funciones', 'Revisar tableros eléctricos.\nMantener motores trifásicos.'],
    ]);
  });

  it('closes an offer from "Mis Ofertas", out of the search until reopened; "Editar" changes what job-seekers read', async () => {
    const { page } = h;
    const name = `Tapicero Automotriz ${Date.now()}`;
    const empresa = await apiSignIn(h.baseUrl, demo.empresa);
    // Published without a kind of schedule, which the edit form will later insist on.
    const published = await apiPublishOffer(
      h.baseUrl,
      empresa,
      {
        name,
        ubicacion: 'Jerez, Zac.',
        horario: 'Lunes a viernes de 9:00 a 17:00',
        quantity: 2,
        description: 'Tapizar asientos.',
      },
      await smallPng(),
    );
    // This single application is what the list must count as "ENVIADO: 1".
    await apiApply(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente), name);
    const misOfertas = async () => {
      await chooseBottomBarItem(page, 'Mis Ofertas');
      const card = page.getByTestId('mi-oferta-card').filter({ hasText: name });
      await card.waitFor();
      return card;
    };
    const openMine = async () => {
      await (await misOfertas()).click();
      await waitForStack(page, [...home, 'page:/empresa/ofertas/detail']);
      return page.getByTestId('mi-oferta-detail');
    };
    // Closing and reopening share one control whose text changes, so finding it by exact text also
    // proves which state the offer is in.
    const confirm = async (button: string) => {
      await page.getByTestId('oferta-cerrar').getByText(button, { exact: true }).click();
      await page
        .locator('[data-testid="confirm-dialog"]:not([data-leaving]) [data-testid="confirm-yes"]')
        .click();
    };
    // Starts and must end on the employer's home page, since it signs out from there and signs
    // back in. Waiting for either the card or the empty notice keeps the count from being read
    // before the search has answered.
    const seekerFinds = async (horario?: string) => {
      await signOutFromHome(page);
      await signInAs(page, demo.cliente, 'page:/client/home', true);
      await searchOffers(page, name);
      const card = page.getByTestId('oferta-card').filter({ hasText: name });
      await card.or(page.getByTestId('no-data')).first().waitFor();
      const found = (await card.count()) > 0;
      if (found && horario) expect(await card.innerText()).toContain(`Horario: ${horario}`);
      await signOutFromHome(page);
      await signInAs(page, demo.empresa, home[0] as string, true);
      return found;
    };

    await signInAs(page, demo.empresa, home[0] as string, false);
    // The list: newest first, each with its applications by status, as the backend counts them.
    await misOfertas();
    const own = await apiOwnOffers(h.baseUrl, empresa, '1');
    expect(own[0]?.id).toBe(published.id);
    const cards = page.getByTestId('mi-oferta-card');
    expect(await cards.first().innerText()).toContain(name);
    expect(await cards.locator('[data-testid="mi-oferta-postulaciones"]').allInnerTexts()).toEqual(
      own.map((o) => postulacionesText(o.postulaciones)),
    );
    expect(await cards.first().getByTestId('mi-oferta-postulaciones').innerText()).toBe('ENVIADO: 1');

    let detail = await openMine();
    expect(await detail.getByTestId('mi-oferta-estado').innerText()).toBe('Abierta: recibe postulaciones');
    await confirm('Cerrar oferta');
    await waitForNotice(page, 'Proceso terminado: La oferta se cerró: ya no recibe postulaciones');
    // The detail page stays open and its state changes in place, so this waits for the new text.
    await detail.getByTestId('mi-oferta-estado').getByText('Cerrada: no recibe postulaciones').waitFor();
    await detail.getByRole('button', { name: 'Volver' }).click();
    expect(await (await misOfertas()).getByTestId('mi-oferta-estado').innerText()).toBe('Cerrada');
    expect(await seekerFinds()).toBe(false);

    detail = await openMine();
    await confirm('Reabrir oferta');
    await waitForNotice(page, 'Proceso terminado: La oferta se reabrió: vuelve a recibir postulaciones');
    await detail.getByTestId('oferta-cerrar').getByText('Cerrar oferta').waitFor();

    await detail.getByTestId('oferta-editar').click();
    await waitForStack(page, [...home, 'page:/empresa/ofertas/detail', 'page:/empresa/ofertas/edit']);
    const form = page.getByTestId('oferta-edit');
    expect(await form.getByTestId('oferta-horario').inputValue()).toBe('Lunes a viernes de 9:00 a 17:00');
    expect(await form.getByTestId('oferta-vacantes').inputValue()).toBe('2');
    await form.getByTestId('oferta-horario').fill('Sábados de 8:00 a 14:00');
    // Published before schedules had a kind: the form asks for one.
    await form.getByTestId('crear-especialidad').click();
    // The refused form stays open with the new schedule typed in, so only the kind has to be
    // chosen before sending again.
    await waitForNotice(page, 'Formulario no valido: Elige el tipo de Horario de la Especialidad');
    await form.getByTestId('oferta-turno').getByLabel('Fin de semana', { exact: true }).check();
    await form.getByTestId('crear-especialidad').click();
    await waitForNotice(page, 'Proceso terminado: La oferta se actualizó correctamente');
    await waitForStack(page, [...home, 'page:/empresa/ofertas/detail']);
    expect(await fieldValues(detail)).toContainEqual(['Horario:', 'Sábados de 8:00 a 14:00']);
    await detail.getByRole('button', { name: 'Volver' }).click();
    // The job-seeker's check below signs out from home, so the stack must be back there first.
    await waitForStack(page, home);

    expect(await seekerFinds('Sábados de 8:00 a 14:00')).toBe(true);
    // Only the texts changed: the pictures are the ones published.
    const [now] = await apiFindOffers(h.baseUrl, await apiSignIn(h.baseUrl, demo.cliente), name);
    expect([now?.image1, now?.image2, now?.image3]).toEqual([
      published.image1,
      published.image2,
      published.image3,
    ]);
    // The place it had, outside the list, stays until another is chosen.
    expect([now?.ubicacion, now?.turno]).toEqual(['Jerez, Zac.', 'FIN_DE_SEMANA']);
  });
});
