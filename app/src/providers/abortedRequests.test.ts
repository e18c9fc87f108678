// @vitest-environment node
// An operation whose screen has gone is aborted by its controller: whatever the provider would
// have said about the missing reply (notices, console lines), it says nothing.
import { describe, expect, it } from 'vitest';
import { OfertaJobs } from '../models/OfertaJobs.ts';
import { Postulacion } from '../models/Postulacion.ts';
import { User } from '../models/User.ts';
import type { HttpClient } from '../platform/http.ts';
import { isAbortError } from '../platform/requests.ts';
import { useProviderTestKit } from '../test/providerTestKit.ts';
import { CategoriasProvider } from './CategoriasProvider.ts';
import { CursosProvider } from './CursosProvider.ts';
import { EmpresasProvider } from './EmpresasProvider.ts';
import { OfertasJobsProvider } from './OfertasJobsProvider.ts';
import { PostulacionesProvider } from './PostulacionesProvider.ts';
import { ProductosProvider } from './ProductosProvider.ts';
import { UsersProvider } from './UsersProvider.ts';

const kit = useProviderTestKit();

/**
 * Each row builds its own provider from the client it is given, so one test body can start and
 * abort any of them. The result is unknown because the shapes differ.
 */
type Call = (http: HttpClient, signal: AbortSignal) => Promise<unknown>;

describe('aborted operations', () => {
  // The third column: what an operation that catches its failures gives, or 'rejects'.
  it.each<[string, Call, unknown]>([
    ['offers getAll', (h, s) => new OfertasJobsProvider(h).getAll(s), []],
    ['offers findByEspecialidad', (h, s) => new OfertasJobsProvider(h).findByEspecialidad('sol', s), []],
    ['offers loadPage', (h, s) => new OfertasJobsProvider(h).loadPage({ q: 'sol' }, 'c2', s), { ok: false }],
    [
      'findByClientAndStatus',
      (h, s) => new PostulacionesProvider(h).findByClientAndStatus('7', 'ENVIADO', s),
      [],
    ],
    [
      'findByEmpreAndStatus',
      (h, s) => new PostulacionesProvider(h).findByEmpreAndStatus('2', 'ENVIADO', s),
      [],
    ],
    ['applications create', (h, s) => new PostulacionesProvider(h).create(new Postulacion(), s), 'rejects'],
    ['companies getAll', (h, s) => new EmpresasProvider(h).getAll(s), 'rejects'],
    ['courses getAll', (h, s) => new CursosProvider(h).getAll(s), 'rejects'],
    ['categories getAll', (h, s) => new CategoriasProvider(h).getAll(s), 'rejects'],
    ['products findByCategoria', (h, s) => new ProductosProvider(h).findByCategoria('1', s), 'rejects'],
    [
      'offers create',
      (h, s) => new OfertasJobsProvider(h).create(new OfertaJobs(), [new File(['x'], 'a.jpg')], s),
      { ok: false, failure: 'aborted' },
    ],
    [
      'profile updateWithImage',
      (h, s) => new UsersProvider(h).updateWithImage(new User(), new File(['x'], 'a.jpg'), s),
      { ok: false, failure: 'aborted' },
    ],
  ])('%s: no notice, no console line', async (_name, call, outcome) => {
    kit.signIn({ id: '7', session_token: 'tok' });
    // The delay keeps the request pending while it is aborted. An immediate '[]' could decode to
    // an empty list, which would look the same as the empty result some rows expect after an
    // abort.
    kit.answer({ status: 200, contentType: 'application/json', body: '[]', delayMs: 5_000 });
    const abort = new AbortController();
    const pending = call(kit.http, abort.signal);
    // Waits until the backend has received the request, so that the abort hits one already under
    // way and not one still to be sent.
    await expect.poll(() => kit.server.requests.length).toBe(1);
    abort.abort();
    if (outcome !== 'rejects') {
      // The strict comparison also requires that an aborted upload carry no error key, unlike the
      // other upload failures.
      await expect(pending).resolves.toStrictEqual(outcome);
    } else {
      // Turns either ending into a value: an operation that resolves gives undefined here, so it
      // cannot pass for a rejection. For the product list, the AbortError comes from send, which
      // looks at the signal before getList sees the status or decodes the body.
      const error = await pending.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(isAbortError(error)).toBe(true);
    }
    // Read only after the operation has settled, when its own failure handling has already run.
    expect(kit.notices()).toEqual([]);
    expect(kit.consoleLines()).toEqual([]);
  });
});
