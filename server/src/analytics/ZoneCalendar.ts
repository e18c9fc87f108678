// Local days of one time zone as instants: where each day begins, from the zone rules that Intl
// carries (daylight saving time and past changes of offset included).

const HOUR_MS = 3_600_000;

/** A calendar date, "YYYY-MM-DD". */
export type LocalDate = string;

interface Wall {
  y: number;
  m: number;
  d: number;
  h: number;
  min: number;
  s: number;
}

export class ZoneCalendar {
  private readonly format: Intl.DateTimeFormat;
  private readonly starts = new Map<LocalDate, number>();

  constructor(readonly timeZone: string) {
    // Throws a RangeError for a zone that Intl does not know.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** The local date at instant `t`. */
  dateOf(t: number): LocalDate {
    const w = this.wall(t);
    return toText(w.y, w.m, w.d);
  }

  /** `date` moved by `days` calendar days. */
  static addDays(date: LocalDate, days: number): LocalDate {
    const [y, m, d] = parse(date);
    const t = Date.UTC(y, m - 1, d + days);
    const u = new Date(t);
    return toText(u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate());
  }

  /**
   * The first instant of `date`: its local midnight, or, where the clocks jump over midnight, the
   * instant of the jump. Remembered per date (a few hundred dates at most are ever asked for).
   */
  startOf(date: LocalDate): number {
    const known = this.starts.get(date);
    if (known !== undefined) return known;
    const [y, m, d] = parse(date);
    const local = Date.UTC(y, m - 1, d);
    const first = local - this.offset(local);
    const second = local - this.offset(first);
    let start = second;
    if (this.dateOf(second) !== date || this.offset(second) !== local - second) {
      // Midnight does not exist that day: the day begins where the local date first reaches it.
      start = this.firstInstantOf(
        date,
        Math.min(first, second) - 3 * HOUR_MS,
        Math.max(first, second) + 3 * HOUR_MS,
      );
    }
    if (this.starts.size >= 4096) this.starts.clear();
    this.starts.set(date, start);
    return start;
  }

  /** `count` + 1 instants: where each of the `count` days from `first` on begins, and where the last ends. */
  boundaries(first: LocalDate, count: number): number[] {
    const out: number[] = [];
    for (let i = 0; i <= count; i++) out.push(this.startOf(ZoneCalendar.addDays(first, i)));
    return out;
  }

  /** The zone's offset from UTC at instant `t`, in milliseconds (whole seconds). */
  offset(t: number): number {
    const base = Math.floor(t / 1000) * 1000;
    const w = this.wall(base);
    return Date.UTC(w.y, w.m - 1, w.d, w.h, w.min, w.s) - base;
  }

  private firstInstantOf(date: LocalDate, lo: number, hi: number): number {
    // Invariant: dateOf(lo) < date <= dateOf(hi); dates compare as texts.
    let a = Math.floor(lo / 1000);
    let b = Math.ceil(hi / 1000);
    while (b - a > 1) {
      const mid = Math.floor((a + b) / 2);
      if (this.dateOf(mid * 1000) < date) a = mid;
      else b = mid;
    }
    return b * 1000;
  }

  private wall(t: number): Wall {
    const w: Wall = { y: 0, m: 0, d: 0, h: 0, min: 0, s: 0 };
    for (const p of this.format.formatToParts(t)) {
      if (p.type === 'year') w.y = Number(p.value);
      else if (p.type === 'month') w.m = Number(p.value);
      else if (p.type === 'day') w.d = Number(p.value);
      else if (p.type === 'hour') w.h = Number(p.value);
      else if (p.type === 'minute') w.min = Number(p.value);
      else if (p.type === 'second') w.s = Number(p.value);
    }
    return w;
  }
}

function parse(date: LocalDate): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new RangeError(`fecha no válida: ${date}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function toText(y: number, m: number, d: number): LocalDate {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}
