// UTF-8 of large texts (whole backups). TextEncoder.encode and Blob([text]) convert tens of
// megabytes slowly; encodeInto a buffer of the text's length is several times faster, and only
// what does not fit there (the extra bytes of non-ASCII characters) takes the slow path.

function utf8Parts(text: string): Uint8Array<ArrayBuffer>[] {
  const encoder = new TextEncoder();
  const head = new Uint8Array(text.length);
  const { read, written } = encoder.encodeInto(text, head);
  if (read === text.length) return [head.subarray(0, written)];
  // encodeInto stops at a character boundary, never inside a surrogate pair.
  return [head.subarray(0, written), encoder.encode(text.slice(read))];
}

/** The same bytes as `new TextEncoder().encode(text)`. */
export function utf8Bytes(text: string): Uint8Array<ArrayBuffer> {
  const parts = utf8Parts(text);
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The same bytes as `new Blob([text], { type })`. */
export function textBlob(text: string, type: string): Blob {
  return new Blob(utf8Parts(text), { type });
}
