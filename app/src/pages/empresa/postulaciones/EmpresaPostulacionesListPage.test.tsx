/*
 * Mounts the list page over a controller whose request and navigation methods are stubbed, so each
 * case decides what the list receives and no backend is asked. `show` signs in, registers the
 * controller, replaces its methods and only then renders, an order the cases depend on. The checks
 * cover the waiting, failed and empty states, the text and marks of the cards, the tap that opens
 * one, and the avatar.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Postulacion } from '../../../models/Postulacion.ts';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { EmpresaPostulacionesListController } from './EmpresaPostulacionesListController.ts';
import { EmpresaPostulacionesListPage } from './EmpresaPostulacionesListPage.tsx';

let root: HTMLElement;

beforeEach(() => {
  registry.reset();
  navigator.setRoutes({ '/empresa/home': () => null });
  // The navigator starts with one page open, so a dialog opened by a case appears as a second
  // route above it.
  navigator.start('/empresa/home');
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  registry.reset();
  // The stored account is removed before the session is restored; the other way round, the restore
  // would read whatever is still stored under "user".
  storage.remove('user');
  restoreSession();
});

/** Shows the page for `account`, its controller answering with `answer`. */
async function show(answer: Promise<Postulacion[]>, account: object = { id: '9', nombre: 'Laura' }) {
  // The controller copies the session into `user` when it is constructed, so the account has to be
  // signed in before `registry.put`.
  signIn(account);
  // Registered ahead of the render so that the page works with this instance, whose methods are
  // replaced on the next lines.
  const controller = registry.put(EmpresaPostulacionesListController);
  const asked = vi.spyOn(controller, 'getPostulaciones').mockReturnValue(answer);
  const open = vi.spyOn(controller, 'goToPostulacionDetail').mockImplementation(() => {});
  // The asynchronous `act` lets a settled answer reach the page and be drawn before the case looks
  // at it; a promise that never settles leaves the waiting state.
  await act(async () => render(<EmpresaPostulacionesListPage />, root));
  return { asked, open };
}

const text = (testId: string) =>
  [...root.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => element.textContent);

