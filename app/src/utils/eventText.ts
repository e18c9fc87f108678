/** The longest text value the analytics platforms keep for one event parameter. */
export const EVENT_TEXT_MAX = 100;

/**
 * An event parameter's text as the analytics platforms accept it: cut to its first 100 characters
 * (whole code points, so a cut never leaves half an emoji), and absent when the value is absent.
 */
export function eventText(value: string): string;
export function eventText(value: string | undefined): string | undefined;
export function eventText(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const chars = Array.from(value);
  return chars.length > EVENT_TEXT_MAX ? chars.slice(0, EVENT_TEXT_MAX).join('') : value;
}
