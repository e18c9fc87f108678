import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfertaJobs } from '../../../models/OfertaJobs.ts';
import { NavigatorHost } from '../../../platform/navigator/NavigatorHost.tsx';
import { navigator } from '../../../platform/navigator.ts';
import { registry } from '../../../platform/registry.ts';
import { storage } from '../../../platform/storage.ts';
import { clearNotices } from '../../../platform/ui/notices.ts';
import { OfertasJobsProvider, type OffersLoad } from '../../../providers/OfertasJobsProvider.ts';
import { restoreSession, signIn } from '../../../session.ts';
import { ClientOfertasJobsListPage } from './ClientOfertasJobsListPage.tsx';

let root: HTMLElement;
const $ = (selector: string) => root.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const cards = () => $$('[data-testid="oferta-card"]');

async function settle(): Promise<void> {
  await act(async () => {});
}

/** Shows the page on its own route, the first load answered by `load` (pending while undefined). */
async function showList(load?: OffersLoad): Promise<(answer: OffersLoad) => Promise<void>> {
  let answer: (value: OffersLoad) => void = () => {};
  vi.spyOn(OfertasJobsProvider.prototype, 'loadAll').mockImplementation(() =>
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

const offers = (count: number) =>
  Array.from({ length: count }, (_, i) => new OfertaJobs({ id: String(i), name: `Oferta ${i}` }));

beforeEach(() => {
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
  storage.remove('user');
  restoreSession();
});

describe('ClientOfertasJobsListPage', () => {
  it('shows the progress indicator while the first load is pending, then the banner and the cards', async () => {
    const answer = await showList();
    expect($$('[role="progressbar"]')).toHaveLength(1);
    expect($('[data-testid="jobs-banner"]')).toBeNull();

    await answer({
      ok: true,
      offers: [
        new OfertaJobs({ name: 'Soldador', horario: 'Matutino', ubicacion: 'Jerez' }),
        new OfertaJobs(),
      ],
    });
    expect($$('[role="progressbar"]')).toHaveLength(0);
    const banner = $('[data-testid="jobs-banner"] img');
    expect([banner?.getAttribute('src'), banner?.getAttribute('alt')]).toEqual([
      '/assets/images/Banner30.svg',
      'My SVG Image',
    ]);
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

  it.each<[string, OffersLoad, string]>([
    ['no offer at all', { ok: true, offers: [] }, 'Sin registros encontrados'],
    ['a failed first load', { ok: false }, 'No se pudieron cargar las especialidades'],
  ])('after %s shows the no-data element, not the indicator', async (_name, load, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await showList(load);
    expect($$('[role="progressbar"]')).toHaveLength(0);
    expect($('[data-testid="no-data"]')?.textContent).toBe(text);
  });

  it('draws only the cards near the screen of a list of 10,000, and those further down once scrolled to', async () => {
    await showList({ ok: true, offers: offers(10_000) });
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    expect($('[data-testid="ofertas-list"] li')?.getAttribute('aria-setsize')).toBe('10000');

    const list = $('[data-testid="ofertas-list"]') as HTMLElement;
    const row = Number.parseFloat((list.querySelectorAll('li')[1] as HTMLElement).style.top);
    await act(() => {
      list.scrollTop = 250 + 5000 * row;
      list.dispatchEvent(new Event('scroll'));
    });
    const names = cards().map((c) => c.querySelector('.oferta-card__name')?.textContent);
    expect(names).toContain('Oferta 5000');
    expect(names).not.toContain('Oferta 0');
    expect(cards().length).toBeLessThan(40);
  });

  it('a tap on a card opens that offer in a bottom sheet', async () => {
    await showList({ ok: true, offers: offers(3) });
    await act(() => cards()[1]?.click());
    await settle();
    expect(navigator.routes.value.map((r) => r.kind)).toEqual(['page', 'sheet']);
    expect($('[data-testid="oferta-detail-name"]')?.textContent).toBe('Oferta 1');
  });
});
