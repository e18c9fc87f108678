/*
 * Mounts the job-seeker home in the real navigator and drives it by clicks, with the provider
 * methods replaced on their prototypes so that whichever instance a controller builds gets the
 * canned replies. A test signs in and renders through `showHome`, taps with the helpers, then
 * reads the result from the DOM, the route stack, the notices, the store or the recorded calls.
 * Registry, navigator, notices and store outlive a test, so the hooks around it reset them. A
 * reply changed halfway through a test reaches the page at its next request, which is how later
 * news is played.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Alerta } from '../../../models/Alerta.ts';
import { Curso } from '../../../models/Curso.ts';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { dismissNotice, notices } from '../../../platform/ui/notices.ts';
import { AlertasProvider } from '../../../providers/AlertasProvider.ts';
import { CategoriasProvider } from '../../../providers/CategoriasProvider.ts';
import { CursosProvider } from '../../../providers/CursosProvider.ts';
import { GuardadasProvider } from '../../../providers/GuardadasProvider.ts';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { PreregistrosProvider } from '../../../providers/PreregistrosProvider.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { ClientHomePage, MENU_DIALOG_DELAY_MS } from './ClientHomePage.tsx';

let root: HTMLElement;
/**
 * The spies kept in variables are those whose replies a test changes or whose calls it inspects;
 * the other provider methods are stubbed in `beforeEach` and left alone.
 */
let listed: MockInstance<PostulacionesProvider['loadByClientAndStatus']>;
let news: MockInstance<PostulacionesProvider['novedades']>;
let read: MockInstance<PostulacionesProvider['marcarNovedadesLeidas']>;
let alertas: MockInstance<AlertasProvider['getAll']>;
let alertaSeen: MockInstance<AlertasProvider['markSeen']>;
let loadPage: MockInstance<OfertasJobsProvider['loadPage']>;

const $ = <T extends Element = HTMLElement>(selector: string) => root.querySelector<T>(selector);
/**
 * The routes, bottom first, as one string: with the information dialog up it reads
 * "page:/client/home dialog:/client/home", so one comparison covers kind, name and order.
 */
const stack = () => navigator.routes.value.map((r) => `${r.kind}:${r.name}`).join(' ');
const menuState = () => $('[data-testid="client-home"]')?.getAttribute('data-menu');
/**
 * The child combinators keep to the home's own stack, so an indexed stack nested inside a page
 * would not shift the numbering. The result is -1 when no slot is active.
 */
const activeSlot = () =>
  [
    ...root.querySelectorAll(
      '[data-testid="client-home-pages"] > [data-testid="indexed-stack"] > [data-testid="indexed-stack-slot"]',
    ),
  ].findIndex((slot) => slot.getAttribute('data-active') === 'true');
const current = () => [...root.querySelectorAll('[aria-current="page"]')].map((n) => n.textContent);

/**
 * An empty async `act` lets the mocked promises resolve and flushes the renders they cause;
 * without it an assertion would read the page before the replies are in.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}
/**
 * Throws on a missing element, so a wrong selector or title fails at the tap itself and not at a
 * later, less telling assertion.
 */
async function tap(element: Element | null | undefined): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to tap');
  await act(() => element.click());
  await settle();
}
const menuButton = () => tap($('[data-testid="menu-button"]'));
/**
 * Matches the whole text of the entry, so it finds one only while no count stands beside the
 * title; the suites about news match by prefix instead.
 */
const entry = (title: string) =>
  [...root.querySelectorAll('[data-testid="side-menu-item"]')].find((n) => n.textContent === title);
/**
 * The button is a toggle: tapping it while the menu is already open would close it, hence the look
 * at the state first.
 */
async function choose(title: string): Promise<void> {
  if (menuState() === 'closed') await menuButton();
  await tap(entry(title));
}
/**
 * Needs fake timers installed beforehand. The advance runs inside `act` so that what a timer
 * callback renders is in the DOM on return.
 */
