const SECOND_MS = 1000;
const DAY_MS = 86_400 * SECOND_MS;

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy HH:mm a" in en_US, local time: 05-03-2024 14:30 PM (24-hour clock and a marker). */
function formatDateTime(date: Date): string {
  const hours = date.getHours();
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${two(hours)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** How long ago an application was sent, in whole days or weeks; under a day, the date itself. */
export const RelativeTimeUtil = {
  /** `timestamp`: milliseconds since 1970-01-01 00:00 UTC; `now` for tests. */
  getRelativeTime(timestamp: number, now: number = Date.now()): string {
    const then = new Date(timestamp);
    const elapsed = now - timestamp;
    const seconds = Math.trunc(elapsed / SECOND_MS);
    const days = Math.trunc(elapsed / DAY_MS);
    if (seconds <= 0 || days === 0) return formatDateTime(then);
    if (days < 7) return `Hace ${days} ${days === 1 ? 'dia' : 'dias'}`;
    const weeks = Math.floor(days / 7);
    return `Hace ${weeks} ${weeks === 1 ? 'semana' : 'semanas'}`;
  },

  /** The instant itself in the same pattern, whatever its age (the timeline of an application). */
  getDateTime(timestamp: number): string {
    return formatDateTime(new Date(timestamp));
  },
};