describe('EmpresaPostulacionesListPage', () => {
  // The answers are functions, so each promise is created when its own case runs. A rejected
  // promise built with the table would have nobody handling it until then.
  it.each([
    ['waiting', () => new Promise<Postulacion[]>(() => {}), 'postulaciones-waiting', ''],
    ['failed', () => Promise.reject(new Error('boom')), 'postulaciones-error', 'Error al cargar datos'],
    ['empty', () => Promise.resolve([]), 'postulaciones-empty', 'No hay órdenes disponibles'],
  ])('the %s state', async (_, answer, testId, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { asked } = await show(answer());
    // Only the tab on screen asks.
    expect(asked.mock.calls).toEqual([['ENVIADO']]);
    // The search stays inside the active slot, so a state drawn for a tab that is off screen
    // cannot satisfy the check.
    const active = root.querySelector('[data-testid="indexed-stack-slot"][data-active="true"]');
    expect(active?.querySelector(`[data-testid="${testId}"]`)?.textContent).toBe(shown);
    expect(text('empresa-status-tabs-tab')).toEqual(['ENVIADO', 'CONFIRMADO', 'DESCARTADO']);
  });

  it('draws one card per application, numbered by its first offer, and opens the tapped one', async () => {
    // Ages are counted back from the present: 2 × 86,400,000 ms is two days and gives "Hace 2
    // dias", and eight days give "Hace 1 semana".
    const now = Date.now();
    const postulaciones = [
      { id: '1', timestamp: now - 2 * 86_400_000, especialidad: [{ id: '15', name: 'Soldador' }] },
      { id: '2', timestamp: now - 2 * 86_400_000, especialidad: [{ id: '15', name: 'Soldador' }] },
      { id: '3', especialidad: [] },
      { id: '4', timestamp: now - 8 * 86_400_000, especialidad: [{}] },
    ].map((json) => Postulacion.fromJson(json));
    const { open } = await show(Promise.resolve(postulaciones));

    // The number comes from the first offer's id, not the application's, so applications 1 and 2
    // both show 015. Without offers nothing follows the 0, while an offer that has no id prints
    // "null".
    expect(text('postulacion-title')).toEqual([
      'Solicitud #TVL-OF015',
      'Solicitud #TVL-OF015',
      'Solicitud #TVL-OF0',
      'Solicitud #TVL-OF0null',
    ]);
    const cards = [...root.querySelectorAll<HTMLButtonElement>('[data-testid="postulacion-card"]')];
    expect(cards.map((card) => card.querySelector('.emp-card__offer')?.textContent)).toEqual([
      'Oferta solicitada: Soldador',
      'Oferta solicitada: Soldador',
      'Oferta solicitada: ',
      'Oferta solicitada: null',
    ]);
    // The third application has no timestamp and is dated as 0, so the expected text is computed
    // instead of written out.
    expect(cards.map((card) => card.querySelector('.emp-card__time')?.textContent)).toEqual([
      'Hora de postulacion Hace 2 dias',
      'Hora de postulacion Hace 2 dias',
      `Hora de postulacion ${RelativeTimeUtil.getRelativeTime(0)}`,
      'Hora de postulacion Hace 1 semana',
    ]);
    // The tapped card is the one without offers, which must open like the others.
    act(() => cards[2]?.click());
    expect(open).toHaveBeenCalledWith(postulaciones[2]);
  });

  it('names the applicant on each card and marks those the company has not opened as "Nueva"', async () => {
    // The first two applications share this history and differ in `visto`: null earns the mark, a
    // time does not.
    const sent = [{ status: 'ENVIADO', at: 1, by: 'client' }];
    const postulaciones = [
      { id: '1', client: { nombre: 'María José', apellidos: 'Altamirano' }, historial: sent, visto: null },
      { id: '2', client: { nombre: 'Juan' }, historial: sent, visto: 1_700_000_000_000 },
      // A reply without a history cannot tell: no mark.
      { id: '3', client: {} },
    ].map((json) => Postulacion.fromJson(json));
    await show(Promise.resolve(postulaciones));
    const cards = [...root.querySelectorAll<HTMLElement>('[data-testid="postulacion-card"]')];
    // Each card is reduced to its applicant's name and whether it has the mark. The null for the
    // third means that the name element is absent, not that it is empty.
    expect(
      cards.map((card) => [
        card.querySelector('[data-testid="postulacion-postulante"]')?.textContent ?? null,
        card.querySelector('[data-testid="postulacion-nueva"]') !== null,
      ]),
    ).toEqual([
      ['María José Altamirano', true],
      ['Juan', false],
      [null, false],
    ]);
  });

  // A missing image and an empty one must both end in the default picture. The patterns match only
  // the end of the address, so the folder it is served from does not matter.
  it.each([
    [{ id: '9' }, /mirbaloB\.png$/],
    [{ id: '9', image: '' }, /mirbaloB\.png$/],
    [{ id: '9', image: 'http://127.0.0.1/uploads/laura.jpg' }, /laura\.jpg$/],
  ])('the avatar of %j shows %s and asks before signing out', async (account, picture) => {
    await show(Promise.resolve([]), account);
    const avatar = root.querySelector<HTMLButtonElement>('[data-testid="empresa-avatar"]');
    // The picture is looked for first and the placeholder only when there is none, since an avatar
    // may contain both.
    const shown =
      avatar?.querySelector('[data-role="picture"]') ?? avatar?.querySelector('[data-role="placeholder"]');
    expect(shown?.getAttribute('src')).toMatch(picture);
    act(() => avatar?.click());
    // The page is still there with one dialog above it, so the tap alone has not left the screen.
    expect(navigator.routes.value.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});
