// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfertasJobsProvider } from '../../../providers/OfertasJobsProvider.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { ClientOfertasJobsListController } from './ClientOfertasJobsListController.ts';

const kit = useProviderTestKit();
/**
 * `extra` is spread last, so it can replace the status or add a delay to the reply.
 */
const json = (body: unknown, extra: Partial<Exclude<Backend, 'unreachable'>> = {}): Backend => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
  ...extra,
});
/** A page of offers named `names`, followed by the page whose cursor is `next`. */
const page = (names: string[], next: string | null = null) =>
  json({ data: names.map((name) => ({ name })), next });
/**
 * The names in the order shown, which is enough to tell which replies were used and how the pages
 * were joined.
 */
const names = (c: ClientOfertasJobsListController) => c.especialidades.value.map((o) => o.name);

let controller: ClientOfertasJobsListController | undefined;
/**
 * Does not call `onInit`, so no load starts by itself and each test counts only the requests it
 * causes.
 */
function created(): ClientOfertasJobsListController {
  kit.signIn({ id: '7', session_token: 'tok-7' });
  controller = new ClientOfertasJobsListController();
  return controller;
}
// Real timers come back first, in case a test failed while they were faked. Closing then ends the
// pending search and requests, and the reset keeps a later test from closing the same controller
// again.
afterEach(() => {
  vi.useRealTimers();
  controller?.onClose();
  controller = undefined;
});

describe('ClientOfertasJobsListController.onChangeText', () => {
  it('sends one search for the whole text as typed, 500 ms after the last keystroke', async () => {
    const c = created();
    kit.answer(page(['Soldador']));
    // Faked before the first keystroke, so that the pause is set on the clock the test moves. Only
    // these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keystrokes at 0, 200 and 400 ms each restart the pause, so the search is due at 900 ms: at
    // 899 nothing is loading, and at 900 it is.
    c.onChangeText('S');
    vi.advanceTimersByTime(200);
    c.onChangeText('So');
    vi.advanceTimersByTime(200);
    c.onChangeText('Sol ');
    vi.advanceTimersByTime(499);
    expect(c.loading.value).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.loading.value).toBe(true);
    vi.useRealTimers();

    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    // One request for three keystrokes, and the trailing space is sent too, as %20.
    expect(kit.server.requests.map((r) => r.url)).toEqual(['/api/especialidad/page?q=Sol%20&limit=20']);
    expect(names(c)).toEqual(['Soldador']);
  });

  it('an emptied field reloads every offer', async () => {
    const c = created();
    kit.answer(page(['Tornero', 'Soldador']));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The second change cancels the search for "x" before it is sent.
    c.onChangeText('x');
    c.onChangeText('');
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    // An empty text leaves `q` out of the address altogether.
    expect(kit.server.requests.map((r) => r.url)).toEqual(['/api/especialidad/page?limit=20']);
    expect(names(c)).toEqual(['Tornero', 'Soldador']);
  });
});

describe('ClientOfertasJobsListController filters', () => {
  it('a filter chosen while a keystroke waits searches at once with the text, then pages with both', async () => {
    const c = created();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.answer(page(['Soldador'], 'c2'));
    c.onChangeText('sol');
    c.setMunicipio('Puerto Nogal');
    // No time has passed on the faked clock, so this search did not come from the keystroke's
    // timer.
    expect(c.loading.value).toBe(true);
    // The keystroke's own search was part of that one.
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    kit.answer(page(['Soldadora']));
    // The next page repeats the text and the filter of the search shown and adds its cursor, "c2".
    await c.loadMore();
    // A changed filter is a new search, so its request starts from the first page, without
    // `after`.
    c.setTurno('MIXTO');
    // Each request must have arrived before the next filter changes, because a newer search takes
    // the place of the one under way.
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(3));
    c.setMunicipio(undefined);
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(4));
    expect(kit.server.requests.map((r) => r.url)).toEqual([
      '/api/especialidad/page?q=sol&municipio=Puerto%20Nogal&limit=20',
      '/api/especialidad/page?q=sol&municipio=Puerto%20Nogal&after=c2&limit=20',
      '/api/especialidad/page?q=sol&municipio=Puerto%20Nogal&turno=MIXTO&limit=20',
      '/api/especialidad/page?q=sol&turno=MIXTO&limit=20',
    ]);
  });

  it('applying a search sets the field and both filters, and the empty list names it', async () => {
    const c = created();
    kit.answer(page([]));
    // One call changes three signals but starts a single search, after all of them are set.
    c.apply({ q: 'Tornero', municipio: 'Cerro Azulejo', turno: 'VESPERTINO' });
    expect([c.text.value, c.municipio.value, c.turno.value]).toEqual([
      'Tornero',
      'Cerro Azulejo',
      'VESPERTINO',
    ]);
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    expect(c.shownBusqueda.value).toEqual({ q: 'Tornero', municipio: 'Cerro Azulejo', turno: 'VESPERTINO' });
    expect(kit.server.lastRequest.url).toBe(
      '/api/especialidad/page?q=Tornero&municipio=Cerro%20Azulejo&turno=VESPERTINO&limit=20',
    );
  });
});

