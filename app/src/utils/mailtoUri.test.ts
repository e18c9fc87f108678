/*
 * Tabulates which texts mailtoUri turns into an address: outer blanks are trimmed and a plus sign
 * is kept, while a missing dot in the domain, a second recipient or a percent escape gives the
 * empty text.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri } from './mailtoUri.ts';

describe('mailtoUri', () => {
  it.each<[string | undefined, string]>([
    ['maria.jose@correo.example', 'mailto:maria.jose@correo.example'],
    ['  ana+empleo@torvel.example ', 'mailto:ana+empleo@torvel.example'],
    [undefined, ''],
    ['', ''],
    ['sin-arroba', ''],
    ['a@b', ''],
    ['a@b.example?cc=otro@x.example', ''],
    ['a@b.example,otro@x.example', ''],
    ['a b@c.example', ''],
    ['a@b.example#x', ''],
    ['a%40b@c.example', ''],
  ])('%j gives %j', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });
});
