/**
 * The JSON text of a record. The records' `toJson` maps keep nested records as records, so every
 * value that has its own `toJson` is written through it.
 */
export function jsonText(record: { toJson(): unknown }): string {
  return JSON.stringify(record, (_key, value: unknown) => {
    if (
      typeof value === 'object' &&
      value !== null &&
      'toJson' in value &&
      typeof value.toJson === 'function'
    ) {
      return value.toJson();
    }
    return value;
  });
}
