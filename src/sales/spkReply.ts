// Reading a customer's WhatsApp reply to the numbered estimate, to pre-tick the approval form.

export type ApprovalReply = {
  /** The lines to tick, by id, in the order of the message. */
  setuju_ids: string[];
  /** Set when the reply names a number the message did not have; then nothing is ticked. */
  error: string | null;
};

const ALL = /^(setuju|ok|oke|okay|ya|iya|yes)\b/;

/**
 * `numbered` is the lines of the last message in its order (number 1 first). "SETUJU", "OK"
 * or "YA" tick all of them; "SETUJU 1,3" (commas, spaces or "dan" between) those numbers;
 * "TOLAK", an empty or an unknown reply ticks none.
 */
export function parseApprovalReply(reply: string, numbered: readonly string[]): ApprovalReply {
  const text = reply.trim().toLowerCase();
  const match = ALL.exec(text);
  if (!match) return { setuju_ids: [], error: null };
  const numbers = text.slice(match[0].length).match(/\d+/g);
  if (!numbers) return { setuju_ids: [...numbered], error: null };
  const chosen = new Set<number>();
  for (const digits of numbers) {
    const n = Number(digits);
    if (n < 1 || n > numbered.length) {
      return { setuju_ids: [], error: `Nomor ${n} tidak ada di pesan terakhir.` };
    }
    chosen.add(n);
  }
  return { setuju_ids: numbered.filter((_, i) => chosen.has(i + 1)), error: null };
}
