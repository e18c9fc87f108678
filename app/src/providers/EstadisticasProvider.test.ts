// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resumenFromJson } from '../models/ResumenInstituto.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { envelope, resumenJson } from '../test/resumenFixture.ts';
import { EstadisticasProvider, RESUMEN_FAILED } from './EstadisticasProvider.ts';

/**
 * Shared by the whole suite: a test sets the reply with kit.answer before it calls, and hands
 * kit.http to the provider in place of the default client.
 */
const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

describe('EstadisticasProvider.getResumen', () => {
  it('GETs the dashboard of the period with the stored token and decodes it', async () => {
    kit.signIn({ id: '3', session_token: 'tok-staff' });
    kit.answer(json(envelope(resumenJson(7))));
    const reply = await new EstadisticasProvider(kit.http).getResumen(7);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual([
      'GET',
      '/api/analytics/dashboard?days=7',
      'tok-staff',
    ]);
    // The expected value runs the same fixture through resumenFromJson, so this checks that the
    // envelope's data reaches the decoder, not what becomes of each figure.
    expect(reply).toEqual({ resumen: resumenFromJson(resumenJson(7)) });
  });

  const refusal = 'Solo el personal del instituto puede ver el resumen';
  // The 403 and the 401 lie between 400 and 499, so the backend's own words come through; the 500
  // brings a message too, yet RESUMEN_FAILED replaces it.
  it.each<[string, Backend, string]>([
    ['a refusal, with its message', json({ success: false, message: refusal }, 403), refusal],
    [
      'an expired session',
      json({ success: false, message: 'Sesión no válida o expirada' }, 401),
      'Sesión no válida o expirada',
    ],
    ['a server error', json({ success: false, message: 'Ocurrió un error' }, 500), RESUMEN_FAILED],
    [
      'a figure that is not a count',
      json(envelope({ ...resumenJson(7), totales: { postulaciones: '3' } })),
      RESUMEN_FAILED,
    ],
    ['a reply that is not JSON', { status: 200, contentType: 'text/html', body: '<html>' }, RESUMEN_FAILED],
    ['no backend at all', 'unreachable', RESUMEN_FAILED],
  ])('gives the message to show for %s', async (_case, backend, message) => {
    kit.answer(backend);
    // getResumen has no catch around send, so the unreachable case passes only because send
    // resolves even without a backend.
    expect(await new EstadisticasProvider(kit.http).getResumen(30)).toEqual({ message });
  });
});
