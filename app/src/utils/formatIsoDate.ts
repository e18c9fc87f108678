// Formats an ISO 8601 date or date-time text as "dd/MM/yy" without going through the device's
// time zone: a text with a zone designator is shown in UTC, one without it as written. Date.parse
// is not used because it reads zone-less date-times as local time and accepts many other shapes.

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function format(day: number, month: number, year: number): string {
  return `${two(day)}/${two(month)}/${two(((year % 100) + 100) % 100)}`;
}

/** "dd/MM/yy", or undefined when the text is not an ISO date or names an impossible one. */
export function formatIsoDate(text: string): string | undefined {
  const m = ISO_DATE.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return undefined;
  if (m[8] === undefined && m[9] === undefined) return format(day, month, year);

  const sign = m[9] === '-' ? -1 : 1;
  const utc = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0–99 as 1900–1999.
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), second, 0);
  return format(utc.getUTCDate(), utc.getUTCMonth() + 1, utc.getUTCFullYear());
}
