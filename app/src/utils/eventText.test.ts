/*
 * Checks eventText around its limit: absent and empty values stay distinct, exactly 100 characters
 * pass unchanged, and the emoji row has 101 code points, so only its last emoji is dropped.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_TEXT_MAX, eventText } from './eventText.ts';

describe('eventText', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', ''],
    ['Electricidad Básica', 'Electricidad Básica'],
    ['a'.repeat(EVENT_TEXT_MAX), 'a'.repeat(EVENT_TEXT_MAX)],
    [`${'a'.repeat(EVENT_TEXT_MAX)}b`, 'a'.repeat(EVENT_TEXT_MAX)],
    // 99 letters and then emoji: the cut keeps whole characters.
    [`${'a'.repeat(99)}🧵🧵`, `${'a'.repeat(99)}🧵`],
  ])('%j gives %j', (value, expected) => {
    expect(eventText(value)).toBe(expected);
  });
});
