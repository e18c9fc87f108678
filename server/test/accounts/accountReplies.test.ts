/*
 * Sends four requests that answer an account through a full test server and inspects the reply
 * bodies. The presenter module is replaced before the server loads it, so the rows reach the reply
 * schemas with the hash still inside. A first test proves that the replacement leaks; without it
 * the later checks could pass for the wrong reason.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AccountRow } from '../../src/accounts/AccountsRepo.ts';
import { presentAccount } from '../../src/accounts/presenter.ts';
import { PictureUrls } from '../../src/uploads/PictureUrls.ts';
import { multipart } from '../helpers/multipart.ts';
import { smallPng } from '../helpers/pictures.ts';
import { PASSWORD, type TestServer, testServer } from '../helpers/testServer.ts';

// Every account presenter made careless: each copies the whole row it is given, password hash
// included, into the record it answers. What leaves is still only what the replies' schemas name.
vi.mock('../../src/accounts/presenter.ts', async (original) => {
  // The real module is loaded so that its functions still build the proper fields.
  const careful = await original<Record<string, (...args: unknown[]) => object>>();
  // The row is the second argument of a presenter. It is spread first, so the presented values win
  // wherever a column and a reply field share a name.
  return Object.fromEntries(
    Object.entries(careful).map(([name, present]) => [
      name,
      (...args: unknown[]) => ({ ...(args[1] as object), ...present(...args) }),
    ]),
  );
});

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The order matters as well as the names, because the reply's keys are compared as an array.
 */
const ACCOUNT = [
  'id',
  'nombre',
  'apellidos',
  'email',
  'descripcion',
  'especialidad',
  'municipio',
  'telefono',
  'matricula',
  'image',
  'stats',
  'name',
  'idcategorie',
];

type Call = (token: string) => Promise<{ statusCode: number; body: string; json(): { data: object } }>;

/**
 * The e-mail of each case serves twice: to get the token and to look up the stored hash.
 */
const cases: [string, string, Call, string[]][] = [
  [
    'sign-in',
    'cliente@torvel.example',
    () =>
      s.app.inject({
        method: 'POST',
        url: '/api/users/login',
        payload: { email: 'cliente@torvel.example', passwd: PASSWORD },
      }),
    [...ACCOUNT, 'session_token', 'roles'],
  ],
  [
    'registration',
    'nueva@example.com',
    () =>
      s.app.inject({
        method: 'POST',
        url: '/api/users/create',
        payload: { email: 'nueva@example.com', passwd: 'secreto-largo' },
      }),
    [...ACCOUNT, 'roles'],
  ],
  [
    'a profile update',
    'empresa@torvel.example',
    (token) =>
      s.app.inject({
        method: 'POST',
        url: '/api/users/updateWithoutImage',
        headers: { authorization: token },
        payload: { nombre: 'Laura' },
      }),
    [...ACCOUNT, 'session_token', 'roles'],
  ],
  [
    'a profile update with a picture',
    'staff@torvel.example',
    async (token) => {
      const { payload, headers } = multipart(
        [['user', JSON.stringify({ nombre: 'Ana' })]],
        [{ filename: 'yo.png', content: await smallPng() }],
      );
      return s.app.inject({
        method: 'PUT',
        url: '/api/users/update',
        headers: { ...headers, authorization: token },
        payload,
      });
    },
    [...ACCOUNT, 'session_token', 'roles'],
  ],
];

describe('account replies', () => {
  it('come from a presenter that does leak the password hash', async () => {
    const row = await s.services.accounts.findByEmail('cliente@torvel.example');
    expect(presentAccount(new PictureUrls(''), row as AccountRow, undefined)).toHaveProperty('passwd_hash');
  });

  it.each(cases)('never carry the password hash: %s', async (_name, email, call, keys) => {
    // The address to be registered has no account yet, so it goes without a token.
    const token = email.endsWith('@torvel.example') ? await s.login(email) : '';
    const res = await call(token);
    expect(res.statusCode).toBeLessThan(300);
    // The hash is read after the call because the registration case creates its account during it.
    const { passwd_hash } = (await s.services.accounts.findByEmail(email)) as AccountRow;
    expect(res.body).not.toContain(passwd_hash);
    expect(res.body).not.toContain('passwd');
    // An exact key list also catches any other column that would slip through, not just the hash.
    expect(Object.keys(res.json().data)).toEqual(keys);
  });
});
