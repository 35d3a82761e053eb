/*
 * Checks that both helpers give exactly TextEncoder's bytes, whether or not the text fits a buffer
 * of one byte per UTF-16 unit.
 */
import { describe, expect, it } from 'vitest';
import { textBlob, utf8Bytes } from './utf8';

describe('UTF-8 of large texts', () => {
  // 'abc😀' has length 5 but needs 7 bytes: encodeInto stops after 'abc', and the whole pair must
  // come from the second part.
  it.each([
    ['ASCII', '{"ct":"QUJD+/=="}'],
    ['empty', ''],
    ['non-ASCII at the start', 'é' + 'a'.repeat(50)],
    ['non-ASCII at the end', 'a'.repeat(50) + 'Rp 1.500 — lunas ✓'],
    ['a surrogate pair at the edge', 'abc😀'],
    ['only non-ASCII', 'ĀĀĀ😀😀'],
  ])('%s gives the bytes of TextEncoder and of a plain Blob', async (_case, text) => {
    const expected = [...new TextEncoder().encode(text)];
    expect([...utf8Bytes(text)]).toEqual(expected);
    const blob = textBlob(text, 'application/json');
    expect(blob.type).toBe('application/json');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(expected);
  });
});
