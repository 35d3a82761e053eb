/*
 * Checks the Base64 codec against Node's Buffer as the reference, in both directions and at sizes
 * picked around the chunk limits. Malformed text must fail with one fixed message, whichever
 * decoder is in use. The last group plants a native codec on the global Uint8Array and takes it
 * away again after the test, since bytesToBase64 and base64ToBytes look for one on every call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Buffer } from 'node:buffer';
import { base64ToBytes, bytesToBase64, decodeBase64Chunked, encodeBase64Chunked } from './base64';

// Cheap deterministic bytes; crypto.getRandomValues is capped at 64 KiB a call.
function pseudoRandomBytes(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // `>>> 0` brings the state back to an unsigned 32-bit number and the top byte becomes the
    // output, so the same seed gives the same bytes on each run.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('Base64', () => {
  // An encoding chunk is 3 * 10922 = 32766 bytes, so 32765 to 32767 straddle its edge, and 98299
  // is three full chunks plus one byte. The small lengths go through each kind of padding.
  it.each([0, 1, 2, 3, 4, 32765, 32766, 32767, 32768, 98299])(
    'matches the standard encoding for %i bytes, across chunk edges',
    (length) => {
      const bytes = pseudoRandomBytes(length);
      const expected = Buffer.from(bytes).toString('base64');
      expect(bytesToBase64(bytes)).toBe(expected);
      expect(Buffer.from(base64ToBytes(expected)).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('round-trips 24 MB without a stack overflow', () => {
    // 24 MiB divides by 3, so the extra byte makes the last group end in two padding characters.
    const bytes = pseudoRandomBytes(24 * 1024 * 1024 + 1);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['a length that is no multiple of 4', 'QUJD' + 'QQ'],
    ['a character outside the alphabet', 'QU!D'],
    ['the URL-safe alphabet', 'QU-_'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['a line break', 'QUJD\nQUJD'],
    ['surrounding spaces', ' QUJD '],
    ['non-ASCII text', 'QUJ€'],
  ])('rejects %s with a readable message', (_case, text) => {
    expect(() => base64ToBytes(text)).toThrow('Data Base64 tidak valid.');
  });

  describe('with a native codec', () => {
    const proto = Uint8Array.prototype as { toBase64?: () => string };
    const ctor = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
    afterEach(() => {
      delete proto.toBase64;
      delete ctor.fromBase64;
    });

    it('uses it, still checks the input first, and agrees with the fallback', () => {
      const calls: string[] = [];
      proto.toBase64 = function (this: Uint8Array) {
        calls.push('encode');
        return Buffer.from(this).toString('base64');
      };
      ctor.fromBase64 = (text: string) => {
        calls.push('decode');
        return new Uint8Array(Buffer.from(text, 'base64'));
      };
      const bytes = pseudoRandomBytes(1000);
      const text = bytesToBase64(bytes);
      expect(text).toBe(encodeBase64Chunked(bytes));
      expect(base64ToBytes(text)).toEqual(decodeBase64Chunked(text));
      // Buffer would quietly skip the "!"; the strict check must not let it through.
      expect(() => base64ToBytes('QU!D')).toThrow('Data Base64 tidak valid.');
      // One entry each: the rejected text never reached the native decoder, and the chunked
      // functions do not call the native codec.
      expect(calls).toEqual(['encode', 'decode']);
    });
  });
});
