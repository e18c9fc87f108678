// How the staff screen writes its figures: counts with Mexican grouping, changes against the
// period before as "+12 %", dates of the institute's calendar as "19 dic".

const counts = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 0 });
const dayMonth = new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'short', timeZone: 'UTC' });
const dayMonthYear = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const longDay = new Intl.DateTimeFormat('es-MX', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});

export function formatCount(n: number): string {
  return counts.format(n);
}

/** The change from `before` to `now`: "+12 %", "-8 %", "0 %"; "Sin datos" when both are zero. */
export function changeText(now: number, before: number): string {
  if (now === 0 && before === 0) return 'Sin datos';
  if (before === 0) return 'Sin datos previos';
  const pct = Math.round(((now - before) / before) * 100);
  return `${pct > 0 ? '+' : pct < 0 ? '-' : ''}${Math.abs(pct)} %`;
}

/** The share of `part` in `whole` in whole percent (25), or undefined when `whole` is zero. */
export function sharePercent(part: number, whole: number): number | undefined {
  return whole > 0 ? Math.round((part / whole) * 100) : undefined;
}

/** The share of `part` in `whole` as "25 %", or "—" when `whole` is zero. */
export function shareText(part: number, whole: number): string {
  const percent = sharePercent(part, whole);
  return percent === undefined ? '—' : `${percent} %`;
}

// A calendar date "YYYY-MM-DD" as an instant whose UTC date is that date.
const noon = (date: string) => new Date(`${date}T12:00:00Z`);

/** "19 dic" (the dot some engines write after the month is left out). */
export function shortDate(date: string): string {
  return dayMonth.format(noon(date)).replace('.', '');
}

/** "viernes, 19 de diciembre" for what is read aloud and the chart's readout. */
export function longDate(date: string): string {
  return longDay.format(noon(date));
}

/** "20 nov – 19 dic 2026". */
export function periodText(from: string, to: string): string {
  return `${shortDate(from)} – ${dayMonthYear.format(noon(to)).replace('.', '').replaceAll(' de ', ' ')}`;
}