async function wait(ms: number): Promise<void> {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * The account is signed in before the render because the home's pages and controllers read the
 * session as they start. "/" needs a route too: signing out ends there.
 */
async function showHome(account: Record<string, unknown>): Promise<void> {
  signIn(account);
  navigator.setRoutes({ '/': () => <div data-testid="splash" />, '/client/home': () => <ClientHomePage /> });
  navigator.start('/client/home');
  await act(() => render(<NavigatorHost />, root));
  await settle();
}

/**
 * Stands guard over the stubs: a request that none of them covers is rejected here and recorded,
 * and `afterEach` fails on it.
 */
let network: MockInstance<typeof fetch>;

beforeEach(() => {
  registry.reset();
  // Every page of the home's stack starts its first requests at once; none may leave for the network.
  loadPage = vi
    .spyOn(OfertasJobsProvider.prototype, 'loadPage')
    .mockResolvedValue({ ok: true, offers: [], next: null });
  alertas = vi.spyOn(AlertasProvider.prototype, 'getAll').mockResolvedValue([]);
  alertaSeen = vi.spyOn(AlertasProvider.prototype, 'markSeen').mockResolvedValue(true);
  vi.spyOn(GuardadasProvider.prototype, 'loadPage').mockResolvedValue({ ok: true, offers: [], next: null });
  // One course: an empty list would put up its own notice ("Sin cursos") over what these tests read.
  vi.spyOn(CursosProvider.prototype, 'getAll').mockResolvedValue([
    new Curso({ idCur: '1', nomcurso: 'Ofimática' }),
  ]);
  vi.spyOn(PreregistrosProvider.prototype, 'findMine').mockResolvedValue({ ok: true, data: [] });
  vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([]);
  listed = vi.spyOn(PostulacionesProvider.prototype, 'loadByClientAndStatus').mockResolvedValue([]);
  news = vi.spyOn(PostulacionesProvider.prototype, 'novedades').mockResolvedValue({ total: 0, cambios: [] });
  read = vi.spyOn(PostulacionesProvider.prototype, 'marcarNovedadesLeidas').mockResolvedValue(true);
  for (const n of notices.value) dismissNotice(n.id);
  network = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('no network in this test'));
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  // Compares the addresses and not just the number of calls, so a failure names the request that
  // slipped through.
  expect(network.mock.calls.map(([url]) => String(url))).toEqual([]);
  vi.useRealTimers();
  navigator.resetTo('/');
  await act(() => render(null, root));
  root.remove();
  registry.reset();
  // The stored account goes before the session is restored; in the other order the next test could
  // start as this one's user.
  storage.remove('user');
  restoreSession();
});

const carlos = { id: '7', nombre: 'Carlos', stats: 'registrado', image: null };

describe('ClientHomePage menu', () => {
  it('opens and closes from the button, and a chosen entry closes it and shows its page', async () => {
    await showHome(carlos);
    expect([menuState(), $('.rive-menu')?.getAttribute('data-state'), activeSlot()]).toEqual([
      'closed',
      'menu',
      0,
    ]);
    // The closed panel stays in the DOM and is merely inert, so finding an entry proves nothing
    // about the menu being open; the tests look at `data-menu` for that.
    expect($('#client-side-menu')?.inert).toBe(true);

    await menuButton();
    // The icon moves through its own animation input, apart from the signal behind `data-menu`;
    // checking both shows that they have not drifted apart.
    expect([menuState(), $('.rive-menu')?.getAttribute('data-state')]).toEqual(['open', 'close']);
    expect($('[data-testid="menu-button"]')?.getAttribute('aria-expanded')).toBe('true');
    expect($('#client-side-menu')?.inert).toBe(false);
    expect(current()).toEqual(['Inicio']);

    // "Postulaciones" is the fourth page of the stack, hence slot 3 below.
    await tap(entry('Postulaciones'));
    expect([menuState(), $('.rive-menu')?.getAttribute('data-state'), activeSlot()]).toEqual([
      'closed',
      'menu',
      3,
    ]);
    await menuButton();
    expect(current()).toEqual(['Postulaciones']);
  });

  it('two quick taps on the button end with the menu closed', async () => {
    await showHome(carlos);
    await menuButton();
    await menuButton();
    expect([menuState(), $('.rive-menu')?.getAttribute('data-state')]).toEqual(['closed', 'menu']);
  });

  it('"Vendalia" shows the catalogue and, 300 ms later, its information dialog, each time', async () => {
    await showHome(carlos);
    // Installed after the home is up, and limited to the two timeout functions, so promises go on
    // resolving as usual while the delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The second round chooses the catalogue while its tab is already the current one. The index
    // does not change then, so the dialog has to come from the choice itself, not from a change of
    // the signal.
    for (let time = 0; time < 2; time++) {
      await choose('Vendalia');
      expect([activeSlot(), stack()]).toEqual([2, 'page:/client/home']);
      // Steps to 299 ms, where the dialog must still be absent, then one more to reach 300.
      await wait(MENU_DIALOG_DELAY_MS - 1);
      expect(stack()).toBe('page:/client/home');
      await wait(1);
      expect(stack()).toBe('page:/client/home dialog:/client/home');
      await tap($('[aria-label="Vendalia"]'));
      expect(stack()).toBe('page:/client/home');
    }
  });

  it('"Cerrar Sesión" opens the sheet after 300 ms: "Cancelar" keeps everything, "Salir" signs out', async () => {
    await showHome(carlos);
    // Moves off the first page so that slot 5 further down proves the sign-out entry left the tab
    // alone; slot 0 could also mean a reset.
    await choose('Acerca de la App');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await choose('Cerrar Sesión');
    expect([menuState(), activeSlot(), stack()]).toEqual(['closed', 5, 'page:/client/home']);
    await wait(MENU_DIALOG_DELAY_MS);
    const button = (name: string) =>
      [...root.querySelectorAll('[data-testid="signout-sheet"] button')].find((b) => b.textContent === name);
    expect($('[data-testid="signout-sheet"]')?.textContent).toContain('¿Quieres cerrar tu sesión?');

    await tap(button('Cancelar'));
    expect([stack(), activeSlot(), storage.read('user')]).toEqual(['page:/client/home', 5, carlos]);

    await choose('Cerrar Sesión');
    await wait(MENU_DIALOG_DELAY_MS);
    await tap(button('Salir'));
    expect([stack(), storage.read('user')]).toEqual(['page:/', undefined]);
  });

  it('asks for the applications when their page is shown, not when the menu moves', async () => {
    await showHome(carlos);
    expect(listed).not.toHaveBeenCalled();
    await choose('Postulaciones');
    // The page is mounted with the home but loads on being shown: one call so far, for account
    // "7".
    expect(listed.mock.calls).toEqual([['7', 'ENVIADO', expect.any(AbortSignal)]]);
    await menuButton();
    await menuButton();
    await choose('Inicio');
    expect(listed).toHaveBeenCalledTimes(1);
    await choose('Postulaciones');
    expect(listed).toHaveBeenCalledTimes(2);
  });
});

