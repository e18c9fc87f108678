/*
 * Tests the list of a person's applications and the detail page of one, both mounted in the
 * navigator with `PostulacionesProvider` answered by spies. `show` registers the routes, starts on
 * the one named with its arguments, renders and waits for the first replies. The detail page gets
 * its application as plain JSON in the `order` argument, so those tests pass `toJson()` output as
 * the list does. Signing in is left to each test, because one of them needs no account.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Postulacion } from '../../../models/Postulacion.ts';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { Routes } from '../../../routes.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { RelativeTimeUtil } from '../../../utils/RelativeTimeUtil.ts';
import { ClientPostulacionesDetailPage } from './ClientPostulacionesDetailPage.tsx';
import { ClientPostulacionesListPage } from './ClientPostulacionesListPage.tsx';

let root: HTMLElement;
const $ = (selector: string) => root.querySelector<HTMLElement>(selector);
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((n) => n.textContent);
/**
 * The open routes from the bottom up, as in "page:/lista"; a dialog or sheet still open would add
 * an entry.
 */
const stack = () => navigator.routes.value.map((r) => `${r.kind}:${r.name}`).join(' ');

async function settle(): Promise<void> {
  await act(async () => {});
}

/**
 * `args` go to the starting route, which is how a detail page can be opened directly without
 * passing through the list.
 */
async function show(name: string, args: Record<string, unknown> = {}): Promise<void> {
  navigator.setRoutes({
    '/': () => <div data-testid="splash" />,
    '/lista': () => <ClientPostulacionesListPage />,
    // Registered under the app's own route name, so that a card tapped in the list finds its page
    // here too.
    [Routes.clientOrdersDetail]: () => <ClientPostulacionesDetailPage />,
  });
  navigator.start(name, args);
  await act(() => render(<NavigatorHost />, root));
  await settle();
}

/**
 * The second offer has no picture and no company name, and the client's `name` differs from
 * `nombre` and `apellidos`, so a page reading the wrong field shows up in the texts.
 */
const application = Postulacion.fromJson({
  id: '17',
  id_client: '7',
  status: 'ENVIADO',
  timestamp: 1_700_000_000_000,
  especialidad: [
    {
      id: '4',
      name: 'Soldador',
      cname: 'Talleres Mecánicos del Valle',
      image1: 'http://127.0.0.1:9/soldador.jpg',
    },
    { id: '5', name: 'Tornero', image1: null },
  ],
  client: { id: '7', nombre: 'Carlos', apellidos: 'Pérez Gómez', name: 'Soldador' },
});

beforeEach(() => {
  registry.reset();
  // Opening the list tells the backend its news are seen.
  vi.spyOn(PostulacionesProvider.prototype, 'marcarNovedadesLeidas').mockResolvedValue(true);
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  // Leaves a stack of one page before the unmount, so no dialog or detail page is carried into the
  // next test.
  navigator.resetTo('/');
  await act(() => render(null, root));
  root.remove();
  registry.reset();
  storage.remove('user');
  restoreSession();
});

