/*
 * Checks the conversion of a base64 picture into a local object URL, and its two distinct
 * failures. `URL.createObjectURL` is replaced in the tests that reach it, which lets them inspect
 * the file or force an error; the mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseFms } from './baseFms';

describe('baseFms', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('writes the decoded picture to a named local file and answers its path', async () => {
    const made: File[] = [];
    // Captures the file handed over, since the returned address alone reveals nothing about its
    // content.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
      made.push(file as File);
      return 'blob:local/1';
    });
    await expect(baseFms('data:image/png;base64,iVBORw0K')).resolves.toBe('blob:local/1');
    expect(made[0].name).toMatch(/^tmp_base64src_\d+\.png$/);
    expect(made[0].type).toBe('image/png');
    // The eight base64 characters decode to these six bytes.
    expect([...new Uint8Array(await made[0].arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
  });

  // The first two cases fail the address pattern; the third matches it and fails only in decoding.
  it.each([
    ['text that is no data address', 'hello'],
    ['a data address without a picture type', 'data:image/;base64,iVBORw0K'],
    ['a payload that is not base64', 'data:image/png;base64,%%%'],
  ])('fails with ERROR_BASE64SRC_PARSE on %s', async (_case, address) => {
    await expect(baseFms(address)).rejects.toThrow('ERROR_BASE64SRC_PARSE');
  });

  it('fails with ERROR_WRITE_FILE when the file cannot be made', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('quota');
    });
    // The payload must be valid, or the parse error would come first.
    await expect(baseFms('data:image/jpeg;base64,/9j/')).rejects.toThrow('ERROR_WRITE_FILE');
  });
});
