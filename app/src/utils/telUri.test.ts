/*
 * Checks how telUri reduces a phone number to its digits and when it falls back to the catalogue's
 * number. A plus sign survives only at the start, and a text without digits, even a lone plus,
 * counts as no number.
 */
import { describe, expect, it } from 'vitest';
import { dialableNumber, telUri } from './telUri.ts';

describe('telUri', () => {
  it.each<[string | undefined, string]>([
    ['4921234567', 'tel:4921234567'],
    ['+52 (492) 123-4567', 'tel:+524921234567'],
    ['  +52 492 123 4567 ', 'tel:+524921234567'],
    ['492#123', 'tel:492123'],
    ['492?x=1', 'tel:4921'],
    ['492-123-4567', 'tel:4921234567'],
    ['52+492', 'tel:52492'],
    [undefined, 'tel:5550000000'],
    ['', 'tel:5550000000'],
    ['sin teléfono', 'tel:5550000000'],
    ['+', 'tel:5550000000'],
  ])('the product number %j dials %j', (telefono, uri) => {
    expect(telUri(telefono, '5550000000')).toBe(uri);
  });

  it('cleans the catalogue number the same way', () => {
    // The fallback passes through dialableNumber as well, so its blanks go and its plus sign
    // stays.
    expect(telUri(undefined, '+52 492 000 0000')).toBe('tel:+524920000000');
  });

  it('gives nothing to dial for a text without digits', () => {
    expect(dialableNumber('#?')).toBe('');
  });
});