describe('the news of the applications', () => {
  // Takes the first count in the menu, which is enough here because the alerts are stubbed empty
  // and "Guardadas" has none.
  const count = () => $('[data-testid="side-menu-count"]')?.textContent ?? null;
  // The other pages of the home say what they found too (no courses: "Sin cursos").
  const newsNotices = () => notices.value.filter((n) => n.title === 'Novedades');
  const postulaciones = () =>
    [...root.querySelectorAll('[data-testid="side-menu-item"]')].find((n) =>
      n.textContent?.startsWith('Postulaciones'),
    );

  it('says on opening what changed, counts it beside "Postulaciones", and clears it there', async () => {
    // The total is 2 while a single change is listed, so the notice and the count are shown to
    // follow `total`, not the length of `cambios`.
    news.mockResolvedValue({ total: 2, cambios: [{ id: '9', status: 'CONFIRMADO', oferta: 'Soldador' }] });
    await showHome(carlos);
    expect(newsNotices().map((n) => `${n.title}: ${n.message}`)).toEqual([
      'Novedades: Tienes 2 postulaciones con novedades',
    ]);
    await menuButton();
    // One request from opening the home and one from opening the menu.
    expect(news).toHaveBeenCalledTimes(2);
    expect(count()).toBe('2');
    expect(postulaciones()?.getAttribute('aria-describedby')).toBeTruthy();

    await tap(postulaciones());
    expect(read).toHaveBeenCalledTimes(1);
    // The count asked for as the menu opened came before the list did: it is not shown again.
    news.mockResolvedValue({ total: 0, cambios: [] });
    await menuButton();
    expect(count()).toBeNull();
  });

  it('shows no notice when nothing changed, and no count', async () => {
    await showHome(carlos);
    await menuButton();
    expect([newsNotices().length, count()]).toEqual([0, null]);
  });
});

