/*
 * Registers one suite of upload cases against whichever HttpClient it is given. A case first sets
 * the loopback server's reply, then calls client.multipart, and after that reads the returned
 * chunks through collect or looks at what the server recorded. Failure can surface at two points,
 * the call itself or the reading of its chunks, and the cases differ in which one they accept. The
 * server has to be reset between cases, because one of them counts its requests.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../platform/http.ts';
import type { LoopbackServer } from './loopbackServer.ts';

/**
 * An error thrown by the iterator rejects this promise, so a reply that fails midway never yields
 * its partial text.
 */
async function collect(chunks: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const chunk of chunks) text += chunk;
  return text;
}

/**
 * What an upload must do whichever way the client sends it: the parts in order as the backend
 * reads them, the reply as UTF-8 text, and every way it can fail told as the interface says.
 */
export function describeMultipart(title: string, server: () => LoopbackServer, client: HttpClient): void {
  const empty = { fields: [], files: [] };
  // The server comes as a function because this body runs while tests are being collected, before
  // a beforeAll hook could have started one.
  describe(title, () => {
    it('sends the text fields first, then each file under its base name as octet-stream', async () => {
      server().reply({ status: 200, contentType: 'application/json', body: '{"success":true}' });
      const chunks = await client.multipart('PUT', `${server().origin}/api/users/update`, {
        headers: { Authorization: 'tok' },
        fields: [['user', '{"id":"1"}']],
        files: [
          { field: 'image', file: new Blob(['uno']), path: '/data/fotos/mi foto.jpg' },
          { field: 'image', file: new Blob([new Uint8Array([0, 255])]), path: 'C:\\fotos\\dos.png' },
          { field: 'image2', file: new Blob(['tres']), path: 'sola.gif' },
        ],
      });
      expect(await collect(chunks)).toBe('{"success":true}');
      const sent = server().lastRequest;
      expect(sent.method).toBe('PUT');
      expect(sent.headers.authorization).toBe('tok');
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Hex compares the exact bytes: 0 and 255 must arrive as 00ff, which decoding as text would
      // hide. Names are cut at either kind of slash, so C:\fotos\dos.png becomes dos.png.
      expect(
        sent.parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString('hex')]),
      ).toStrictEqual([
        ['user', undefined, undefined, Buffer.from('{"id":"1"}').toString('hex')],
        ['image', 'mi foto.jpg', 'application/octet-stream', Buffer.from('uno').toString('hex')],
        ['image', 'dos.png', 'application/octet-stream', '00ff'],
        ['image2', 'sola.gif', 'application/octet-stream', Buffer.from('tres').toString('hex')],
      ]);
    });

    it('gives the reply of any status as UTF-8 text', async () => {
      // No content type is sent, so the client must decode as UTF-8 without being told a charset.
      server().reply({ status: 413, body: 'Atención, señor' });
      expect(await collect(await client.multipart('POST', `${server().origin}/u`, empty))).toBe(
        'Atención, señor',
      );
    });

    // 0xff is invalid anywhere, while 0xc3 opens a two-byte character and shows as an error only
    // when the decoder is flushed at the end.
    it.each([
      ['a byte that never starts a character', Uint8Array.from([0x7b, 0xff, 0x7d])],
      ['a reply cut inside a character', Uint8Array.from([0x41, 0xc3])],
    ])('fails the reply on malformed UTF-8: %s', async (_name, bytes) => {
      server().reply({ status: 200, body: bytes });
      const chunks = await client.multipart('POST', `${server().origin}/u`, empty);
      await expect(collect(chunks)).rejects.toThrow(TypeError);
    });

    it('rejects when the connection drops before any reply', async () => {
      server().reply({ drop: true });
      await expect(client.multipart('POST', `${server().origin}/u`, empty)).rejects.toThrow();
    });

    it('fails the reply when it breaks off after its headers', async () => {
      server().reply({ status: 200, contentType: 'application/json', body: '{"succ', breakAfterBody: true });
      const chunks = await client.multipart('POST', `${server().origin}/u`, empty).catch((e: unknown) => e);
      // Either the send or the reading fails; nothing passes for a whole reply.
      if (chunks instanceof Error) return;
      await expect(collect(chunks as AsyncIterable<string>)).rejects.toThrow();
    });

    it('rejects an upload aborted while it waits for the reply', async () => {
      server().reply({ hang: true });
      const abort = new AbortController();
      const sent = client.multipart('POST', `${server().origin}/u`, { ...empty, signal: abort.signal });
      // The server records a request once its body has ended, so the abort falls in the wait for
      // the reply.
      await expect.poll(() => server().requests.length).toBe(1);
      abort.abort();
      await expect(sent).rejects.toThrow();
    });
  });
}