describe('ClientOfertasJobsListController.getEspecialidades', () => {
  // The first reply takes 150 ms, so the second search is finished and shown before it. Awaiting
  // `slow` at the end proves that the late reply changes nothing, even though it carries offers
  // and a cursor.
  it('shows only the reply to the latest request, even when an earlier one answers last', async () => {
    const c = created();
    kit.answer(json({ data: [{ name: 'Todas' }], next: 'c2' }, { delayMs: 150 }));
    const slow = c.getEspecialidades({ q: '' });
    // Waits until the first request has reached the server, so that it gets the slow answer and
    // not the one set next.
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(1));
    kit.answer(page(['Soldador']));
    await c.getEspecialidades({ q: 'sol' });
    expect([names(c), c.loading.value]).toEqual([['Soldador'], false]);
    await slow;
    expect(names(c)).toEqual(['Soldador']);
  });

  // Finding nothing is a result, not a failure: `failed` stays false, so showing the page again
  // would not repeat the search.
  it('a search that matches nothing ends the loading with an empty list', async () => {
    const c = created();
    kit.answer(page([]));
    await c.getEspecialidades({ q: 'zzz' });
    expect([c.especialidades.value, c.loading.value, c.failed.value]).toEqual([[], false, false]);
  });

  // Each row gives a failing reply and the notices expected in all, which also proves that no
  // failure is told twice.
  it.each<[string, Backend, string[][]]>([
    ['a dropped connection', { drop: true }, [['Error', 'No se pudieron cargar las ofertas']]],
    ['a body that is not a page', json({ oops: true }), [['Error', 'No se pudieron cargar las ofertas']]],
    // The provider has told the person already; one notice is enough.
    ['a 500', json([], { status: 500 }), [['Error del servidor', 'No se pudo conectar con el servidor']]],
  ])(
    'after %s keeps the offers it had, says so and loads again when shown',
    async (_name, backend, shown) => {
      const c = created();
      // Leaves one offer and the cursor "c2" on screen, so that the failed search has something to
      // keep and an older cursor that it must not use.
      kit.answer(page(['Tornero'], 'c2'));
      await c.getEspecialidades({ q: '' });

      kit.answer(backend);
      await c.getEspecialidades({ q: 'sol' });
      expect([names(c), c.failed.value, kit.notices()]).toEqual([['Tornero'], true, shown]);
      expect(JSON.stringify(kit.consoleLines())).not.toContain('tok-7');
      // The cursor shown belongs to the list before the search: no next page of it.
      await c.loadMore();
      // The first load and the failed search make two; `loadMore` added none.
      expect(kit.server.requests).toHaveLength(2);

      kit.answer(page(['Soldador']));
      // The retry repeats the failed search, "sol", from its first page. `onShown` returns no
      // promise, so the test waits for `loading` to end.
      c.onShown();
      await vi.waitFor(() => expect(c.loading.value).toBe(false));
      expect([names(c), c.failed.value]).toEqual([['Soldador'], false]);
      expect(kit.server.lastRequest.url).toBe('/api/especialidad/page?q=sol&limit=20');
    },
  );

  it('being shown after a load that worked asks for nothing', async () => {
    const c = created();
    kit.answer(page(['Tornero']));
    await c.getEspecialidades({ q: '' });
    c.onShown();
    expect(c.loading.value).toBe(false);
    expect(kit.server.requests).toHaveLength(1);
  });

  // Closing counts as neither a result nor an error: the pending promise still resolves, with no
  // offers, no notice and nothing logged.
  it('once closed, a pending load shows nothing', async () => {
    const c = created();
    kit.answer(json({ data: [{ name: 'Tornero' }], next: null }, { delayMs: 100 }));
    const pending = c.getEspecialidades({ q: '' });
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(1));
    c.onClose();
    await pending;
    expect([c.especialidades.value, kit.notices(), kit.consoleLines()]).toEqual([[], [], []]);
  });
});

