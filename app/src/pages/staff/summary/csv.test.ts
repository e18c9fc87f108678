/*
 * Pins down the exact text `toCsv` produces: quoting, line ends, and the apostrophe put before
 * characters that could start a formula. Most cases go through `written`, which puts one value
 * under a one-column header and returns the second line.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv.ts';

/** The line `toCsv` writes for a row of one cell. */
const written = (value: string | number) => toCsv(['x'], [[value]]).split('\r\n')[1];

describe('toCsv', () => {
  // Position decides: "=" right after a comma gets an apostrophe, but after a comma and a space it
  // does not. In "\t=1" both characters get one, since the tab starts the text and "=" follows a
  // tab. The number -3 skips the check.
  it.each([
    ['a plain name, quoted and untouched', 'Electricidad Básica', '"Electricidad Básica"'],
    ['an equals sign', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus sign', '+52 492 123 4567', '"\'+52 492 123 4567"'],
    ['a minus sign', '-2+3', '"\'-2+3"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a tab', '\t=1', '"\'\t\'=1"'],
    ['a carriage return', '\r=1', '"\'\r\'=1"'],
    ['a formula after a semicolon', 'x;=1+1;', '"x;\'=1+1;"'],
    ['a formula after a comma', 'Jarro, =1+1', '"Jarro, =1+1"'],
    ['a formula right after a comma', 'Jarro,=1+1', '"Jarro,\'=1+1"'],
    ['a formula after a tab', 'a\t@x', '"a\t\'@x"'],
    ['a formula after a line break', 'a\n-1', '"a\n\'-1"'],
    ['a dash inside a word', 'Pérez-Gómez', '"Pérez-Gómez"'],
    ['quotes doubled', 'Rebozo "fino"', '"Rebozo ""fino"""'],
    ['a negative number as a number', -3, '"-3"'],
    ['a count', 12, '"12"'],
  ])('writes %s', (_case, value, line) => {
    expect(written(value)).toBe(line);
  });

  it('quotes the header too, and ends every line with CRLF', () => {
    expect(toCsv(['Curso', 'Vistas'], [['Ofimática', 3]])).toBe('"Curso","Vistas"\r\n"Ofimática","3"\r\n');
  });
});
