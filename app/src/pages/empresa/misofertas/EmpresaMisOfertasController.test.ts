// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoopbackReply } from '../../../test/loopbackServer.ts';
import { useProviderTestKit } from '../../../test/providerTestKit.ts';
import { EmpresaMisOfertasController } from './EmpresaMisOfertasController.ts';

const kit = useProviderTestKit();
const json = (body: unknown, status = 200): LoopbackReply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

describe('EmpresaMisOfertasController.getOfertas', () => {
  it('a load that fails says so, for the list to offer "Reintentar"; asked again, it lists what comes', async () => {
    // The idcategorie matters here: with an empty one `getOfertas` sets an empty list and returns
    // before sending a request.
    kit.signIn({ id: '1', idcategorie: '4', session_token: 'tok-1' });
    kit.answer({ drop: true });
    const c = new EmpresaMisOfertasController();
    await c.getOfertas();
    // Nothing was loaded before, so the failed load turns `ofertas` from undefined into an empty
    // list; a list already shown would have been kept.
    expect([c.ofertas.value, c.failed.value]).toEqual([[], true]);
    kit.server.reply(json([{ id: '9', name: 'Tornero' }]));
    await c.getOfertas();
    expect([c.ofertas.value?.map((o) => o.name), c.failed.value]).toEqual([['Tornero'], false]);
    c.onClose();
  });
});
