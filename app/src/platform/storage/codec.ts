/** Storage keeps JSON text; a value that is not JSON (written by hand) reads back as its text. */
export function decode<T>(text: string | null | undefined): T | '' {
  if (text === null || text === undefined) return '';
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

/** JSON text of a value; `undefined` (nothing to keep) gives null, and the key is removed. */
export function encode(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}
