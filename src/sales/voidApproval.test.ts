// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { APPROVAL_REFUSED, approverOf } from './voidApproval';
import { aKasir, baseStore, seedStore, staffUsers } from './sales.testkit';

// Five free tries, then 30 s: the lock screen's rule.
const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
const start = Date.parse('2026-12-10T05:00:00.000Z');
const asSari = (password: string, now: number) =>
  approverOf(aKasir, { id: 'sari', password }, undefined, now);

beforeEach(async () => {
  localStorage.clear();
  await seedStore({ ...baseStore(), users: await staffUsers() });
});

describe('approving a void', () => {
  it('counts wrong passwords with the lock screen and makes the next try wait', async () => {
    for (let i = 0; i < FREE_TRIES; i += 1) {
      await expect(asSari('salah', start)).rejects.toThrow(APPROVAL_REFUSED);
    }
    // Even the right password waits now: the count is per account, not per dialog.
    await expect(asSari('rahasia', start + 1000)).rejects.toThrow(/Coba lagi dalam 29 detik/);
    const later = start + FIRST_WAIT_MS + 1;
    expect((await asSari('rahasia', later))?.username).toBe('sari');
    // A success clears the count, so one slip afterwards costs no wait.
    await expect(asSari('salah', later)).rejects.toThrow(APPROVAL_REFUSED);
    expect((await asSari('rahasia', later))?.username).toBe('sari');
  });
});
