/*
 * Checks in one table which line ids a reply ticks and which error it gives.
 */
import { describe, expect, it } from 'vitest';
import { parseApprovalReply } from './spkReply';

// The last message numbered three lines: 1 → a, 2 → b, 3 → c.
const numbered = ['a', 'b', 'c'];

describe('parseApprovalReply', () => {
  // `setuju 3, 1 dan 3` collects 3 and 1 once each; filtering the numbered list by them gives a, c
  // in message order.
  it.each<[string, string[], string | null]>([
    ['SETUJU', ['a', 'b', 'c'], null],
    ['setuju 1,3', ['a', 'c'], null],
    ['Setuju 1 3', ['a', 'c'], null],
    ['  setuju 3, 1 dan 3', ['a', 'c'], null],
    ['ok', ['a', 'b', 'c'], null],
    ['Ya, lanjut', ['a', 'b', 'c'], null],
    ['TOLAK', [], null],
    ['tidak setuju', [], null],
    ['setuju 5', [], 'Nomor 5 tidak ada di pesan terakhir.'],
    ['setuju 0', [], 'Nomor 0 tidak ada di pesan terakhir.'],
    ['', [], null],
  ])('%j ticks %j', (reply, ticked, error) => {
    expect(parseApprovalReply(reply, numbered)).toEqual({ setuju_ids: ticked, error });
  });
});
