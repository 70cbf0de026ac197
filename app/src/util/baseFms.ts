const DATA_URL = /^data:image\/(\w+);base64,(.*)$/s;

/**
 * Turns a base64 picture ("data:image/png;base64,…") into a local file and answers its
 * path; on the web that is an object URL of a file named tmp_base64src_<ms>.<type>.
 * Fails with "ERROR_BASE64SRC_PARSE" or "ERROR_WRITE_FILE".
 */
export async function baseFms(base64: string): Promise<string> {
  const match = DATA_URL.exec(base64);
  if (!match) throw new Error('ERROR_BASE64SRC_PARSE');
  const [, type, payload] = match;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = Uint8Array.from(atob(payload), (char) => char.charCodeAt(0));
  } catch {
    throw new Error('ERROR_BASE64SRC_PARSE');
  }
  try {
    const file = new File([bytes], `tmp_base64src_${Date.now()}.${type}`, { type: `image/${type}` });
    return URL.createObjectURL(file);
  } catch {
    throw new Error('ERROR_WRITE_FILE');
  }
}

export default baseFms;
