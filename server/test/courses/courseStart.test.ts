/*
 * Checks how a course's start text becomes an instant in the institute's time zone, and that
 * enrolment closes at exactly that instant. Both functions get the same calendar, which matters
 * for texts without a zone of their own.
 */
import { describe, expect, it } from 'vitest';
import { ZoneCalendar } from '../../src/analytics/ZoneCalendar.ts';
import { courseStart, enrolmentOpen } from '../../src/courses/courseStart.ts';

const mexico = new ZoneCalendar('America/Mexico_City');

describe('courseStart', () => {
  // Mexico City is at UTC-6 on this date, so 09:00 without a zone is 15:00 UTC. A stated offset
  // wins over the calendar: 09:00 at -0330 is 12:30 UTC.
  it.each([
    ['a date: the start of that day in the institute', '2026-03-05', '2026-03-05T06:00:00.000Z'],
    ['a date-time in UTC', '2026-03-05T09:00:00.000Z', '2026-03-05T09:00:00.000Z'],
    ['a date-time with an offset', '2026-03-05T09:00:00+02:00', '2026-03-05T07:00:00.000Z'],
    ['a date-time with a compact negative offset', '2026-03-05T09:00-0330', '2026-03-05T12:30:00.000Z'],
    ["a date-time without a zone: the institute's wall time", '2026-03-05T09:00', '2026-03-05T15:00:00.000Z'],
    [
      'a blank instead of T, a comma before the fraction',
      '2026-03-05 09:00:00,5',
      '2026-03-05T15:00:00.500Z',
    ],
  ])('reads %s', (_case, fechaini, instant) => {
    expect(courseStart(fechaini, mexico)).toBe(Date.parse(instant));
  });

  // Impossible dates are refused, not rolled over: 30 February doesn't become 2 March.
  it.each([null, '', '05/03/2026', '2026-02-30', '2026-13-01', '2026-03-05T24:00', '2026-03-05T09:00Zx'])(
    'has no start for %j',
    (fechaini) => {
      expect(courseStart(fechaini, mexico)).toBeUndefined();
    },
  );
});

describe('enrolmentOpen', () => {
  // Midnight of 5 March in Mexico City. One millisecond earlier enrolment is open; at the instant
  // itself it is closed.
  const start = Date.parse('2026-03-05T06:00:00.000Z');
  it.each([
    ['until the course begins', '2026-03-05', start - 1, true],
    ['no more once it has begun', '2026-03-05', start, false],
    ['always for a course without a start date', null, start, true],
  ])('is open %s', (_case, fechaini, now, open) => {
    expect(enrolmentOpen(fechaini, mexico, now)).toBe(open);
  });
});
