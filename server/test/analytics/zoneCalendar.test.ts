/*
 * Checks the mapping between a calendar date in a named time zone and the instants at which that
 * date starts and ends, on ordinary days and on days when the clocks change. It then checks that
 * the settings take their zone from the environment, with a default, and reject one that does not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { ZoneCalendar } from '../../src/analytics/ZoneCalendar.ts';
import { readSettings } from '../../src/settings.ts';

const iso = (t: number) => new Date(t).toISOString();

describe('ZoneCalendar', () => {
  it.each([
    // zone, local date, its first instant, the hours it lasts
    ['America/Mexico_City', '2025-06-10', '2025-06-10T06:00:00.000Z', 24],
    // Daylight saving time from 7 April 2002 02:00 to 27 October 02:00.
    ['America/Mexico_City', '2002-04-07', '2002-04-07T06:00:00.000Z', 23],
    ['America/Mexico_City', '2002-10-27', '2002-10-27T05:00:00.000Z', 25],
    // Santiago moves its clocks at midnight: 3 September 2023 begins at 01:00 local.
    ['America/Santiago', '2023-09-03', '2023-09-03T04:00:00.000Z', 23],
    ['Asia/Kolkata', '2025-01-01', '2024-12-31T18:30:00.000Z', 24],
  ])('%s %s begins at %s and lasts %i hours', (zone, date, start, hours) => {
    const cal = new ZoneCalendar(zone);
    // Asking for one day gives two boundaries: its first instant and that of the next day.
    const [from, to] = cal.boundaries(date, 1) as [number, number];
    expect(iso(from)).toBe(start);
    expect((to - from) / 3_600_000).toBe(hours);
    expect(cal.dateOf(from)).toBe(date);
    // One millisecond earlier must still be the previous date, which proves that `from` is the
    // very first instant: in Santiago, 03:59:59.999Z still belongs to 2 September.
    expect(cal.dateOf(from - 1)).toBe(ZoneCalendar.addDays(date, -1));
  });

  it('moves dates across month and year ends', () => {
    expect(ZoneCalendar.addDays('2024-12-31', 1)).toBe('2025-01-01');
    expect(ZoneCalendar.addDays('2024-03-01', -1)).toBe('2024-02-29');
    // Back 31 days to 1 December, 30 to 1 November and 29 more to 3 October.
    expect(ZoneCalendar.addDays('2025-01-01', -90)).toBe('2024-10-03');
  });

  it('refuses a zone Intl does not know', () => {
    expect(() => new ZoneCalendar('America/Atlantida')).toThrow(RangeError);
  });
});

describe('INSTITUTE_TIME_ZONE', () => {
  it('defaults to Mexico City and refuses an unknown zone', () => {
    expect(readSettings({}).timeZone).toBe('America/Mexico_City');
    expect(readSettings({ INSTITUTE_TIME_ZONE: 'America/Santiago' }).timeZone).toBe('America/Santiago');
    expect(() => readSettings({ INSTITUTE_TIME_ZONE: 'Marte/Olympus' })).toThrow(/INSTITUTE_TIME_ZONE/);
  });
});
