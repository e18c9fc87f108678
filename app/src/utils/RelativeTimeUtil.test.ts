// A zone far from UTC (UTC-10, no daylight saving) shows that the date is told in local time.
process.env.TZ = 'Pacific/Honolulu';

import { describe, expect, it } from 'vitest';
import { RelativeTimeUtil } from './RelativeTimeUtil.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 20 March 2024, 14:30 in Honolulu.
const now = Date.UTC(2024, 2, 21, 0, 30);

describe('RelativeTimeUtil.getRelativeTime', () => {
  it('runs in a zone far from UTC', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC-10 gives plus 600. If the TZ
    // setting had not taken effect, this fails first and explains wrong hours in the rows below.
    expect(new Date(now).getTimezoneOffset()).toBe(10 * 60);
  });

  // Whole days are truncated: DAY - 1 ms is 0 days and prints the date, 6 days 23 hours stays 6,
  // and 30 days is floor(30 / 7) = 4 weeks. A future time has negative elapsed seconds, so it
  // prints its date too.
  it.each([
    ['3 hours ago', now - 3 * HOUR, '20-03-2024 11:30 AM'],
    ['a minute ago, after noon', now - 60_000, '20-03-2024 14:29 PM'],
    ['now', now, '20-03-2024 14:30 PM'],
    ['in the future', now + 2 * DAY, '22-03-2024 14:30 PM'],
    ['just under a day', now - DAY + 1, '19-03-2024 14:30 PM'],
    ['1 day 5 hours', now - DAY - 5 * HOUR, 'Hace 1 dia'],
    ['6 days 23 hours', now - 6 * DAY - 23 * HOUR, 'Hace 6 dias'],
    ['7 days', now - 7 * DAY, 'Hace 1 semana'],
    ['13 days', now - 13 * DAY, 'Hace 1 semana'],
    ['14 days', now - 14 * DAY, 'Hace 2 semanas'],
    ['30 days', now - 30 * DAY, 'Hace 4 semanas'],
    ['no time (0)', 0, `Hace ${Math.floor(Math.trunc(now / DAY) / 7)} semanas`],
  ])('%s → %s', (_name, timestamp, text) => {
    expect(RelativeTimeUtil.getRelativeTime(timestamp, now)).toBe(text);
  });
});
