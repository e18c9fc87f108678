// The JSON conventions every record follows when it is decoded: absent and null both leave a
// field empty, a field accepts only its own JSON type, and a wrong type fails the whole decoding
// with a TypeError naming the key. Messages name the key and the JSON type, never the value, so a
// failure can be logged without leaking what the account holds.

/** A JSON object as the records read it: text keys, values of any kind. */
export type JsonMap = Readonly<Record<string, unknown>>;

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'una lista';
  switch (typeof value) {
    case 'string':
      return 'un texto';
    case 'number':
      return 'un número';
    case 'boolean':
      return 'un booleano';
    case 'object':
      return 'un objeto';
    default:
      return typeof value;
  }
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": se esperaba ${expected}, llegó ${jsonType(value)}`);
}

/** The object a record is decoded from; `what` names the record in the error. */
export function requireObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw mismatch(what, 'un objeto', value);
  return value;
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(key, 'un texto', value);
  return value;
}

export function readInteger(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'un entero', value);
  return value;
}

export function readBoolean(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(key, 'un booleano', value);
  return value;
}

/** Any JSON value turned into its text form: texts unchanged, objects and arrays as JSON text. */
export function readAsText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function requireArray(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw mismatch(key, 'una lista', value);
  return value;
}

/** An array whose elements are each a JSON object, decoded in the array's order. */
export function decodeObjectList<T>(value: unknown, key: string, decode: (json: JsonMap) => T): T[] {
  return requireArray(value, key).map((element, index) => decode(requireObject(element, `${key}[${index}]`)));
}
