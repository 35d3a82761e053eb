// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { type UserRecord } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { aUser } from './accounts.testkit';
import { LOGIN_ATTEMPTS_KEY, loginWaitMessage } from '../platform';
import { loginMessages, staffLogin } from './staffLogin';

/**
 * Plain-text passwords are enough here, as the subject is the counting and not the hashing.
 */
const budi = aUser('b1', { username: 'budi', password: '4321' });
const sari = aUser('s1', { username: 'sari', password: '8765' });
/**
 * A fixed start that is handed in as `now`, so waits of minutes pass without a real clock or fake
 * timers.
 */
const T0 = Date.UTC(2026, 11, 24, 2, 0, 0);

// Each call reads the count from local storage afresh, as the lock screen does after a reload.
const tryLogin = (user: UserRecord, password: string, now: number) =>
  staffLogin({
    staffUsers: [budi, sari],
    idText: user.username ?? '',
    passwordText: password,
    now,
  });

beforeEach(async () => {
  // The count of misses is kept in local storage, so one left behind would make the next test
  // start part of the way to a wait.
  localStorage.clear();
  await resetStoreForTests();
});

describe('lock-screen throttling', () => {
  it('after five wrong passwords an account waits 30 s, then twice as long after each miss', async () => {
    // The first four misses get the ordinary message, without a wait.
    for (let i = 1; i <= 4; i++) {
      expect(await tryLogin(budi, '0000', T0 + i)).toMatchObject({
        message: loginMessages.wrongPassword,
      });
    }
    // The fifth miss starts the wait, counted from that miss: it ends at T0 + 30 005.
    expect(await tryLogin(budi, '0000', T0 + 5)).toMatchObject({
      ok: false,
      message: 'Terlalu banyak percobaan password salah. Coba lagi dalam 30 detik.',
      waitUntil: T0 + 5 + 30_000,
    });
    // While waiting even the right password is not checked; the count survives a reload.
    expect(JSON.parse(localStorage.getItem(LOGIN_ATTEMPTS_KEY) ?? '{}')).toHaveProperty('b1');
    // At T0 + 10 005 exactly 20 000 ms are left, hence "20 detik". The password is the right one,
    // so the refusal can only come from the wait.
    expect(await tryLogin(budi, '4321', T0 + 10_005)).toMatchObject({
      ok: false,
      message: 'Terlalu banyak percobaan password salah. Coba lagi dalam 20 detik.',
    });
    // Another account is not held up.
    expect(await tryLogin(sari, '8765', T0 + 10_006)).toMatchObject({ ok: true });

    // T0 + 30 005 is the very end of the wait and already counts as free: the password is checked
    // again. This sixth miss doubles the wait to 60 s, until T0 + 90 005.
    expect(await tryLogin(budi, '0000', T0 + 30_005)).toMatchObject({
      waitUntil: T0 + 30_005 + 60_000,
    });
    // The seventh miss, again at the first free moment, doubles it to 120 s, until T0 + 210 005.
    expect(await tryLogin(budi, '0000', T0 + 90_005)).toMatchObject({
      waitUntil: T0 + 90_005 + 120_000,
    });
    // A right password after the wait signs in and clears the count.
    expect(await tryLogin(budi, '4321', T0 + 210_005)).toMatchObject({ ok: true });
    // Budi's was the one count held, so the whole key is removed and not left as an empty object.
    expect(localStorage.getItem(LOGIN_ATTEMPTS_KEY)).toBeNull();
    // One millisecond later a miss counts as the first again and starts no wait.
    expect(await tryLogin(budi, '0000', T0 + 210_006)).toMatchObject({
      message: loginMessages.wrongPassword,
    });
  });

  // Part seconds are rounded up: 29 001 ms reads 30 and 400 ms reads 1, so a running wait does not
  // read "0 detik".
  it.each([
    [30_000, '30 detik'],
    [29_001, '30 detik'],
    [400, '1 detik'],
  ])('%i ms left reads "%s"', (ms, text) => {
    expect(loginWaitMessage(ms)).toBe(
      `Terlalu banyak percobaan password salah. Coba lagi dalam ${text}.`,
    );
  });

  it('an unreadable count counts as none', async () => {
    // Cut-off JSON makes the parse fail. That must not lock anyone out, so the right password
    // still signs in.
    localStorage.setItem(LOGIN_ATTEMPTS_KEY, '{kaput');
    expect(await tryLogin(budi, '4321', T0)).toMatchObject({ ok: true });
  });
});
