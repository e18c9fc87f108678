/*
 * Mounts the offer list page in the navigator and checks the DOM it draws, with the providers'
 * methods replaced by spies on their prototypes. `showList` answers the first load and mounts the
 * page; a test then clicks, types or scrolls inside `act`, lets promises finish with `settle`, and
 * reads the result through `$`, `$$` and `cards`. Root, registry, navigator, notices and session
 * are shared by the tests, so the hooks around each one set them up and put them back.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { clearNotices } from '../../../platform/ui/notices.ts';
import { AlertasProvider } from '../../../providers/AlertasProvider.ts';
import { OfertasJobsProvider, type OffersPageLoad } from '../../../providers/OfertasJobsProvider.ts';
import { PostulacionesProvider } from '../../../providers/PostulacionesProvider.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { ClientOfertasJobsListPage } from './ClientOfertasJobsListPage.tsx';

let root: HTMLElement;
/**
 * Reads `root` when called, not when defined, so the same helper works on the new element each
 * test gets.
 */
const $ = (selector: string) => root.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const cards = () => $$('[data-testid="oferta-card"]');

/**
 * The empty async `act` lets answered promises run their callbacks and flushes the renders these
 * cause. Without it a check would read the DOM from before the reply.
 */
async function settle(): Promise<void> {
  await act(async () => {});
}

/** Shows the page on its own route, the first load answered by `load` (pending while undefined). */
async function showList(load?: OffersPageLoad): Promise<(answer: OffersPageLoad) => Promise<void>> {
  // Replaced by the promise's `resolve` when the page asks, so the returned function has an effect
  // only after the mount. With `load` given it stays this no-op. A second pending ask would
  // overwrite it, leaving only the latest one answerable.
  let answer: (value: OffersPageLoad) => void = () => {};
  // Has to be in place before the render below, because the page asks for its first offers as it
  // is shown.
  vi.spyOn(OfertasJobsProvider.prototype, 'loadPage').mockImplementation(() =>
    load ? Promise.resolve(load) : new Promise((resolve) => (answer = resolve)),
  );
  navigator.setRoutes({ '/client/products/list': () => <ClientOfertasJobsListPage /> });
  navigator.start('/client/products/list');
  await act(() => render(<NavigatorHost />, root));
  await settle();
  return async (value) => {
    answer(value);
    await settle();
  };
}

/**
 * `from` keeps the ids of two pages apart: `offers(20, 20)` gives "Oferta 20" to "Oferta 39",
 * which follows on `offers(20)` without a duplicate.
 */
const offers = (count: number, from = 0) =>
  Array.from(
    { length: count },
    (_, i) => new OfertaJobs({ id: String(from + i), name: `Oferta ${from + i}` }),
  );

