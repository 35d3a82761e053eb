// Base64 for whole backups (tens of megabytes). The native codec is several times faster where
// the browser has it; the fallback works in chunks so that no single call gets a huge argument
// list and the text is joined once instead of grown piece by piece.

const INVALID_BASE64 = 'Data Base64 tidak valid.';

// Standard alphabet, "=" padding, no line breaks: exactly what the writer produces.
const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

// A multiple of 3 bytes, so that only the last chunk carries padding.
const ENCODE_CHUNK_BYTES = 3 * 10922;
// A multiple of 4 characters, for the same reason.
const DECODE_CHUNK_CHARS = 4 * 8192;

type NativeEncoder = { toBase64?: (this: Uint8Array) => string };
type NativeDecoder = { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };

function nativeEncoder(): NativeEncoder['toBase64'] {
  return (Uint8Array.prototype as NativeEncoder).toBase64;
}

function nativeDecoder(): NativeDecoder['fromBase64'] {
  return (Uint8Array as unknown as NativeDecoder).fromBase64;
}

export function encodeBase64Chunked(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + ENCODE_CHUNK_BYTES);
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

/** Expects text that already passed the strict check. */
export function decodeBase64Chunked(text: string): Uint8Array<ArrayBuffer> {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let offset = 0;
  for (let start = 0; start < text.length; start += DECODE_CHUNK_CHARS) {
    const binary = atob(text.slice(start, start + DECODE_CHUNK_CHARS));
    for (let i = 0; i < binary.length; i++) out[offset++] = binary.charCodeAt(i);
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  const native = nativeEncoder();
  return native ? native.call(bytes) : encodeBase64Chunked(bytes);
}

/** Throws "Data Base64 tidak valid." for anything the writer could not have produced. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !STRICT_BASE64.test(text)) {
    throw new Error(INVALID_BASE64);
  }
  const native = nativeDecoder();
  try {
    return native ? native(text) : decodeBase64Chunked(text);
  } catch {
    throw new Error(INVALID_BASE64);
  }
}
