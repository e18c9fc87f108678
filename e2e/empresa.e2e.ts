/*
 * Follows what passes between a job-seeker and a company: an application sent by the first is
 * reviewed by the second, and an offer published by the second is found by the first. Ids and
 * times are made while the journeys run, so the expected texts are built from what the API answers
 * for the job-seeker. The first journey uses both accounts in the same page and therefore signs
 * out of one before entering the other. It also checks the bottom bar, reading widths and
 * transitions from the browser's animations instead of waiting a fixed time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RelativeTimeUtil } from '../app/src/utils/RelativeTimeUtil.ts';
import { smallPng } from '../server/test/helpers/pictures.ts';
import { apiFindOffers, apiSentApplication, apiSignIn } from './api.ts';
import {
  applyToOffer,
  chooseBottomBarItem,
  demo,
  fillOfferForm,
  noticeTexts,
  openApp,
  openSignedIn,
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
 * Pass `opened` as true when the app is already running, as after a sign-out; it is then not
 * loaded again. Returns once the company's home is the only route on the stack.
 */
async function signInAsCompany(page: Page, opened = false): Promise<void> {
  if (!opened) await openApp(page, h.baseUrl);
  await openSignIn(page);
  await signIn(page, demo.empresa);
  await waitForStack(page, ['page:/empresa/home']);
}

/** The width of each bar item once its transitions have finished, and the label it shows. */
function barItems(page: Page): Promise<{ width: number; label: string; selected: boolean }[]> {
  return page
    .getByTestId('bottom-bar')
    .getByRole('tab')
    .evaluateAll(async (items) => {
      // An item measured in mid-transition could have any width between 50 and 130, so the
      // animations are waited for first. If none is running, the widths are read at once.
      await Promise.all(items.flatMap((item) => item.getAnimations().map((a) => a.finished)));
      return items.map((item) => ({
        width: Math.round(item.getBoundingClientRect().width),
        label: item.textContent.trim(),
        selected: item.getAttribute('aria-selected') === 'true',
      }));
    });
}