beforeEach(() => {
  // An opened offer asks whether the person applied already.
  vi.spyOn(PostulacionesProvider.prototype, 'findByClientAndOffer').mockResolvedValue([]);
  vi.spyOn(AlertasProvider.prototype, 'getAll').mockResolvedValue([]);
  registry.reset();
  signIn({ id: '7', nombre: 'Carlos' });
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(async () => {
  navigator.resetTo('/client/products/list');
  await act(() => render(null, root));
  root.remove();
  registry.reset();
  clearNotices();
  // The stored user goes first, so that `restoreSession` finds none and the next test starts
  // signed out until it signs in.
  storage.remove('user');
  restoreSession();
});

describe('ClientOfertasJobsListPage', () => {
  it('shows the progress indicator while the first load is pending, then the banner and the cards', async () => {
    const answer = await showList();
    expect($$('[role="progressbar"]')).toHaveLength(1);
    // The banner is the header of the virtual list, so it cannot appear before there are offers to
    // list.
    expect($('[data-testid="jobs-banner"]')).toBeNull();

    await answer({
      ok: true,
      offers: [
        new OfertaJobs({ name: 'Soldador', horario: 'Matutino', ubicacion: 'Jerez' }),
        new OfertaJobs(),
      ],
      next: null,
    });
    expect($$('[role="progressbar"]')).toHaveLength(0);
    const banner = $('[data-testid="jobs-banner"] img');
    expect([banner?.getAttribute('src'), banner?.getAttribute('alt')]).toEqual([
      '/assets/images/Banner30.svg',
      'My SVG Image',
    ]);
    // The second offer was built without fields, so its row checks the text the card falls back to
    // for each of the three.
    expect(
      cards().map((c) => [...c.querySelectorAll('.oferta-card__texts > span')].map((s) => s.textContent)),
    ).toEqual([
      ['Soldador', 'Horario: Matutino', 'Ubicación: Jerez'],
      ['Sin Oferta', 'Horario: No disponible', 'Ubicación: Sin ubicación'],
    ]);
    expect($('[data-testid="profile-header-name"]')?.textContent).toBe('Carlos');
    expect($('[data-testid="list-header-avatar"] [data-role="placeholder"]')?.getAttribute('src')).toMatch(
      /mirbalo\.png$/,
    );
    expect($('[data-testid="list-header-avatar"]')?.closest('button')).toBeNull();
  });

  // Each row holds the case's name, the load, the test id of the element expected and its text.
  // The failure's text runs into "Reintentar" because `textContent` joins the message and the
  // button label without a space.
  it.each<[string, OffersPageLoad, string, string]>([
    ['no offer at all', { ok: true, offers: [], next: null }, 'no-data', 'Sin registros encontrados'],
    ['a failed first load', { ok: false }, 'list-failure', 'No se pudieron cargar las ofertasReintentar'],
  ])('after %s shows what it found, not the indicator', async (_name, load, testId, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showList(load);
    expect($$('[role="progressbar"]')).toHaveLength(0);
    expect($(`[data-testid="${testId}"]`)?.textContent).toBe(text);
  });

  it('"Reintentar" after a failed load asks again for the same text and lists what comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showList({ ok: false });
    const loadPage = vi
      .spyOn(OfertasJobsProvider.prototype, 'loadPage')
      .mockResolvedValue({ ok: true, offers: offers(2), next: null });
    await act(() => $('[data-testid="list-failure-retry"]')?.click());
    await settle();
    // The same spy: the first load, then the one "Reintentar" asked for.
    expect(loadPage).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(2);
  });

  it('draws only the cards near the screen of a list of 10,000, and those further down once scrolled to', async () => {
    await showList({ ok: true, offers: offers(10_000), next: null });
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(3);
    // A loose upper bound: the exact number depends on the list's height and its margin of extra
    // rows, but drawing all 10,000 would break it.
    expect(drawn).toBeLessThan(40);
    // The full length is announced on a row, since the few `li` elements present don't tell it.
    expect($('[data-testid="ofertas-list"] li')?.getAttribute('aria-setsize')).toBe('10000');

    const list = $('[data-testid="ofertas-list"]') as HTMLElement;
    // The second row's offset serves as the height of one row, so the test holds whether the list
    // uses its estimate or a measured height.
    const row = Number.parseFloat((list.querySelectorAll('li')[1] as HTMLElement).style.top);
    await act(() => {
      // 250 is the banner's slot above the first row. With rows of 104 this would be 250 + 5000 ×
      // 104 = 520250, which puts offer 5000 at the top edge.
      list.scrollTop = 250 + 5000 * row;
      list.dispatchEvent(new Event('scroll'));
    });
    const names = cards().map((c) => c.querySelector('.oferta-card__name')?.textContent);
    expect(names).toContain('Oferta 5000');
    expect(names).not.toContain('Oferta 0');
    expect(cards().length).toBeLessThan(40);
  });

  it('a tap on a card opens that offer in a bottom sheet, under its own address', async () => {
    await showList({ ok: true, offers: offers(3), next: null });
    await act(() => cards()[1]?.querySelector<HTMLElement>('.oferta-card__open')?.click());
    await settle();
    // The sheet lies over the page instead of replacing it, so the list is still there underneath.
    expect(navigator.routes.value.map((r) => r.kind)).toEqual(['page', 'sheet']);
    expect($('[data-testid="oferta-detail-name"]')?.textContent).toBe('Oferta 1');
    expect(window.location.pathname).toBe('/oferta/1');
  });

  it('asks for the next page once the end of the list comes near, and adds it where the person is', async () => {
    await showList({ ok: true, offers: offers(20), next: 'c2' });
    const loadPage = vi
      .spyOn(OfertasJobsProvider.prototype, 'loadPage')
      .mockResolvedValue({ ok: true, offers: offers(20, 20), next: null });
    // Spying again on a method already spied on gives the same mock, with the first load in its
    // record. Clearing drops that call but keeps the new answer.
    loadPage.mockClear();
    const list = $('[data-testid="ofertas-list"]') as HTMLElement;
    const row = Number.parseFloat((list.querySelectorAll('li')[1] as HTMLElement).style.top);
    // Near the top, nothing more is asked for.
    await act(() => {
      list.scrollTop = 250 + 2 * row;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(loadPage).not.toHaveBeenCalled();

    await act(() => {
      // Row 17 of 20 leaves three rows to the end, near enough to trigger `onEndReached`; row 2
      // above was not.
      list.scrollTop = 250 + 17 * row;
      list.dispatchEvent(new Event('scroll'));
    });
    await settle();
    // Only the search and the cursor are compared. 'c2' is the `next` of the first page, handed
    // back as it came.
    expect(loadPage.mock.calls.map((c) => c.slice(0, 2))).toEqual([[{ q: '' }, 'c2']]);
    // Rows added at the end must not move what the person is looking at.
    expect(list.scrollTop).toBe(250 + 17 * row);
    expect($('[data-testid="ofertas-list"] li')?.getAttribute('aria-setsize')).toBe('40');
    await act(() => {
      list.scrollTop = 250 + 35 * row;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(cards().map((c) => c.querySelector('.oferta-card__name')?.textContent)).toContain('Oferta 39');
    // The last page: nothing more to ask for.
    expect(loadPage).toHaveBeenCalledTimes(1);
  });

  it('narrows by a municipality and a schedule, shows them as chips a tap removes, names them when nothing is found, and keeps the search with "Avísame"', async () => {
    await showList({ ok: true, offers: [], next: null });
    const loadPage = vi
      .spyOn(OfertasJobsProvider.prototype, 'loadPage')
      .mockResolvedValue({ ok: true, offers: [], next: null });
    // Leaves out the first load, so that the calls compared at the end are those the filters
    // caused.
    loadPage.mockClear();
    const create = vi
      .spyOn(AlertasProvider.prototype, 'create')
      .mockResolvedValue({ ok: true, message: 'Alerta guardada' });
    const chips = () => $$('[data-testid="filtro-chip"]').map((c) => c.textContent);
    // A search without text or filters is not narrowed, so there are neither chips nor an alert to
    // offer.
    expect([$('[data-testid="filtros-activos"]'), $('[data-testid="avisame"]')]).toEqual([null, null]);

    await act(() => $('[data-testid="filtro-municipio-field"]')?.click());
    const search = $('[data-testid="filtro-municipio-search"]') as HTMLInputElement;
    await act(() => {
      search.value = 'nogal';
      search.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await act(() => $('[data-testid="filtro-municipio-item"]')?.click());
    const horario = $('[data-testid="filtro-horario"]') as HTMLSelectElement;
    await act(() => {
      horario.value = 'FIN_DE_SEMANA';
      horario.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await settle();
    // The "Quitar filtro " prefix sits in its own span of the chip, and `textContent` includes it.
    expect(chips()).toEqual(['Quitar filtro Puerto Nogal', 'Quitar filtro Fin de semana']);
    expect($('[data-testid="no-data"]')?.textContent).toBe(
      'Sin registros encontrados en Puerto Nogal con horario de fin de semana',
    );
    await act(() => $('[data-testid="avisame"]')?.click());
    expect(create.mock.calls.map((c) => c[0])).toEqual([
      { q: '', municipio: 'Puerto Nogal', turno: 'FIN_DE_SEMANA' },
    ]);

    // The municipality's chip is drawn before the schedule's, so index 0 lifts the municipality
    // alone.
    await act(() => $$('[data-testid="filtro-chip"]')[0]?.click());
    await settle();
    expect([chips(), horario.value]).toEqual([['Quitar filtro Fin de semana'], 'FIN_DE_SEMANA']);
    // Each change asks anew with the whole search as it then stands. `toEqual` ignores keys that
    // are undefined, so a lifted filter may be missing or undefined here.
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([
      { q: '', municipio: 'Puerto Nogal' },
      { q: '', municipio: 'Puerto Nogal', turno: 'FIN_DE_SEMANA' },
      { q: '', turno: 'FIN_DE_SEMANA' },
    ]);
  });
});
