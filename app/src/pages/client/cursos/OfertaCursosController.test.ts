// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curso } from '../../../models/Curso.ts';
import type { LoopbackReply } from '../../../test/loopbackServer.ts';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { CURSO_SEARCH_PAUSE_MS, OfertaCursosController } from './OfertaCursosController.ts';

/**
 * The kit stands in for the backend and the session, and records the requests, notices and console
 * lines that the tests compare.
 */
const kit = useProviderTestKit();
const json = (body: unknown, status = 200): LoopbackReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * Rows as the backend sends them, before decoding. Just one name contains "sold", which the search
 * tests rely on.
 */
const cursos = [
  { id_cur: '1', nomcurso: 'Electricidad Básica' },
  { id_cur: '2', nomcurso: 'Soldadura de Arco' },
  { id_cur: '3', nomcurso: 'Repostería Mexicana' },
];

/**
 * Held outside the tests so that `afterEach` can close the controller even when an expectation
 * fails: closing aborts its requests and clears its search timer.
 */
let controller: OfertaCursosController | undefined;
afterEach(() => {
  controller?.onClose();
  controller = undefined;
  vi.useRealTimers();
});

/**
 * `onInit` is not called, so the requests counted are the ones a test causes itself, with none for
 * the pre-registrations.
 */
function start(backend: Backend): OfertaCursosController {
  kit.answer(backend);
  kit.signIn({ id: '7', session_token: 'tok-7' });
  controller = new OfertaCursosController();
  return controller;
}

const names = (c: OfertaCursosController) => c.cursosFiltrados.value.map((x) => x.nomcurso);

describe('OfertaCursosController.getCurso', () => {
  it('loads the courses in the order sent, once, with the account token', async () => {
    const c = start(json(cursos));
    // The second call comes while the first is loading and gets the same promise, hence the single
    // request below.
    await Promise.all([c.getCurso(), c.getCurso()]);
    expect(names(c)).toEqual(['Electricidad Básica', 'Soldadura de Arco', 'Repostería Mexicana']);
    expect(kit.server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/cursos/getAll', 'tok-7'],
    ]);
    // Three courses are listed by now, so `onShown` has no reason to ask; it acts on an empty list
    // alone.
    c.onShown();
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.notices()).toEqual([]);
  });

  // The refusal ends with "Sin cursos" too: `load` shows that notice just for an empty result, so
  // a 401 reaches it as an empty list and not as an error.
  it.each<[string, Backend, [string, string][]]>([
    ['an empty list', json([]), [['Sin cursos', 'No se encontraron cursos disponibles']]],
    [
      'a refusal',
      json({ success: false }, 401),
      [
        ['peticion denegada', 'tu usuario no tiene permiso de leer esta informacion'],
        ['Sin cursos', 'No se encontraron cursos disponibles'],
      ],
    ],
  ])('%s shows its notices and lists nothing', async (_name, backend, notices) => {
    const c = start(backend);
    await c.getCurso();
    expect(c.cursos.value).toEqual([]);
    expect(kit.notices()).toEqual(notices);
  });

  // These cases make `getAll` reject, which takes `load` through its catch: one console line, one
  // notice, and the list left empty.
  it.each<[string, Backend]>([
    ['an unreachable backend', 'unreachable'],
    ['a reply that is not a list', json({ data: cursos })],
    ['a course that does not decode', json([{ id_cur: '1', costocur: 0 }])],
  ])('%s: the console line and the notice "Error"', async (_name, backend) => {
    const c = start(backend);
    await c.getCurso();
    expect(c.cursos.value).toEqual([]);
    expect(
      kit.consoleLines().filter(([, text]) => text.startsWith('Error al obtener cursos: ')),
    ).toHaveLength(1);
    expect(kit.notices().map(([title]) => title)).toEqual(['Error']);
    expect(kit.notices()[0]?.[1]).toMatch(/cursos/);
  });

  it('asks again when shown after a failed load, and no more once it has an answer', async () => {
    const c = start({ drop: true });
    await c.getCurso();
    expect([c.cursos.value, c.failed.value]).toEqual([[], true]);
    kit.server.reply(json(cursos));
    c.onShown();
    await c.getCurso();
    expect([names(c).length, c.failed.value]).toEqual([3, false]);
    c.onShown();
    expect(kit.server.requests).toHaveLength(2);
  });

  it('an answer with no course is not asked for again at each showing, nor told again', async () => {
    const c = start(json([]));
    await c.getCurso();
    for (let i = 0; i < 3; i++) c.onShown();
    expect(kit.server.requests).toHaveLength(1);
    expect(kit.notices()).toEqual([['Sin cursos', 'No se encontraron cursos disponibles']]);
    expect(c.failed.value).toBe(false);
  });

  // Closing aborts the signal during the 100 ms delay. `load` checks it both after the reply and
  // in its catch, so the late end changes no list, shows no notice and logs nothing.
  it('shows nothing for a load that ends after the controller closed', async () => {
    const c = start({ ...json(cursos), delayMs: 100 });
    const loading = c.getCurso();
    c.onClose();
    await loading;
    expect(c.cursos.value).toEqual([]);
    expect(kit.notices()).toEqual([]);
    expect(kit.consoleLines()).toEqual([]);
  });
});

describe('OfertaCursosController search', () => {
  // Fake timers go in before any typing, so the search timer is created on the fake clock. The
  // courses are set directly, which keeps the network out of these tests.
  function loaded(): OfertaCursosController {
    vi.useFakeTimers();
    controller = new OfertaCursosController();
    controller.cursos.value = cursos.map((json) => new Curso({ nomcurso: json.nomcurso }));
    return controller;
  }

  it('takes the text once typing pauses for 800 ms, and says so on the console', () => {
    const c = loaded();
    const changes: string[] = [];
    const stop = c.searchText.subscribe((text) => changes.push(text));
    for (const text of ['s', 'so', 'sol', 'SOLD']) {
      c.onChangeText(text);
      // Each wait stops at 799 ms, one short of the pause, and the next keystroke restarts the
      // timer. After 'SOLD' 799 ms have passed as well, so the list still holds all three until
      // the single millisecond below.
      vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS - 1);
    }
    expect(names(c)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    stop();
    // `subscribe` calls back at once with the current value, which is where the leading empty text
    // comes from; 's', 'so' and 'sol' never reach the signal.
    expect(changes).toEqual(['', 'SOLD']);
    expect(names(c)).toEqual(['Soldadura de Arco']);
    expect(kit.consoleLines()).toEqual([['log', 'TEXTO COMPLETO: SOLD']]);
  });

  // The second keystroke replaces the timer of the first, so what arrives after the pause equals
  // the text already in force, and a signal given an equal value does not notify.
  it('a text typed and deleted within the pause never changes the filter', () => {
    const c = loaded();
    const changes: string[] = [];
    const stop = c.searchText.subscribe((text) => changes.push(text));
    c.onChangeText('e');
    c.onChangeText('');
    vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS);
    stop();
    expect(changes).toEqual(['']);
    expect(names(c)).toHaveLength(3);
  });

  it('a text that matches nothing lists nothing; a closed controller drops a pending search', () => {
    const c = loaded();
    c.onChangeText('zz');
    vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS);
    expect(names(c)).toEqual([]);
    // This would list every course again after the pause, but `onClose` clears the timer first, so
    // the text in force stays 'zz'.
    c.onChangeText('');
    c.onClose();
    vi.advanceTimersByTime(CURSO_SEARCH_PAUSE_MS);
    expect(c.searchText.value).toBe('zz');
  });
});
