/*
 * Pins down the email rule with one table of addresses it accepts and one of addresses it refuses,
 * each refusal paired with its reason.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './isValidEmail.ts';

describe('isValidEmail', () => {
  // Shows the less obvious allowances: a blank inside quotes, a letter outside ASCII before the at
  // sign, an IPv4 address in brackets, and a last label of just two letters.
  it.each([
    'ana@torvel.mx',
    'ANA.PEREZ@Torvel.Edu.MX',
    'a+b_c-d@sub-domain.example.org',
    'ana@[192.168.0.1]',
    'ana@[1.2.3.4]',
    '"ana perez"@torvel.mx',
    'ñandú@torvel.mx',
    'a@b.co',
  ])('accepts %s', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  // The second column only feeds the test's title. `isValidEmail` does not trim, so the outer
  // blank fails here although the sign-in form accepts it.
  it.each([
    ['ana@torvel', 'a domain without a dot'],
    ['ana@torvel.m', 'a last label of one letter'],
    ['ana@torvel.c0m', 'a last label with a digit'],
    ['ana..perez@torvel.mx', 'two dots in a row in the local part'],
    ['.ana@torvel.mx', 'a leading dot'],
    ['ana.@torvel.mx', 'a trailing dot in the local part'],
    ['ana perez@torvel.mx', 'a blank in the local part'],
    [' ana@torvel.mx', 'an outer blank (the caller trims)'],
    ['ana@@torvel.mx', 'two at signs'],
    ['ana@torvel..mx', 'an empty label'],
    ['ana@[1.2.3]', 'three groups in brackets'],
    ['ana@[1234.2.3.4]', 'a group of four digits'],
    ['""@torvel.mx', 'empty quotes'],
    ['ana(x)@torvel.mx', 'parentheses in the local part'],
    ['ana@tor_vel.mx', 'an underscore in the domain'],
    ['@torvel.mx', 'no local part'],
    ['', 'nothing'],
  ])('refuses %s (%s)', (email) => {
    expect(isValidEmail(email)).toBe(false);
  });
});
