/*
 * Drives the rendered catalogue page with its providers replaced by spies, and checks what the
 * user sees while categories and products load, fail, are searched or are asked again. The spies
 * sit on the provider prototypes because the controller builds its own provider instances, so they
 * must be set before the page is shown. Promises settled by hand hold a load open while its
 * intermediate state is examined. Tests about repeated showings put the page in a stack whose
 * index is a signal shared by the whole file.
 */
import { signal } from '@preact/signals';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { Categoria } from '../../../models/Categoria.ts';
import { Producto } from '../../../models/Producto.ts';
import { IndexedStack } from '../../../platform/ui/IndexedStack.tsx';
import { CategoriasProvider } from '../../../providers/CategoriasProvider.ts';
import { ProductosProvider } from '../../../providers/ProductosProvider.ts';
import { signIn } from '../../../session.ts';
import { usePageTestKit } from '../../../test/pageTestKit.tsx';
import { ClientProfileInfoController } from '../profile/ClientProfileInfoController.ts';
import { PRODUCTO_SEARCH_PAUSE_MS } from './ClienteProductosListController.ts';
import { ClienteProductosListPage } from './ClienteProductosListPage.tsx';

const kit = usePageTestKit();

const textiles = new Categoria({ id: '1', nombre: 'Textiles' });
const alfareria = new Categoria({ id: '2', nombre: 'Alfarería' });
/**
 * Without an id, this category's products are asked for under `DEFAULT_CATEGORIA_ID`, which is
 * "1".
 */
const sinId = new Categoria({ nombre: 'Varios' });
const jarro = new Producto({
  id: '7',
  nombre: 'Jarro de Barro',
  precio: '$120',
  imagen1: 'http://127.0.0.1:9/j.jpg',
});
/**
 * Has nothing but an id, so its card must fall back to empty text for both name and price.
 */
const sinDatos = new Producto({ id: '8' });

/** A promise the test settles itself. */
function later<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `later` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tabs = () => kit.all('categorias-tab').map((t) => t.textContent);
const pages = () => kit.all('categoria-page');
const cardNames = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-testid="producto-card-name"]')].map((n) => n.textContent);

/**
 * The page passes the session's user to its header, so each test signs in before rendering.
 */
function signedIn(): void {
  signIn({ id: '7', nombre: 'Ana', session_token: 't' });
}

/** The catalogue as the third page of a home whose page the test chooses. */
const tab = signal(2);
/**
 * Reading `tab.value` while rendering subscribes this component, so setting the signal is enough
 * to switch pages.
 */
function Home() {
  return (
    <IndexedStack index={tab.value}>
      <p>ofertas</p>
      <p>cursos</p>
      <ClienteProductosListPage />
    </IndexedStack>
  );
}
/**
 * Changes the page inside `act` so the render is flushed, then lets the loads started by that
 * showing settle.
 */
async function choose(index: number): Promise<void> {
  await act(() => {
    tab.value = index;
  });
  await kit.settle();
}

