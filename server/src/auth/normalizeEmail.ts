import { isWellFormedText } from '../http/isWellFormed.ts';

// The app's own e-mail rule (its sign-in and registration forms), applied here too: a local part of
// dot-separated runs without blanks or <>()[]\.,;:@" (or a quoted text), "@", then a bracketed IPv4
// address or dot-terminated labels ending in a label of two or more ASCII letters.
const EMAIL_RULE =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

// Control, format (zero-width space, joiners, bidirectional marks), default-ignorable, private-use,
// unassigned and surrogate code points: nothing a person can see or type in an address.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u;

const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Canadian_Aboriginal',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
  'Yi',
  'Coptic',
  'Tifinagh',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;
// Scripts that are written together: Japanese, Korean and Chinese with its phonetic annotation.
const TOGETHER = [
  ['Han', 'Hiragana', 'Katakana'],
  ['Han', 'Hangul'],
  ['Han', 'Bopomofo'],
];

function scriptOf(ch: string): string | undefined {
  if (NEUTRAL.test(ch)) return undefined;
  return SCRIPTS.find(([, re]) => re.test(ch))?.[0] ?? 'Other';
}

/** Whether the characters of a text that belong to a script all belong to one (or to one writing system). */
function singleScript(text: string): boolean {
  const scripts = new Set<string>();
  for (const ch of text) {
    const s = scriptOf(ch);
    if (s) scripts.add(s);
  }
  if (scripts.size <= 1) return true;
  return TOGETHER.some((group) => [...scripts].every((s) => group.includes(s)));
}

/**
 * The e-mail as accounts are keyed (NFKC, trimmed, lower case), or undefined when it is not one a
 * person could have typed: invisible or control characters, letters of two scripts in one part (a
 * Cyrillic "і" inside a Latin name), or anything the app's own rule refuses. Look-alike addresses
 * therefore either fold into the real one or are refused.
 */
export function normalizeEmail(raw: string): string | undefined {
  if (!isWellFormedText(raw)) return undefined;
  const email = raw.normalize('NFKC').trim().toLowerCase();
  if (email.length > 254 || INVISIBLE.test(email) || !EMAIL_RULE.test(email)) return undefined;
  const at = email.lastIndexOf('@');
  if (!singleScript(email.slice(0, at)) || !singleScript(email.slice(at + 1))) return undefined;
  return email;
}
