/*
 * Checks that the addresses written for an offer or an application parse back to the same ids, and
 * that a path which does not exactly name one of them gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { applicationAddress, detailOfAddress, offerAddress } from './routes.ts';

describe('the addresses of details', () => {
  it('read back what they write', () => {
    expect(detailOfAddress(offerAddress('5'))).toEqual({ kind: 'oferta', id: '5' });
    expect(detailOfAddress(applicationAddress('5', '9'))).toEqual({
      kind: 'postulacion',
      idOferta: '5',
      id: '9',
    });
  });

  // Empty segments are dropped, so doubled or trailing slashes still match. Ids take 1 to 18
  // digits, so the 19-digit one is refused; `%E0%A4%A` is a broken escape on which
  // `decodeURIComponent` throws, and that is caught.
  it.each([
    ['/oferta/12/', { kind: 'oferta', id: '12' }],
    ['//oferta//12', { kind: 'oferta', id: '12' }],
    ['/', undefined],
    ['/client/home', undefined],
    ['/oferta', undefined],
    ['/oferta/', undefined],
    ['/oferta/abc', undefined],
    ['/oferta/-1', undefined],
    ['/oferta/1/2', undefined],
    ['/oferta/%E0%A4%A', undefined],
    ['/oferta/1234567890123456789', undefined],
    ['/postulacion/5', undefined],
  ])('%s', (path, detail) => {
    expect(detailOfAddress(path)).toEqual(detail);
  });
});