describe('ClienteProductosListPage', () => {
  it('shows an indicator while the categories come, then "No hay categorías disponibles" for none', async () => {
    signedIn();
    const categorias = later<Categoria[]>();
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockReturnValue(categorias.promise);
    await kit.show(() => <ClienteProductosListPage />);
    expect(kit.one('productos-area').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => categorias.resolve([]));
    await kit.settle();
    expect(kit.one('productos-area').textContent).toBe('No hay categorías disponibles');
    expect(kit.maybe('categorias')).toBeNull();
  });

  it('has one tab and one page per category; each page asks for its own products, "1" for one without id', async () => {
    signedIn();
    const madera = new Categoria({ id: '4', nombre: 'Madera' });
    // The ids are deliberately out of numeric order, so the expectations below prove that tabs and
    // requests follow the list's order.
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([madera, alfareria, sinId]);
    const pending = later<Producto[]>();
    // Gives each page a different outcome: category 4 has two products, category 2 stays pending
    // until the test rejects it, and the one without an id gets an empty list.
    const byCategoria = vi
      .spyOn(ProductosProvider.prototype, 'findByCategoria')
      .mockImplementation((id) =>
        id === '2' ? pending.promise : Promise.resolve(id === '4' ? [jarro, sinDatos] : []),
      );
    await kit.show(() => <ClienteProductosListPage />);

    expect(tabs()).toEqual(['Madera', 'Alfarería', 'Varios']);
    expect(kit.all('categorias-tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(byCategoria.mock.calls.map(([id]) => id)).toEqual(['4', '2', '1']);
    const [first, second, third] = pages() as [HTMLElement, HTMLElement, HTMLElement];
    expect(cardNames(first)).toEqual(['Jarro de Barro', '']);
    expect(first.querySelectorAll('[data-testid="producto-card"]')[1]?.textContent).toBe('');
    expect(second.dataset.state).toBe('loading');
    expect(second.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(third.querySelector('[data-testid="no-data"]')?.textContent).toBe('No se encontraron productos');

    // `productosFor` logs the rejection that follows, so the console is silenced for it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => pending.reject(new TypeError('sin respuesta')));
    await kit.settle();
    expect(second.dataset.state).toBe('done');
    expect(second.querySelector('[data-testid="no-data"]')).not.toBeNull();

    // All the pages stay mounted when the tab changes; only the selected tab and the active flags
    // move.
    await kit.tap(kit.all('categorias-tab')[1] as HTMLElement);
    expect(kit.all('categorias-tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(pages().map((p) => p.dataset.active)).toEqual(['false', 'true', 'false']);
  });

  it('a search asks every page by name within its category, 50 ms after typing stops', async () => {
    signedIn();
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([textiles, alfareria]);
    vi.spyOn(ProductosProvider.prototype, 'findByCategoria').mockResolvedValue([jarro, sinDatos]);
    const byNombre = vi
      .spyOn(ProductosProvider.prototype, 'findByNombreAndCategoria')
      .mockResolvedValue([jarro]);
    await kit.show(() => <ClienteProductosListPage />);
    // Fake time begins after the first load has been shown, so only the typing pause depends on
    // it.
    vi.useFakeTimers();

    await kit.type('search-producto', 'ja');
    await kit.type('search-producto', 'jar');
    await act(() => {
      // Stops at 49 ms, one short of the pause; the next step of 1 ms lets the timer fire.
      vi.advanceTimersByTime(PRODUCTO_SEARCH_PAUSE_MS - 1);
    });
    expect(byNombre).not.toHaveBeenCalled();
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    await kit.settle();
    // "ja" is missing because the second change cleared its timer. Storing "jar" changes the
    // shared search text once, and each page reacts with one ask for its own category.
    expect(byNombre.mock.calls.map(([id, text]) => [id, text])).toEqual([
      ['1', 'jar'],
      ['2', 'jar'],
    ]);
    // The unfiltered spy returns two products and the search spy one, so a single card shows that
    // the old results were replaced.
    expect(pages().map((p) => [p.dataset.search, cardNames(p)])).toEqual([
      ['jar', ['Jarro de Barro']],
      ['jar', ['Jarro de Barro']],
    ]);
  });

  it('each showing asks again, and the tabs follow a load with another number of categories', async () => {
    signedIn();
    // The first load brings three categories and every later one brings just "Alfarería", so the
    // selected tab has to move.
    const getAll = vi
      .spyOn(CategoriasProvider.prototype, 'getAll')
      .mockResolvedValueOnce([textiles, alfareria, sinId])
      .mockResolvedValue([alfareria]);
    const byCategoria = vi.spyOn(ProductosProvider.prototype, 'findByCategoria').mockResolvedValue([jarro]);
    // The signal outlives each test, so its starting page is set here before rendering.
    tab.value = 0;
    await kit.show(() => <Home />);
    expect(getAll).not.toHaveBeenCalled();

    await choose(2);
    expect(tabs()).toEqual(['Textiles', 'Alfarería', 'Varios']);
    await kit.tap(kit.all('categorias-tab')[1] as HTMLElement);
    // Forgets the calls of the first showing but keeps the mocked reply, so the last expectation
    // sees only the later asks.
    byCategoria.mockClear();

    await choose(1);
    await choose(2);
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(tabs()).toEqual(['Alfarería']);
    // The selection is remembered by id as well as by position: category 2 was chosen at index 1
    // and is found again at index 0.
    expect(kit.all('categorias-tab')[0]?.getAttribute('aria-selected')).toBe('true');
    expect(pages()).toHaveLength(1);
    expect(byCategoria.mock.calls.map(([id]) => id)).toContain('2');
  });

  it('asked again on a later showing, the products there were stay in view under a thin bar', async () => {
    signedIn();
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([textiles]);
    const byCategoria = vi.spyOn(ProductosProvider.prototype, 'findByCategoria').mockResolvedValue([jarro]);
    tab.value = 2;
    await kit.show(() => <Home />);
    expect(pages()[0]?.dataset.state).toBe('done');
    const refreshed = later<Producto[]>();
    // From here on an ask stays pending, which holds the refresh open for the checks below.
    byCategoria.mockReturnValue(refreshed.promise);
    await choose(0);
    await choose(2);
    const page = pages()[0] as HTMLElement;
    // The query is unchanged, so the loaded products remain current, but they belong to an earlier
    // showing. That combination gives the loading state with the cards still in place.
    expect(page.dataset.state).toBe('loading');
    expect(page.querySelector('[aria-label="Actualizando productos"]')).not.toBeNull();
    expect(cardNames(page)).toEqual(['Jarro de Barro']);
    await act(() => refreshed.resolve([jarro, sinDatos]));
    await kit.settle();
    expect(page.dataset.state).toBe('done');
    expect(page.querySelector('[aria-label="Actualizando productos"]')).toBeNull();
    expect(cardNames(page)).toEqual(['Jarro de Barro', '']);
  });

  it('a picture that cannot be loaded leaves the loader at width 100; a card opens the detail', async () => {
    signedIn();
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([textiles]);
    vi.spyOn(ProductosProvider.prototype, 'findByCategoria').mockResolvedValue([jarro]);
    await kit.show(() => <ClienteProductosListPage />);
    const image = kit.one('producto-card-image');
    expect(image.querySelector('[data-role="placeholder"]')?.getAttribute('src')).toMatch(/loader3\.gif$/);
    await act(() => {
      // The failure is simulated by dispatching the picture's error event, so the test does not
      // wait for a real request to fail.
      image.querySelector('[data-role="picture"]')?.dispatchEvent(new Event('error'));
    });
    const fallback = image.querySelector<HTMLImageElement>('[data-role="fallback"] img');
    expect(fallback?.getAttribute('src')).toMatch(/loader3\.gif$/);
    expect(fallback?.style.width).toBe('100px');

    await kit.tap('producto-card');
    // The detail opens as a sheet above the page, which stays in the stack beneath it.
    expect(kit.stack()).toBe('page sheet');
    expect(kit.one('producto-detail-name').textContent).toBe('Jarro de Barro');
  });

  it('the avatar asks before signing out', async () => {
    signedIn();
    vi.spyOn(CategoriasProvider.prototype, 'getAll').mockResolvedValue([]);
    // The stub keeps the real sign-out from running and lets the test count the call made by the
    // confirmation.
    const signOut = vi.spyOn(ClientProfileInfoController.prototype, 'signOut').mockImplementation(() => {});
    await kit.show(() => <ClienteProductosListPage />);
    await kit.tap('list-header-avatar-button');
    expect(kit.one('confirm-message').textContent).toBe('¿Estás seguro de querer salir?');
    await kit.tap('confirm-yes');
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