describe('ClientPostulacionesListPage', () => {
  it('asks for the account\'s "ENVIADO" applications and shows one card each', async () => {
    signIn({ id: '7', nombre: 'Carlos' });
    // The second application has neither id, offers nor client, to see what the card makes of
    // missing values.
    const asked = vi
      .spyOn(PostulacionesProvider.prototype, 'loadByClientAndStatus')
      .mockResolvedValue([application, new Postulacion({ client: undefined })]);
    await show('/lista');
    expect(asked.mock.calls).toEqual([['7', 'ENVIADO', expect.any(AbortSignal)]]);
    expect(texts('[role="tab"]')).toEqual(['ENVIADO', 'CONFIRMADO', 'DESCARTADO', 'RETIRADO']);
    // The number is the id behind a fixed prefix; a null id is printed as the word "null".
    expect(texts('.postulacion-card__band')).toEqual(['Postulacion #TVL-PT17', 'Postulacion #TVL-PTnull']);
    // Five lines, not six: without a company name the second card leaves out the "Empresa" line.
    // The times are worked out with the same helper, since a relative time depends on when the
    // test runs.
    expect(texts('.postulacion-card__lines > span')).toEqual([
      'Oferta de Trabajo: Soldador',
      'Empresa: Talleres Mecánicos del Valle',
      `Hora de postulacion ${RelativeTimeUtil.getRelativeTime(1_700_000_000_000)}`,
      'Oferta de Trabajo: ',
      `Hora de postulacion ${RelativeTimeUtil.getRelativeTime(0)}`,
    ]);

    // Spied on without a replacement, so the tap still navigates while its arguments are recorded.
    const pushed = vi.spyOn(navigator, 'pushNamed');
    await act(() => $('[data-testid="postulacion-card"]')?.click());
    // Under its own address, which a reload comes back to.
    expect(pushed).toHaveBeenCalledWith(
      '/client/orders/detail',
      { order: application.toJson() },
      '/postulacion/4/17',
    );
  });

  it('an account without id asks for client "0"; no application gives the no-data element', async () => {
    const asked = vi.spyOn(PostulacionesProvider.prototype, 'loadByClientAndStatus').mockResolvedValue([]);
    await show('/lista');
    // Nobody is signed in here, and the request is still made, with "0" in place of the id.
    expect(asked.mock.calls[0]?.slice(0, 2)).toEqual(['0', 'ENVIADO']);
    expect($('[data-testid="no-data"]')?.textContent).toBe('Sin registros encontrados');
  });

  it('a list that could not be had says so, and "Reintentar" asks again', async () => {
    signIn({ id: '7', nombre: 'Carlos' });
    // `undefined` stands for a load that failed, unlike the empty array of the test above, which
    // is a valid answer. Only the first call gets it; later ones get the application.
    const asked = vi
      .spyOn(PostulacionesProvider.prototype, 'loadByClientAndStatus')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValue([application]);
    await show('/lista');
    expect($('[data-testid="list-failure-message"]')?.textContent).toBe(
      'No se pudieron cargar tus postulaciones',
    );
    await act(() => $('[data-testid="list-failure-retry"]')?.click());
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
    expect(texts('.postulacion-card__band')).toEqual(['Postulacion #TVL-PT17']);
  });

  it('the avatar asks before signing out: "No" keeps the account, "Sí" ends on "/" with the store empty', async () => {
    signIn({ id: '7', nombre: 'Carlos' });
    vi.spyOn(PostulacionesProvider.prototype, 'loadByClientAndStatus').mockResolvedValue([]);
    await show('/lista');
    // Looked up once and clicked twice: the second click works only if "No" left the page mounted.
    const avatar = $('[aria-label="Cerrar sesión"]');
    await act(() => avatar?.click());
    await settle();
    expect($('[data-testid="confirm-dialog"]')?.textContent).toContain('¿Estás seguro de querer salir?');
    await act(() => $('[data-testid="confirm-no"]')?.click());
    await settle();
    // Back to a single page, so the dialog has closed, and the stored user is untouched.
    expect([stack(), storage.read('user')]).toEqual(['page:/lista', { id: '7', nombre: 'Carlos' }]);

    await act(() => avatar?.click());
    await settle();
    await act(() => $('[data-testid="confirm-yes"]')?.click());
    await settle();
    // "/" is the only entry left, so going back cannot lead to the list of the account just signed
    // out.
    expect([stack(), storage.read('user')]).toEqual(['page:/', undefined]);
  });
});

