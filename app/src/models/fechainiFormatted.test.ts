// A zone far from UTC (UTC+14) shows any use of the device's local time: set before any Date exists.
process.env.TZ = 'Pacific/Kiritimati';

import { describe, expect, it } from 'vitest';
import { Curso } from './Curso.ts';

describe('Curso.fechainiFormatted', () => {
  it('runs in a zone far from UTC', () => {
    // The offset is UTC minus local time in minutes, so UTC+14 gives -840. If the zone setting did
    // not take effect, the cases below could pass while still using local time.
    expect(new Date(Date.UTC(2024, 5, 1)).getTimezoneOffset()).toBe(-14 * 60);
  });

  // A time with an offset is moved to UTC before the day is taken: 23:30 at -05:00 is 04:30 UTC
  // the next day, and 00:30 at +01:00 is 23:30 UTC the day before. Without an offset the written
  // day stands.
  it.each([
    ['2024-03-05', '05/03/24'],
    ['2024-12-31T23:30:00.000Z', '31/12/24'],
    ['2024-12-31T23:30:00Z', '31/12/24'],
    ['2024-12-31 23:30', '31/12/24'],
    ['2024-12-31T23:30:00', '31/12/24'],
    ['2024-03-05T23:30:00-05:00', '06/03/24'],
    ['2024-03-05T23:30:00-0500', '06/03/24'],
    ['2024-03-05T23:30:00-05', '06/03/24'],
    ['2024-03-05T00:30:00+01:00', '04/03/24'],
    ['2024-01-01T00:00:00.123456+00:30', '31/12/23'],
    ['2024-02-29', '29/02/24'],
    ['2000-02-29', '29/02/00'],
    ['1999-07-09T10:00:00,5Z', '09/07/99'],
  ])('%s → %s', (fechaini, text) => {
    expect(new Curso({ fechaini }).fechainiFormatted).toBe(text);
  });

  // The calendar is checked as well as the shape: 1900 was no leap year, while 2000 above was. A
  // "Z" needs a time before it, and a leading space is not trimmed.
  it.each([
    ['05/03/2024'],
    ['2024-3-5'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-04-31'],
    ['2024-03-05T25:00'],
    ['2024-03-05T10:60'],
    ['2024-03-05Z'],
    ['2024-03-05T10:00+25:00'],
    ['mañana'],
    [' 2024-03-05'],
  ])('%s → "Fecha inválida"', (fechaini) => {
    expect(new Curso({ fechaini }).fechainiFormatted).toBe('Fecha inválida');
  });

  it.each([[undefined], ['']])('%j → "Fecha no disponible"', (fechaini) => {
    expect(new Curso({ fechaini }).fechainiFormatted).toBe('Fecha no disponible');
  });
});
