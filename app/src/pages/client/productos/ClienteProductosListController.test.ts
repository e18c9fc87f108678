// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoopbackReply } from '../../../test/loopbackServer.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import {
  ClienteProductosListController,
  PRODUCTO_SEARCH_PAUSE_MS,
} from './ClienteProductosListController.ts';

const kit = useProviderTestKit();
/**
 * Wraps a body as a JSON reply, with status 200 unless told otherwise. Tests spread the result
 * when they need to add a delay.
 */
const json = (body: unknown, status = 200): LoopbackReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
const categorias = [
  { id: '1', nombre: 'Textiles' },
  { id: '2', nombre: 'Alfarería' },
];

/**
 * Held outside the tests so that `afterEach` can close whichever controller the test made, even
 * when an expectation failed midway.
 */
let controller: ClienteProductosListController | undefined;
afterEach(() => {
  // Closing comes before the real timers return, so a pending search timer is cleared by the same
  // clock that created it.
  controller?.onClose();
  controller = undefined;
  vi.useRealTimers();
});

/**
 * The reply and the session are in place before the controller exists, so a test can ask for data
 * straight away.
 */
function start(backend: Backend): ClienteProductosListController {
  kit.answer(backend);
  kit.signIn({ id: '7', session_token: 'tok-7' });
  controller = new ClienteProductosListController();
  return controller;
}

const nombres = (c: ClienteProductosListController) => c.categorias.value.map((x) => x.nombre);

describe('ClienteProductosListController.getCategorias', () => {
  it('replaces the categories with the reply, and a failed load keeps them', async () => {
    const c = start(json(categorias));
    expect(c.categoriasLoaded.value).toBe(false);
    await c.getCategorias();
    expect(nombres(c)).toEqual(['Textiles', 'Alfarería']);
    expect(c.categoriasLoaded.value).toBe(true);
    expect(c.categoriasFailed.value).toBe(false);
    kit.server.reply({ drop: true });
    await c.getCategorias();
    expect(nombres(c)).toEqual(['Textiles', 'Alfarería']);
    expect(c.categoriasFailed.value).toBe(true);
    // Only the text before the first colon is compared, because what follows is the error's own
    // wording.
    expect(kit.consoleLines().map(([, text]) => text.split(':')[0])).toEqual(['Error al obtener categorías']);
    // The counter is lowered in a `finally`, so the load that succeeded and the one that failed
    // both give back their increment.
    expect(c.loadingCategorias.value).toBe(0);
  });

  it('a refusal shows the provider notice and empties the categories', async () => {
    const c = start(json(categorias));
    await c.getCategorias();
    // The controller replaces its list only when `getAll` resolves, so an emptied list means the
    // refusal arrives as an empty result and not as an exception.
    kit.server.reply(json({ success: false }, 401));
    await c.getCategorias();
    expect(c.categorias.value).toEqual([]);
    expect(kit.notices()).toEqual([
      ['peticion denegada', 'tu usuario no tiene permiso de leer esta informacion'],
    ]);
  });

  it('a newer load supersedes one still under way', async () => {
    const c = start({ ...json([{ id: '9', nombre: 'Vieja' }]), delayMs: 150 });
    const first = c.getCategorias();
    kit.server.reply(json(categorias));
    const second = c.getCategorias();
    // Both calls raise the counter before their first `await`. The superseded load still counts
    // until its own `finally` runs.
    expect(c.loadingCategorias.value).toBe(2);
    await Promise.all([first, second]);
    expect(nombres(c)).toEqual(['Textiles', 'Alfarería']);
    // The superseded load ends silently, since the controller logs an error only when its signal
    // has not been aborted.
    expect(kit.consoleLines()).toEqual([]);
  });
});

describe('ClienteProductosListController products', () => {
  // Each row holds the test's title, the search text and the address expected for category 3. The
  // last row shows that nothing is trimmed: the trailing space of "Barro negro " reaches the
  // address as a final `%20`.
  it.each<[string, string, string]>([
    ['the empty text asks the whole category', '', '/api/producto/findByCategoria/3'],
    ['a text asks by name within the category', 'mesa', '/api/producto/findByNombreAndCategoria/3/mesa'],
    ['the text goes as typed', 'Barro negro ', '/api/producto/findByNombreAndCategoria/3/Barro%20negro%20'],
  ])('%s', async (_name, text, url) => {
    const c = start(json([{ id: '5', nombre: 'Jarro' }]));
    const productos = await c.getProducto('3', text);
    expect(productos.map((p) => p.nombre)).toEqual(['Jarro']);
    expect(kit.server.requests.map((r) => r.url)).toEqual([url]);
  });

  it('a failed ask says so, with a console line; a superseded one gives nothing', async () => {
    const c = start({ drop: true });
    expect(await c.productosFor(0, '1', '')).toBe('failed');
    expect(kit.consoleLines().map(([, text]) => text.split(':')[0])).toEqual(['Error al obtener productos']);
    kit.server.reply({ ...json([{ id: '5' }]), delayMs: 150 });
    // Asks are keyed by slot, so the second ask for slot 1 supersedes this one although both name
    // category 2, while the ask for slot 2 runs beside them.
    const old = c.productosFor(1, '2', 'ja');
    kit.server.reply(json([{ id: '6' }]));
    const latest = c.productosFor(1, '2', 'jar');
    // Another page's ask is not superseded by it.
    const other = c.productosFor(2, '3', 'jar');
    expect(await old).toBeUndefined();
    expect(await latest).toEqual([expect.objectContaining({ id: '6' })]);
    expect(await other).toEqual([expect.objectContaining({ id: '6' })]);
  });

  it('stores only the final text of a burst, 50 ms after the last change', () => {
    vi.useFakeTimers();
    controller = new ClienteProductosListController();
    const changes: string[] = [];
    // A signal calls a new subscriber at once with its current value, which is why the recorded
    // changes begin with the empty text.
    const stop = controller.searchText.subscribe((text) => changes.push(text));
    for (const text of ['m', 'me', 'mes', 'mesa']) {
      controller.onChangeText(text);
      // Every pause is 49 ms, one short of the limit, and the next change restarts the wait. After
      // four changes 196 ms have passed and nothing is stored; the single millisecond after the
      // loop completes the 50 for "mesa".
      vi.advanceTimersByTime(PRODUCTO_SEARCH_PAUSE_MS - 1);
    }
    vi.advanceTimersByTime(1);
    stop();
    expect(changes).toEqual(['', 'mesa']);
  });
});