describe('ClientOfertasJobsListController.loadMore', () => {
  it('adds the next pages of the search after the offers shown, until the last one', async () => {
    const c = created();
    kit.answer(page(['Tornero', 'Soldador'], 'c2'));
    await c.getEspecialidades({ q: 'o' });
    kit.answer(page(['Plomero'], 'c3'));
    await c.loadMore();
    kit.answer(page(['Herrero']));
    await c.loadMore();
    // The page before had a null `next`, so this call sends nothing and the list of requests below
    // stops at three.
    await c.loadMore();
    expect(names(c)).toEqual(['Tornero', 'Soldador', 'Plomero', 'Herrero']);
    expect(kit.server.requests.map((r) => r.url)).toEqual([
      '/api/especialidad/page?q=o&limit=20',
      '/api/especialidad/page?q=o&after=c2&limit=20',
      '/api/especialidad/page?q=o&after=c3&limit=20',
    ]);
  });

  // The second `loadMore` comes while the first is under way and is ignored. The three requests
  // are thus the first page, one next page and the new search, whose result "Viejo" must not join.
  it('asks for one page at a time, and drops it for a search typed meanwhile', async () => {
    const c = created();
    kit.answer(page(['Tornero'], 'c2'));
    await c.getEspecialidades({ q: '' });
    kit.answer(json({ data: [{ name: 'Viejo' }], next: null }, { delayMs: 150 }));
    const more = c.loadMore();
    void c.loadMore();
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(2));
    kit.answer(page(['Soldador']));
    await c.getEspecialidades({ q: 'sol' });
    await more;
    expect([names(c), c.loadingMore.value, kit.server.requests.length]).toEqual([['Soldador'], false, 3]);
  });

  // Unlike a failed search, a failed next page is retried from its own cursor: the request carries
  // "c2" again, and the offers found go after "Tornero" instead of replacing it.
  it('keeps the offers shown when a next page fails, and asks for it again when shown', async () => {
    const c = created();
    kit.answer(page(['Tornero'], 'c2'));
    await c.getEspecialidades({ q: '' });
    kit.answer({ drop: true });
    await c.loadMore();
    expect([names(c), c.failed.value, kit.notices()]).toEqual([
      ['Tornero'],
      true,
      [['Error', 'No se pudieron cargar las ofertas']],
    ]);
    kit.answer(page(['Soldador']));
    c.onShown();
    await vi.waitFor(() => expect(c.loadingMore.value).toBe(false));
    expect([names(c), c.failed.value]).toEqual([['Tornero', 'Soldador'], false]);
    expect(kit.server.lastRequest.url).toBe('/api/especialidad/page?after=c2&limit=20');
  });

  // Signs in by hand instead of using `created`, because the early request must be sent before the
  // controller exists. The provider used here is not the controller's own, so the page has to be
  // handed over between two instances.
  it('shows the first page asked for at start-up without asking again', async () => {
    kit.signIn({ id: '7', session_token: 'tok-7' });
    kit.answer(page(['Temprano']));
    new OfertasJobsProvider().prefetchFirstPage();
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(1));
    controller = new ClientOfertasJobsListController();
    // `onInit` loads the unfiltered offers, the search that the early request was made for, and so
    // takes that reply.
    controller.onInit();
    await vi.waitFor(() =>
      expect(names(controller as ClientOfertasJobsListController)).toEqual(['Temprano']),
    );
    // Still the one request from start-up: the controller sent none of its own.
    expect(kit.server.requests).toHaveLength(1);
  });
});
