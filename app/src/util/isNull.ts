// Apart from the other helpers, so that the start does not carry their date and decimal libraries.

/**
 * True for "no value": false, "", undefined, null, the texts "undefined" and "null",
 * an object without fields, anything of length 0, and blank text. The number 0 is a value.
 */
export function isNull(value: unknown): boolean {
  if (value === false || value === '' || value === undefined || value === null) return true;
  if (value === 'undefined' || value === 'null') return true;
  if (typeof value === 'string' && /^\s+$/.test(value)) return true;
  if ((value as { length?: unknown }).length === 0) return true;
  try {
    return JSON.stringify(value) === '{}';
  } catch {
    // Circular or BigInt-holding values have content.
    return false;
  }
}