describe('company workspace', () => {
  it('lists an application the job-seeker just sent, reviews it and comes back; the bar follows the tabs', async () => {
    const { page } = h;
    // The demo job-seeker applies through its own screens, then signs out.
    await openSignedIn(page, h.baseUrl, demo.cliente, ['page:/client/home']);
    await searchOffers(page, 'Mecánico Automotriz');
    await applyToOffer(page, 'Mecánico Automotriz');
    await waitForNotice(page, '¡GENIAL!: Te has postulado correctamente');
    await signOutFromHome(page);
    // The application as the backend holds it. Its id, its time and the offer's id exist only
    // after sending, and the checks on the card and the detail are made from them.
    const sent = await apiSentApplication(
      h.baseUrl,
      await apiSignIn(h.baseUrl, demo.cliente),
      'Mecánico Automotriz',
    );
    // The card is numbered by the offer, the detail's title by the application, so both ids are
    // needed.
    const offerId = sent.especialidad[0]?.id;
    // The app's own utility turns the stored time into the wording, and the same text is expected
    // on the card and on the detail.
    const when = RelativeTimeUtil.getRelativeTime(sent.timestamp);

    // Signing out left the app open, so the company enters in the page as it stands.
    await signInAsCompany(page, true);
    // Only the selected item is wide and labelled: 130 px against 50 px and an empty label for the
    // other three.
    expect(await barItems(page)).toEqual([
      { width: 130, label: 'Solicitudes', selected: true },
      { width: 50, label: '', selected: false },
      { width: 50, label: '', selected: false },
      { width: 50, label: '', selected: false },
    ]);

    // For an offer with id 7 the card reads "Solicitud #TVL-OF07".
    const card = page.getByTestId('postulacion-card').filter({ hasText: `Solicitud #TVL-OF0${offerId}` });
    await card.waitFor();
    expect(await card.innerText()).toContain('Oferta solicitada: Mecánico Automotriz');
    expect(await card.innerText()).toContain(`Hora de postulacion ${when}`);

    await card.click();
    await waitForStack(page, ['page:/empresa/home', 'page:/empresa/orders/detail']);
    const detail = page.getByTestId('empresa-postulacion-detail');
    expect(await detail.getByTestId('postulacion-detail-title').textContent()).toBe(
      `Postulacion #${sent.id}`,
    );
    expect(await detail.getByTestId('detail-oferta').innerText()).toBe('Mecánico Automotriz');
    // `textContent` keeps the two spaces between name and telephone, which `innerText` may fold
    // into one.
    expect(await detail.getByTestId('detail-client-subtitle').textContent()).toBe(
      'Carlos Pérez Gómez  4939876543',
    );
    expect(await detail.getByTestId('detail-date-subtitle').textContent()).toBe(when);

    await detail.getByRole('button', { name: 'Volver' }).click();
    await waitForStack(page, ['page:/empresa/home']);
    await card.waitFor();

    // Tapping "Perfil" starts 270 ms ease-in transitions on the two items that change.
    const transitions = await page.getByTestId('bottom-bar').evaluate(async (bar) => {
      // All of this happens in one call inside the page: the transitions last 270 ms and might be
      // over if the tap and the reading were separate calls.
      const tabs = [...bar.querySelectorAll('[role="tab"]')];
      const perfil = tabs[2] as HTMLElement;
      // The observer is set up before the tap so that it cannot miss the change. It resolves when
      // the item is marked as selected, and from then on the transitions can be read.
      const selected = new Promise<void>((resolve) => {
        new MutationObserver((_, observer) => {
          if (perfil.getAttribute('aria-selected') !== 'true') return;
          observer.disconnect();
          resolve();
        }).observe(perfil, { attributes: true });
      });
      perfil.click();
      await selected;
      return tabs.map((tab) =>
        tab
          .getAnimations()
          .map((a) => {
            // Gives texts such as "width 270 ease-in". They are sorted, so the order in which the
            // browser lists the transitions does not matter.
            const { duration, easing } = a.effect?.getTiming() ?? {};
            return `${(a as CSSTransition).transitionProperty} ${duration} ${easing}`;
          })
          .sort(),
      );
    });
    const changing = ['background-color 270 ease-in', 'width 270 ease-in'];
    // "Solicitudes" shrinks and "Perfil" grows, each changing colour and width; the second and
    // fourth items must not move at all.
    expect(transitions).toEqual([changing, [], changing, []]);
    expect(await barItems(page)).toEqual([
      { width: 50, label: '', selected: false },
      { width: 50, label: '', selected: false },
      { width: 130, label: 'Perfil', selected: true },
      { width: 50, label: '', selected: false },
    ]);
    await page.getByTestId('profile-page-emp').waitFor();

    // Without motion the item takes its width at once: no transition runs.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // `barItems` is not used after this tap, because it waits for animations to finish and would
    // hide one that ought not to run.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Solicitudes' }).click();
    const running = await page
      .getByTestId('bottom-bar')
      .getByRole('tab')
      .evaluateAll((items) => items.map((item) => item.getAnimations().length));
    expect(running).toEqual([0, 0, 0, 0]);
    // Shown again: the list is asked for again and still holds the application.
    await card.waitFor();
  });

  it('publishes an offer with three pictures that the job-seeker then finds', async () => {
    const { page } = h;
    // The time makes the name unique, so the search at the end can expect exactly one offer.
    const name = `Instructor de Drones ${Date.now()}`;
    await signInAsCompany(page);
    await chooseBottomBarItem(page, 'Crear Oferta');
    const form = page.getByTestId('oferta-create');
    const submit = form.getByTestId('crear-especialidad');

    // The sign-in's notice goes first, so that only the form's own is on screen.
    await page.clock.fastForward(3500);
    await page.getByTestId('notice').waitFor({ state: 'detached' });
    // An empty form is refused at its first missing field, the name, with a single notice rather
    // than one for each field.
    await submit.click();
    await waitForNotice(page, 'Formulario no valido: Ingresa el nombre del la Especialidad');
    expect(await noticeTexts(page)).toEqual(['Formulario no valido: Ingresa el nombre del la Especialidad']);

    await fillOfferForm(page, { name, funciones: 'Vuelo y mantenimiento de drones agrícolas' });
    // A half-filled form survives a look at another page.
    await chooseBottomBarItem(page, 'Perfil');
    await chooseBottomBarItem(page, 'Crear Oferta');
    expect(await form.getByTestId('oferta-name').inputValue()).toBe(name);

    const png = await smallPng();
    const cards = form.getByTestId('oferta-picture');
    // Two pictures come from the gallery and one from the camera; the words are the dialog's
    // button labels and are matched exactly, capitals included.
    for (const [i, source] of (['galeria', 'galeria', 'CAMARA'] as const).entries()) {
      await cards.nth(i).click();
      const dialog = page.getByTestId('picture-source-dialog');
      // Listening starts before the tap that opens the chooser, or the event could be missed. It
      // is awaited only after the tap, since waiting here would block for good.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: source, exact: true }).click();
      await (await chooser).setFiles({ name: `foto${i + 1}.png`, mimeType: 'image/png', buffer: png });
      // The card is marked once it has taken its picture; the next one is not tapped before that.
      await cards.nth(i).and(page.locator('[data-chosen="true"]')).waitFor();
    }

    await submit.click();
    await waitForNotice(page, 'Proceso terminado: La especialidad se creó correctamente');
    await waitForStack(page, ['page:/empresa/home']);
    // The form is still in the page after the landing on home and must be back at its starting
    // state, so that the next offer takes nothing over from this one. The texts are checked here,
    // then the place, the shift, the company and the pictures.
    for (const field of ['oferta-name', 'oferta-horario', 'oferta-vacantes', 'oferta-description']) {
      expect(await form.getByTestId(field).inputValue()).toBe('');
    }
    expect(await form.getByTestId('oferta-ubicacion-field').innerText()).toBe('Ubicación');
    expect(await form.getByTestId('oferta-turno').getByRole('radio', { checked: true }).count()).toBe(0);
    expect(
      await form.getByTestId('oferta-empresa').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text),
    ).toBe('Seleccionar empresa');
    expect(
      await cards.evaluateAll((all) => all.map((c) => c.querySelector('img')?.getAttribute('src'))),
    ).toEqual(Array(3).fill('/assets/images/cover.png'));

    // The page stays signed in as the company; the job-seeker's side is checked through the API
    // with its own sign-in.
    const cliente = await apiSignIn(h.baseUrl, demo.cliente);
    const found = await apiFindOffers(h.baseUrl, cliente, name);
    expect(found.map((o) => o.name)).toEqual([name]);
    const pictures = [found[0]?.image1, found[0]?.image2, found[0]?.image3];
    for (const url of pictures) {
      // Fetched from the address in the offer, without a token: each picture must be served and
      // must come back as an image.
      const response = await fetch(url ?? '');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
    }
  });
});
