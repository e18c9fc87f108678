// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Preregistro } from '../models/Preregistro.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import {
  CANCELAR_FAILED,
  PREREGISTRADOS_FAILED,
  PREREGISTRO_FAILED,
  PreregistrosProvider,
} from './PreregistrosProvider.ts';

/**
 * Exercises the pre-registration operations against the kit's backend: what each sends, how its
 * reply is decoded, and what a failure gives. Results are unions told apart by `ok`: a success
 * carries `data`, a failure the `message` to show and the `status`, undefined when no reply came.
 * Each test sets the reply before the call that consumes it, and changes it between calls when it
 * makes several.
 */
const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});
const ok = (data: unknown, status = 200) => json({ success: true, message: 'ok', data }, status);
const provider = () => new PreregistrosProvider(kit.http);

describe('PreregistrosProvider', () => {
  it('sends each operation with the session token, the course in its path or body', async () => {
    kit.signIn({ id: '7', session_token: 'tok-7' });
    kit.answer(ok({ idcp: '5', id_pcurso: '12', id_usr: '7', intereses: null, stats: null }, 201));
    expect(await provider().create('12', '7')).toEqual({
      ok: true,
      data: new Preregistro({ idcp: '5', idPcurso: '12', idUsr: '7' }),
    });
    kit.answer(ok([{ idcp: '5', id_pcurso: '12', id_usr: '7' }]));
    const mine = await provider().findMine();
    // The `ok` check narrows the union so that `data` can be read. After a failure the expression
    // is false, which does not equal `['12']`, so the test still fails.
    expect(mine.ok && mine.data.map((p) => p.idPcurso)).toEqual(['12']);
    // This envelope has no `data`, and the cancelling still counts as a success, with `data`
    // undefined.
    kit.answer(json({ success: true, message: 'Pre-registro cancelado' }));
    expect(await provider().cancel('12')).toEqual({ ok: true, data: undefined });

    // The requests are taken in the order of the calls above, so another call added between them
    // would shift these names. The body of the first is parsed before comparing, so its key order
    // is not pinned, but the nulls of its unset fields are.
    const [create, list, cancel] = kit.server.requests;
    expect([
      create?.method,
      create?.url,
      create?.headers.authorization,
      JSON.parse(create?.text ?? ''),
    ]).toEqual([
      'POST',
      '/api/preregistros',
      'tok-7',
      { idcp: null, id_pcurso: '12', id_usr: '7', intereses: null, stats: null },
    ]);
    expect([list?.method, list?.url]).toEqual(['GET', '/api/preregistros']);
    // A DELETE has no body, so it says no content type (an empty JSON body would be refused).
    expect([
      cancel?.method,
      cancel?.url,
      cancel?.headers.authorization,
      cancel?.headers['content-type'],
    ]).toEqual(['DELETE', '/api/preregistros/12', 'tok-7', undefined]);
  });

  it("decodes a course's people for staff, and refuses a reply that is not that", async () => {
    kit.answer(
      ok({
        id_cur: '1',
        nomcurso: 'Electricidad Básica',
        personas: [
          { idcp: '9', nombre: 'Carlos', telefono: '4939876543', email: 'c@t.mx', fecha: 1_700_000_000_000 },
        ],
      }),
    );
    // `toEqual` treats an undefined key like a missing one, so `apellidos` and `municipio`
    // document what the reply left out rather than require the keys to exist.
    expect(await provider().findByCurso('1')).toEqual({
      ok: true,
      data: {
        idCur: '1',
        nomcurso: 'Electricidad Básica',
        personas: [
          {
            idcp: '9',
            nombre: 'Carlos',
            apellidos: undefined,
            telefono: '4939876543',
            email: 'c@t.mx',
            municipio: undefined,
            fecha: 1_700_000_000_000,
          },
        ],
      },
    });
    expect(kit.server.lastRequest.url).toBe('/api/preregistros/curso/1');
    // This envelope reports success, but its `data` lacks names and has text for `fecha`. The
    // result is a failure that keeps status 200, so a caller cannot infer success from the status.
    kit.answer(ok({ id_cur: '1', personas: [{ idcp: '9', email: 'c@t.mx', fecha: '2024' }] }));
    expect(await provider().findByCurso('1')).toEqual({
      ok: false,
      message: PREREGISTRADOS_FAILED,
      status: 200,
    });
  });

  const closed = 'Las inscripciones de este curso están cerradas';
  // The last two columns are the message and status expected. The backend's own message gets
  // through for the 409 but not for the 500 or for the 201 that contradicts its envelope; those
  // fall back to the fixed text, as does a refusal that has no message.
  it.each<[string, Backend, string, number | undefined]>([
    ['a refusal, with its message', json({ success: false, message: closed }, 409), closed, 409],
    ['a refusal without a message', json({ success: false }, 403), PREREGISTRO_FAILED, 403],
    ['a server error', json({ success: false, message: 'Ocurrió un error' }, 500), PREREGISTRO_FAILED, 500],
    [
      'a success envelope that says otherwise',
      json({ success: false, message: 'x' }, 201),
      PREREGISTRO_FAILED,
      201,
    ],
    [
      'a reply that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>' },
      PREREGISTRO_FAILED,
      200,
    ],
    ['no backend at all', 'unreachable', PREREGISTRO_FAILED, undefined],
  ])(
    'a pre-registration answered with %s gives the message to show',
    async (_case, backend, message, status) => {
      kit.answer(backend);
      expect(await provider().create('1', '7')).toEqual({ ok: false, message, status });
    },
  );

  // The same unreachable backend gives `create` a different text, so the fallback belongs to the
  // operation and not to the kind of failure.
  it('a cancelling that could not be sent says so in its own words', async () => {
    kit.answer('unreachable');
    expect(await provider().cancel('1')).toEqual({ ok: false, message: CANCELAR_FAILED, status: undefined });
  });
});
