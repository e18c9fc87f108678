// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { GuardadasProvider } from './GuardadasProvider.ts';
import { OfertasJobsProvider } from './OfertasJobsProvider.ts';

const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});
/**
 * Closed (closed_at is set) and saved at once; it serves both the page of saved offers and the
 * findById cases.
 */
const saved = { id: '5', name: 'Soldador', closed_at: 1_700_000_000_000, guardada: true };

describe('GuardadasProvider', () => {
  it('pages the saved offers and marks one or not, with the token and no body', async () => {
    kit.signIn({ id: '7', session_token: 'tok-7' });
    kit.answer(json({ data: [saved], next: 'c1' }));
    // The blank in the cursor exercises the escaping: "c 0" has to arrive as after=c%200, ahead of
    // the limit.
    const page = await new GuardadasProvider(kit.http).loadPage('c 0');
    expect(page.ok && [page.offers.map((o) => [o.id, o.closedAt, o.guardada]), page.next]).toEqual([
      [['5', 1_700_000_000_000, true]],
      'c1',
    ]);
    // An answer stays in force until the next one replaces it, so it is set again before each call
    // that needs another reply.
    kit.answer(json({ success: true, message: 'Oferta guardada' }));
    expect(await new GuardadasProvider(kit.http).save('5')).toBe(true);
    kit.answer(json({ success: true, message: 'Oferta quitada de Guardadas' }));
    expect(await new GuardadasProvider(kit.http).remove('5')).toBe(true);
    // save and remove send bareHeaders, hence no content-type on a request without a body;
    // loadPage sends jsonHeaders.
    expect(
      kit.server.requests.map((r) => [r.method, r.url, r.headers.authorization, r.headers['content-type']]),
    ).toEqual([
      ['GET', '/api/guardadas?after=c%200&limit=20', 'tok-7', 'application/json'],
      ['PUT', '/api/guardadas/5', 'tok-7', undefined],
      ['DELETE', '/api/guardadas/5', 'tok-7', undefined],
    ]);
  });

  // The last case has status 200 but text for data: whether asPage throws or gives undefined,
  // loadPage ends in the same single notice.
  it.each<[string, Backend]>([
    ['unreachable', 'unreachable'],
    ['a 500', json({ success: false, message: 'x' }, 500)],
    ['a body that is no page', json({ data: 'x' })],
  ])('tells a page that cannot be had: %s', async (_case, backend) => {
    kit.answer(backend);
    expect(await new GuardadasProvider(kit.http).loadPage(null)).toEqual({ ok: false });
    expect(kit.notices()).toEqual([['Error', 'No se pudieron cargar tus ofertas guardadas']]);
  });

  // The last two answer 200, so the status alone cannot decide: mark also wants a JSON object
  // whose own success is true, and a list has none, whatever its element says.
  it.each<[string, Backend]>([
    ['unreachable', 'unreachable'],
    ['a refusal', json({ success: false, message: 'La oferta no existe' }, 404)],
    [
      'a page of the network, not the backend',
      { status: 200, contentType: 'text/html', body: '<html></html>' },
    ],
    ['a list for an envelope', json([{ success: true }])],
  ])('a mark the backend did not take is false: %s', async (_case, backend) => {
    kit.answer(backend);
    expect(await new GuardadasProvider(kit.http).save('5')).toBe(false);
  });
});

describe('OfertasJobsProvider.findById', () => {
  // The two words keep apart an offer that does not exist, which raises no notice, and a load that
  // went wrong, which raises one.
  it.each<[string, Backend, unknown, [string, string][]]>([
    ['a closed one, saved', json({ success: true, message: 'Oferta', data: saved }), 'Soldador', []],
    ['none by that id', json({ success: false, message: 'La oferta no existe' }, 404), 'missing', []],
    ['no reply', 'unreachable', 'failed', [['Error', 'No se pudo cargar la oferta']]],
    ['a reply it cannot read', json({ success: true }), 'failed', [['Error', 'No se pudo cargar la oferta']]],
  ])('%s', async (_case, backend, found, notices) => {
    kit.answer(backend);
    const offer = await new OfertasJobsProvider(kit.http).findById('5');
    // findById gives an offer or a bare word, so typeof has to separate them before name is read.
    expect(typeof offer === 'string' ? offer : offer.name).toBe(found);
    expect(kit.notices()).toEqual(notices);
  });
});