describe('the news of the alerts', () => {
  // By prefix, since a count beside the title becomes part of the entry's text, as in "Guardadas"
  // followed by 4.
  const entryOf = (title: string) =>
    [...root.querySelectorAll('[data-testid="side-menu-item"]')].find((n) =>
      n.textContent?.startsWith(title),
    );
  const countOf = (title: string) =>
    entryOf(title)?.querySelector('[data-testid="side-menu-count"]')?.textContent ?? null;
  const show = async (title: string) => {
    if (menuState() === 'closed') await menuButton();
    await tap(entryOf(title));
  };
  const alertNotices = () => notices.value.filter((n) => n.title === 'Ofertas nuevas').map((n) => n.message);
  const soldador = new Alerta('4', { q: 'Soldador', municipio: 'Puerto Nogal' }, 3);
  const matutino = new Alerta('5', { q: '', turno: 'MATUTINO' }, 1);
  const quiet = new Alerta('6', { q: 'Tornero' }, 0);

  it('names on opening each alert with news, counts them on "Guardadas", and opening one lists its search', async () => {
    // Two alerts with news and one without: the notice names the first two, in plural for 3 and
    // singular for 1, and the count is 3 + 1 + 0 = 4.
    alertas.mockResolvedValue([soldador, matutino, quiet]);
    await showHome(carlos);
    expect(alertNotices()).toEqual([
      '3 ofertas nuevas de Soldador en Puerto Nogal y 1 oferta nueva con horario matutino',
    ]);
    await menuButton();
    expect(countOf('Guardadas')).toBe('4');

    // Shown again with the same news: told once.
    await tap(entryOf('Guardadas'));
    await show('Inicio');
    expect(alertNotices()).toHaveLength(1);

    await show('Guardadas');
    const rows = [...root.querySelectorAll('[data-testid="alerta"]')];
    expect(rows.map((r) => r.textContent)).toEqual([
      'SoldadorPuerto Nogal · Cualquier horario3 nuevas',
      'Cualquier ofertaCualquier municipio · Matutino1 nueva',
      'TorneroCualquier municipio · Cualquier horario',
    ]);
    // Forgets the list the home loaded on opening, so the calls checked below come from the alert
    // alone.
    loadPage.mockClear();
    await tap(rows[0]?.querySelector('button'));
    expect([activeSlot(), alertaSeen.mock.calls]).toEqual([0, [['4']]]);
    // Keeps the search and the starting point, where null asks for the first page, and drops any
    // further arguments.
    expect(loadPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [{ q: 'Soldador', municipio: 'Puerto Nogal' }, null],
    ]);
    expect(($('[data-testid="search-job"]') as HTMLInputElement | null)?.value).toBe('Soldador');
    // Plays the reply after alert "4" was seen: the next opening of the menu asks again and counts
    // 0 + 1 + 0 = 1.
    alertas.mockResolvedValue([new Alerta('4', soldador.busqueda, 0), matutino, quiet]);
    await menuButton();
    expect(countOf('Guardadas')).toBe('1');
  });

  it('tells news that came after the last notice, once', async () => {
    alertas.mockResolvedValue([quiet]);
    await showHome(carlos);
    expect(alertNotices()).toEqual([]);
    // The same alert goes from 0 to 2. The menu is opened twice after this, asking each time, yet
    // a single notice is expected.
    alertas.mockResolvedValue([new Alerta('6', { q: 'Tornero' }, 2)]);
    await show('Guardadas');
    await show('Inicio');
    expect(alertNotices()).toEqual(['2 ofertas nuevas de Tornero']);
  });
});

describe('the side menu account card', () => {
  // Columns: case title, account, expected name, expected state, and whether a picture is drawn.
  // The last account has no `nombre`, which must give an empty name and not "undefined".
  it.each([
    ['no picture and no state', { id: '1', nombre: 'Ana' }, 'Ana', 'Sin Estado', false],
    [
      'an empty picture and an empty state',
      { id: '1', nombre: 'Ana', image: '', stats: '' },
      'Ana',
      'Sin Estado',
      false,
    ],
    [
      'a picture and a state',
      { id: '1', image: 'http://127.0.0.1:9/a.jpg', stats: 'activo' },
      '',
      'activo',
      true,
    ],
  ])('%s', async (_name, account, name, stats, picture) => {
    await showHome(account);
    const card = $('[data-testid="info-card"]');
    expect(card?.querySelector('[data-testid="info-card-name"]')?.textContent).toBe(name);
    expect(card?.querySelector('[data-testid="info-card-stats"]')?.textContent).toBe(stats);
    // The bundled image is expected in all three cases, even with a picture of the account's own.
    // Only the end of its path is matched, whatever prefix `asset` puts before it.
    expect(card?.querySelector('[data-role="placeholder"]')?.getAttribute('src')).toMatch(/mirbalo\.png$/);
    // The fallback to null treats a missing picture element and one without a `src` alike.
    expect(card?.querySelector('[data-role="picture"]')?.getAttribute('src') ?? null).toBe(
      picture ? 'http://127.0.0.1:9/a.jpg' : null,
    );
  });
});
