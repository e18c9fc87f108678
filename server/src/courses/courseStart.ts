import type { ZoneCalendar } from '../analytics/ZoneCalendar.ts';

// A course's "fechaini" is an ISO 8601 date ("2026-03-05") or date-time ("2026-03-05T09:00:00.000Z",
// with or without a zone designator), as the seed and the app's formatting both take it.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The instant a course begins: the start of its date in the institute's zone for a date alone, the
 * instant named for a date-time with a zone, the institute's wall time for one without. Undefined
 * when it has no start date or one that cannot be read.
 */
export function courseStart(fechaini: string | null, calendar: ZoneCalendar): number | undefined {
  const m = fechaini === null ? null : ISO.exec(fechaini);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  // Date.UTC rolls an impossible date over into the next month: such a text is not a date.
  if (mo < 1 || mo > 12 || new Date(wall).getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  if (m[4] === undefined) return calendar.startOf(`${m[1]}-${m[2]}-${m[3]}`);
  if (m[8] !== undefined) return wall;
  if (m[9] !== undefined) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    return m[9] === '+' ? wall - offset : wall + offset;
  }
  return wall - calendar.offset(wall - calendar.offset(wall));
}

/** Whether a course still takes pre-registrations at `now`: until it begins (always, without a start date). */
export function enrolmentOpen(fechaini: string | null, calendar: ZoneCalendar, now: number): boolean {
  const start = courseStart(fechaini, calendar);
  return start === undefined || now < start;
}
