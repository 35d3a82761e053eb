// The brake on guessing a password (the lock screen, a void's approval): after five wrong passwords for one account every further
// try waits, 30 seconds at first and twice as long after each further miss. The count lives in
// local storage so that a reload does not reset it.
import { readLocal, removeLocal, writeLocal } from './localStore';

export const LOGIN_ATTEMPTS_KEY = 'kuntara_ws_login_attempts';
export const FREE_LOGIN_ATTEMPTS = 5;
export const FIRST_LOGIN_WAIT_MS = 30_000;
/** The doubling stops here, so a forgotten PIN never shuts the owner out for days. */
export const MAX_LOGIN_WAIT_MS = 60 * 60_000;

type Attempts = { failures: number; waitUntil: number };

function readAll(): Record<string, Attempts> {
  try {
    const parsed: unknown = JSON.parse(readLocal(LOGIN_ATTEMPTS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, Attempts>)
      : {};
  } catch {
    return {};
  }
}

function writeAll(all: Record<string, Attempts>): void {
  if (Object.keys(all).length === 0) removeLocal(LOGIN_ATTEMPTS_KEY);
  else writeLocal(LOGIN_ATTEMPTS_KEY, JSON.stringify(all));
}

/** The moment (ms) from which this account may try again; 0 when it may try now. */
export function loginWaitUntil(accountId: string, now: number = Date.now()): number {
  const until = Number(readAll()[accountId]?.waitUntil) || 0;
  return until > now ? until : 0;
}

/** Counts a wrong password; gives the moment of the next allowed try (0 when none is due). */
export function noteLoginFailure(accountId: string, now: number = Date.now()): number {
  const all = readAll();
  const failures = (Number(all[accountId]?.failures) || 0) + 1;
  const over = failures - FREE_LOGIN_ATTEMPTS;
  const waitUntil =
    over < 0 ? 0 : now + Math.min(FIRST_LOGIN_WAIT_MS * 2 ** over, MAX_LOGIN_WAIT_MS);
  all[accountId] = { failures, waitUntil };
  writeAll(all);
  return waitUntil;
}

export function clearLoginFailures(accountId: string): void {
  const all = readAll();
  if (!(accountId in all)) return;
  delete all[accountId];
  writeAll(all);
}

/** The countdown line while an account waits. */
export function loginWaitMessage(remainingMs: number): string {
  const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
  return `Terlalu banyak percobaan password salah. Coba lagi dalam ${seconds} detik.`;
}
