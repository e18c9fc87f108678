// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LoopbackReply, LoopbackServer } from '../test/loopbackServer.ts';
import { describeMultipart } from '../test/multipartContract.ts';
import { baseName, HttpClient } from './http.ts';

/**
 * Assigned in `beforeAll`, after the `describe` bodies have run, so the multipart suite gets the
 * function `() => server` and not the value, which would still be undefined at that point.
 */
let server: LoopbackServer;
const client = new HttpClient();
// A short limit so the time-out cases do not wait ten seconds.
const impatient = new HttpClient({ headersTimeoutMs: 200 });

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('http.request', () => {
  it.each<[string, LoopbackReply, { status?: number; body?: unknown }]>([
    [
      'JSON',
      { status: 200, contentType: 'application/json; charset=utf-8', body: '{"a":[1,"ñ"]}' },
      { status: 200, body: { a: [1, 'ñ'] } },
    ],
    ['JSON array', { status: 500, contentType: 'application/json', body: '[]' }, { status: 500, body: [] }],
    [
      'JSON that does not parse, as text',
      { status: 200, contentType: 'application/json', body: '{"a":' },
      { status: 200, body: '{"a":' },
    ],
    [
      'text, even when it looks like JSON',
      { status: 500, contentType: 'text/html', body: '{"a":1}' },
      { status: 500, body: '{"a":1}' },
    ],
    [
      'an empty body, as no body',
      { status: 404, contentType: 'application/json', body: '' },
      { status: 404 },
    ],
    [
      'a JSON null, as no body',
      { status: 200, contentType: 'application/json', body: 'null' },
      { status: 200 },
    ],
    ['a dropped connection, as nothing', { drop: true }, {}],
  ])('decodes %s', async (_name, reply, expected) => {
    server.reply(reply);
    // `toStrictEqual` tells an absent key from one set to undefined, so `{ status: 404 }` also
    // proves that the reply has no `body` key at all.
    expect(await client.request('GET', `${server.origin}/x`)).toStrictEqual(expected);
  });

  it.each<[string, LoopbackReply, { status?: number; body?: unknown }]>([
    ['no headers within the limit, as nothing', { hang: true }, {}],
    [
      'a body slower than the limit once the headers are in, in full',
      { status: 200, contentType: 'text/plain', body: 'tarde', bodyDelayMs: 600 },
      { status: 200, body: 'tarde' },
    ],
  ])('limits only the wait for the headers: %s', async (_name, reply, expected) => {
    server.reply(reply);
    // With a limit of 200 ms, the hanging reply is cut off and gives `{}`. The other one delays
    // its body by 600 ms, three times the limit, and still arrives whole because `request` clears
    // its timer as soon as `fetch` resolves with the headers.
    expect(await impatient.request('GET', `${server.origin}/x`)).toStrictEqual(expected);
  });

  it.each<[string, LoopbackReply]>([
    ['while waiting for the headers', { status: 200, body: '[]', delayMs: 5_000 }],
    [
      'while the body comes',
      { status: 200, contentType: 'application/json', body: '[]', bodyDelayMs: 5_000 },
    ],
  ])('gives nothing when the caller aborts %s, and before it is sent', async (_when, reply) => {
    server.reply(reply);
    const abort = new AbortController();
    const pending = client.request('GET', `${server.origin}/slow`, { signal: abort.signal });
    // Aborting before the server has seen the request would test the wrong case, so the test waits
    // until it is counted. The 5,000 ms delays keep the reply unfinished when the abort comes.
    await expect.poll(() => server.requests.length).toBe(1);
    abort.abort();
    await expect(pending).resolves.toEqual({});
    // The signal is already aborted here, and an aborted signal fires no further event. `request`
    // therefore has to check `aborted` itself before it calls `fetch`; the count staying at 1
    // shows that nothing was sent.
    await expect(client.request('GET', `${server.origin}/x`, { signal: abort.signal })).resolves.toEqual({});
    expect(server.requests.length).toBe(1);
  });

  it('gives nothing, without throwing, when nobody listens', async () => {
    // Starting a server and closing it yields a well-formed origin whose port has just stopped
    // listening, so the connection fails without a guessed port number.
    const gone = await LoopbackServer.start();
    await gone.close();
    expect(await client.request('GET', `${gone.origin}/x`)).toStrictEqual({});
  });

  it('sends the method, headers (empty values too) and body bytes as given', async () => {
    await client.request('POST', `${server.origin}/api/users/login?q=%20`, {
      headers: { 'Content-Type': 'application/json', Authorization: '' },
      body: '{"email":"é@x.mx"}',
    });
    const sent = server.lastRequest;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/users/login?q=%20');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('');
    // Compared as bytes, since "é" takes two in UTF-8 and a wrong encoding could go unnoticed in a
    // comparison of decoded text.
    expect(sent.body).toStrictEqual(Buffer.from('{"email":"é@x.mx"}', 'utf8'));
  });
});

// Uploads through fetch here; through XMLHttpRequest, the browsers' way, in http.xhr.test.ts.
describeMultipart('http.multipart through fetch', () => server, new HttpClient({ uploads: 'fetch' }));

describe('baseName', () => {
  it.each([
    ['/storage/emulated/0/DCIM/mi foto 1.jpg', 'mi foto 1.jpg'],
    ['C:\\Users\\ana\\cv.png', 'cv.png'],
    ['a/b\\c.gif', 'c.gif'],
    ['plain.jpg', 'plain.jpg'],
  ])('%s → %s', (path, name) => {
    // For `a/b\c.gif` the last "/" is at 1 and the last "\" at 3, so the slice starts at 4. With
    // no separator both searches give -1, and the slice from 0 keeps the whole name.
    expect(baseName(path)).toBe(name);
  });
});
