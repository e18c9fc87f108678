// @vitest-environment node
// The companies, courses, products and categories share one way of handling a reply: only a 401
// is answered by the provider, everything that is not a JSON array fails to the caller.
import { describe, expect, it } from 'vitest';
import { Categoria } from '../models/Categoria.ts';
import { Curso } from '../models/Curso.ts';
import { Empresa } from '../models/Empresa.ts';
import { Producto } from '../models/Producto.ts';
import type { HttpClient } from '../platform/http.ts';
import { type Backend, useProviderTestKit } from '../test/providerTestKit.ts';
import { CategoriasProvider } from './CategoriasProvider.ts';
import { CursosProvider } from './CursosProvider.ts';
import { EmpresasProvider } from './EmpresasProvider.ts';
import { ProductosProvider } from './ProductosProvider.ts';

const kit = useProviderTestKit();
const json = (body: unknown, status = 200): Backend => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/**
 * One list request described as data, so that the same cases run against each provider method in
 * the table below.
 */
interface Operation {
  name: string;
  /**
   * Builds the provider at call time around the client it is given, so a test can prepare the
   * stored account and the reply first.
   */
  call: (http: HttpClient) => Promise<unknown[]>;
  /**
   * The path as the server must receive it, with its percent escapes still in place.
   */
  url: string;
  /** Two elements of the reply, the second one with a field of the wrong type. */
  good: Record<string, unknown>;
  /**
   * The wrong value is a number, a boolean or a list where text is expected, such as `precio: 120`
   * against '120'.
   */
  bad: Record<string, unknown>;
  /**
   * The model's own list decoder, which supplies the expected result. It is handed over as a bare
   * function and so runs without its class as `this`.
   */
  decode: (body: unknown) => unknown[];
}

const operations: Operation[] = [
  {
    name: 'EmpresasProvider.getAll',
    call: (http) => new EmpresasProvider(http).getAll(),
    url: '/api/categories/getAll',
    good: { id: '9', name: 'Aceros del Sur', rfc: 'ASU900101AAA' },
    bad: { id: 9 },
    decode: Empresa.fromJsonList,
  },
  {
    name: 'CursosProvider.getAll',
    call: (http) => new CursosProvider(http).getAll(),
    url: '/api/cursos/getAll',
    good: { id_cur: '1', nomcurso: 'Electricidad', costocur: '0' },
    bad: { id_cur: '2', costocur: 0 },
    decode: Curso.fromJsonList,
  },
  {
    name: 'ProductosProvider.findByCategoria',
    // The id carries reserved characters on purpose: '2/b #1' must arrive as `2%2Fb%20%231`. Left
    // as it is, the slash would add a segment and the hash would cut the address before the 1.
    call: (http) => new ProductosProvider(http).findByCategoria('2/b #1'),
    url: '/api/producto/findByCategoria/2%2Fb%20%231',
    good: { id: '5', nombre: 'Jarro', precio: '120' },
    bad: { id: '6', precio: 120 },
    decode: Producto.fromJsonList,
  },
  {
    name: 'ProductosProvider.findByNombreAndCategoria',
    // The category comes first in both the arguments and the address, although the method's name
    // puts `Nombre` first. The question mark must arrive as `%3F`, or it would start a query.
    call: (http) => new ProductosProvider(http).findByNombreAndCategoria('2', 'barro negro?'),
    url: '/api/producto/findByNombreAndCategoria/2/barro%20negro%3F',
    good: { id: '5', nombre: 'Jarro' },
    bad: { id: '6', nombre: ['Jarro'] },
    decode: Producto.fromJsonList,
  },
  {
    name: 'CategoriasProvider.getAll',
    call: (http) => new CategoriasProvider(http).getAll(),
    url: '/api/categorias/getAll',
    good: { id: '1', nombre: 'Barro' },
    bad: { id: '2', nombre: false },
    decode: Categoria.fromJsonList,
  },
];

describe.each(operations)('$name', ({ call, url, good, bad, decode }) => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the stored token', { id: '3', session_token: 'tok-3' }, 'tok-3'],
    ['an empty Authorization when nobody is stored', undefined, ''],
  ])('GETs its address with %s', async (_name, stored, authorization) => {
    kit.signIn(stored);
    // An empty array decodes without error, so this case depends on the request alone.
    kit.answer(json([]));
    await call(kit.http);
    const sent = kit.server.lastRequest;
    expect([sent.method, sent.url, sent.text]).toStrictEqual(['GET', url, '']);
    expect(sent.headers['content-type']).toBe('application/json');
    // Without an account the header is still sent, with an empty value; leaving it out would make
    // this undefined and fail the row with ''.
    expect(sent.headers.authorization).toBe(authorization);
  });

  it.each<[string, Backend]>([
    ['200', json([good, { ...good, id: 'x' }])],
    ['a 404 or 500 with an array', json([good], 500)],
    ['an empty array', json([])],
  ])('decodes the array, in order, on %s', async (_name, backend) => {
    kit.answer(backend);
    // The expected list is decoded from the same text the server sends. The cast is needed because
    // `Backend` also allows replies without a body; the rows above all have one.
    const sent = JSON.parse(String((backend as { body: string }).body));
    expect(await call(kit.http)).toStrictEqual(decode(sent));
    expect(kit.notices()).toStrictEqual([]);
  });

  it('answers a 401 with its notice and an empty list', async () => {
    // The body holds an element that would decode, so the empty result shows that a 401 is settled
    // by its status and its body is dropped.
    kit.answer(json([good], 401));
    expect(await call(kit.http)).toStrictEqual([]);
    expect(kit.notices()).toStrictEqual([
      ['peticion denegada', 'tu usuario no tiene permiso de leer esta informacion'],
    ]);
  });

  // The second row puts a good element before the bad one: the whole list must fail, not come back
  // shortened to the element that decodes.
  it.each<[string, Backend]>([
    ['a JSON object instead of an array', json({ data: [good] })],
    ['an array with a bad element', json([good, bad])],
    ['a 500 with HTML', { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }],
    ['an empty body', { status: 200 }],
    ['an unreachable backend', 'unreachable'],
    ['no reply within the time limit', { hang: true }],
  ])('fails to its caller, silently, on %s', async (_name, backend) => {
    kit.answer(backend);
    // A missing reply and a timeout must surface as the same error class as a body of the wrong
    // shape, so a caller can treat them alike.
    await expect(call(kit.http)).rejects.toThrow(TypeError);
    expect(kit.notices()).toStrictEqual([]);
    expect(kit.consoleLines()).toStrictEqual([]);
  });
});
