// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Backend, useProviderTestKit } from '../../../test/providerTestKit.ts';
import { ClientOfertasJobsListController } from './ClientOfertasJobsListController.ts';

const kit = useProviderTestKit();
const json = (body: unknown, extra: Partial<Exclude<Backend, 'unreachable'>> = {}): Backend => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
  ...extra,
});
const names = (c: ClientOfertasJobsListController) => c.especialidades.value.map((o) => o.name);

let controller: ClientOfertasJobsListController | undefined;
function created(): ClientOfertasJobsListController {
  kit.signIn({ id: '7', session_token: 'tok-7' });
  controller = new ClientOfertasJobsListController();
  return controller;
}
afterEach(() => {
  vi.useRealTimers();
  controller?.onClose();
  controller = undefined;
});

describe('ClientOfertasJobsListController.onChangeText', () => {
  it('sends one search for the whole text as typed, 500 ms after the last keystroke', async () => {
    const c = created();
    kit.answer(json([{ name: 'Soldador' }]));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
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
    expect(kit.server.requests.map((r) => r.url)).toEqual(['/api/especialidad/findByEspecialidad/Sol%20']);
    expect(names(c)).toEqual(['Soldador']);
  });

  it('an emptied field reloads every offer', async () => {
    const c = created();
    kit.answer(json([{ name: 'Tornero' }, { name: 'Soldador' }]));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.onChangeText('x');
    c.onChangeText('');
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.loading.value).toBe(false));
    expect(kit.server.requests.map((r) => r.url)).toEqual(['/api/especialidad/getAll']);
    expect(names(c)).toEqual(['Tornero', 'Soldador']);
  });
});

describe('ClientOfertasJobsListController.getEspecialidades', () => {
  it('shows only the reply to the latest request, even when an earlier one answers last', async () => {
    const c = created();
    kit.answer(json([{ name: 'Todas' }], { delayMs: 150 }));
    const slow = c.getEspecialidades('');
    await vi.waitFor(() => expect(kit.server.requests).toHaveLength(1));
    kit.answer(json([{ name: 'Soldador' }]));
    await c.getEspecialidades('sol');
    expect([names(c), c.loading.value]).toEqual([['Soldador'], false]);
    await slow;
    expect(names(c)).toEqual(['Soldador']);
  });

  it('a search that matches nothing ends the loading with an empty list', async () => {
    const c = created();
    kit.answer(json([]));
    await c.getEspecialidades('zzz');
    expect([c.especialidades.value, c.loading.value, c.failed.value]).toEqual([[], false, false]);
  });

  it.each<[string, Backend, string[][]]>([
    ['a dropped connection', { drop: true }, [['Error', 'No se pudieron cargar las ofertas']]],
    ['a body that is not a list', json({ oops: true }), [['Error', 'No se pudieron cargar las ofertas']]],
    // The provider has told the person already; one notice is enough.
    ['a 500', json([], { status: 500 }), [['Error del servidor', 'No se pudo conectar con el servidor']]],
  ])(
    'after %s keeps the offers it had, says so and loads again when shown',
    async (_name, backend, shown) => {
      const c = created();
      kit.answer(json([{ name: 'Tornero' }]));
      await c.getEspecialidades('');

      kit.answer(backend);
      await c.getEspecialidades('sol');
      expect([names(c), c.failed.value, kit.notices()]).toEqual([['Tornero'], true, shown]);
      expect(JSON.stringify(kit.consoleLines())).not.toContain('tok-7');

      kit.answer(json([{ name: 'Soldador' }]));
      c.onShown();
      await vi.waitFor(() => expect(c.loading.value).toBe(false));
      expect([names(c), c.failed.value]).toEqual([['Soldador'], false]);
      expect(kit.server.lastRequest.url).toBe('/api/especialidad/findByEspecialidad/sol');
    },
  );

  it('being shown after a load that worked asks for nothing', async () => {
    const c = created();
    kit.answer(json([{ name: 'Tornero' }]));
    await c.getEspecialidades('');
    c.onShown();
    expect(c.loading.value).toBe(false);
    expect(kit.server.requests).toHaveLength(1);
  });

  it('once closed, a pending load shows nothing', async () => {
    const c = created();
    kit.answer(json([{ name: 'Tornero' }], { delayMs: 100 }));
    const pending = c.getEspecialidades('');
    c.onClose();
    await pending;
    expect([c.especialidades.value, kit.notices(), kit.consoleLines()]).toEqual([[], [], []]);
  });
});
