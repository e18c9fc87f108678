/** Said of a text holding a lone surrogate or bytes that are not UTF-8. */
export const ILL_FORMED_TEXT = 'La petición contiene texto mal formado (caracteres Unicode incompletos)';

// In a u-mode pattern a pair is one code point, so only a lone surrogate matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether a text is well-formed UTF-16 (no lone surrogate). */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * Whether every string of a JSON value, keys included, is well-formed UTF-16: a lone surrogate
 * ("\ud800" in JSON) would be stored as is and come back as U+FFFD. Walks without recursion, so a
 * deeply nested body cannot overflow the stack.
 */
export function isWellFormed(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (!isWellFormedText(v)) return false;
    } else if (Array.isArray(v)) {
      for (const item of v) stack.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (!isWellFormedText(key)) return false;
        stack.push(item);
      }
    }
  }
  return true;
}