describe('ClientPostulacionesDetailPage', () => {
  it('shows the application it was opened with, as the list passed it', async () => {
    await show(Routes.clientOrdersDetail, { order: application.toJson() });
    expect($('h1')?.textContent).toBe('Postulacion #TVL-PT17');
    expect(texts('[data-testid="postulacion-oferta"]')).toEqual(['Soldador', 'Tornero']);
    // Maps row by row, so that an offer without a picture gives null in its own place instead of
    // shortening the list.
    const pictures = [...root.querySelectorAll('[data-testid="postulacion-oferta"]')].map(
      (row) => row.querySelector('[data-role="picture"]')?.getAttribute('src') ?? null,
    );
    expect(pictures).toEqual(['http://127.0.0.1:9/soldador.jpg', null]);
    // Label and value are joined without a space by `textContent`. The company row is made of the
    // client's `nombre` and `apellidos`, not its `name`.
    expect(texts('.postulacion-detail__row-texts')).toEqual([
      'EmpresaCarlos Pérez Gómez',
      `Fecha${RelativeTimeUtil.getRelativeTime(1_700_000_000_000)}`,
      'StatusEnviada, en espera de respuesta',
    ]);
  });

  it("shows the timeline, the company's first look among the changes, each with its date", async () => {
    // A date and time without a zone is parsed as local time, so the hours expected below don't
    // depend on the machine's time zone.
    const at = (iso: string) => new Date(iso).getTime();
    const answered = Postulacion.fromJson({
      ...application.toJson(),
      status: 'CONFIRMADO',
      historial: [
        { status: 'ENVIADO', at: at('2026-03-05T14:30:00'), by: 'client' },
        { status: 'CONFIRMADO', at: at('2026-03-07T09:05:00'), by: 'empresa' },
      ],
      visto: at('2026-03-06T18:00:00'),
    });
    await show(Routes.clientOrdersDetail, { order: answered.toJson() });
    // `visto` is no entry of `historial`; its step is placed by date, the 6th falling between the
    // 5th and the 7th. Hours run to 24 and still carry AM or PM.
    expect(texts('[data-testid="postulacion-paso"]')).toEqual([
      'Enviada05-03-2026 14:30 PM',
      'Vista por la empresa06-03-2026 18:00 PM',
      'Confirmada07-03-2026 09:05 AM',
    ]);
    expect($('[data-testid="postulacion-status"] .postulacion-detail__row-value')?.textContent).toBe(
      'Confirmada por la empresa',
    );
    // Answered: nothing left to withdraw.
    expect($('[data-testid="retirar-postulacion"]')).toBeNull();
  });

  it('withdraws after asking, and then shows the new state without the button', async () => {
    const sent = {
      ...application.toJson(),
      historial: [{ status: 'ENVIADO', at: 1_700_000_000_000, by: 'client' }],
    };
    // Plays the backend's reply: the same application with one more entry in its history.
    const withdrawn = Postulacion.fromJson({
      ...sent,
      status: 'RETIRADO',
      historial: [...sent.historial, { status: 'RETIRADO', at: 1_700_000_500_000, by: 'client' }],
    });
    const changed = vi
      .spyOn(PostulacionesProvider.prototype, 'changeStatus')
      .mockResolvedValue({ ok: true, postulacion: withdrawn });
    await show(Routes.clientOrdersDetail, { order: sent });
    await act(() => $('[data-testid="retirar-postulacion"]')?.click());
    await settle();
    // Of the two offers, the question names the first.
    expect($('[data-testid="confirm-dialog"]')?.textContent).toContain('¿Retirar tu postulación a Soldador?');
    await act(() => $('[data-testid="confirm-yes"]')?.click());
    await settle();
    expect(changed.mock.calls).toEqual([['17', 'RETIRADO']]);
    // The new step comes from the application in the reply, without the page being opened again.
    expect(texts('.postulacion-timeline__label')).toEqual(['Enviada', 'Retirada']);
    expect($('[data-testid="retirar-postulacion"]')).toBeNull();
    // The dialog is gone and the person stays on the detail page.
    expect(stack()).toBe(`page:${Routes.clientOrdersDetail}`);
  });

  it('an application without offers or client says so', async () => {
    await show(Routes.clientOrdersDetail, { order: new Postulacion({ id: '3' }).toJson() });
    expect($('[data-testid="no-data"]')?.textContent).toBe('no hay ninguna especialidad');
    // With no client the value is a single space, not an empty string.
    expect($('[data-testid="postulacion-empresa"] .postulacion-detail__row-value')?.textContent).toBe(' ');
  });

  // The second case has an `order`, but its id is a number where the other applications here have
  // a string, and that makes decoding fail.
  it.each([
    ['no "order" argument', {}],
    ['an "order" that does not decode', { order: { id: 5 } }],
  ])('opened with %s shows the no-data element', async (_name, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await show(Routes.clientOrdersDetail, args);
    expect($('[data-testid="no-data"]')?.textContent).toBe('Sin registros encontrados');
    // Even with nothing to show, the page keeps its back button, so the person can leave it.
    expect($('[aria-label="Regresar"]')).not.toBeNull();
  });
});
