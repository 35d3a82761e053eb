// The staff list kept in local storage for the lock screen of the next start. A legacy plain
// password never goes in: it is cached as its hash, which verifies the same password.
import { hashLegacyPassword, storedPasswordText, writeLocal } from '../platform';
import type { UserRecord } from '../store';

export const STAFF_CACHE_KEY = 'kuntara_ws_staff_users';

// One hash per account and plain password for the life of the page, so that every change of
// the users collection does not run the slow hash again.
const hashes = new Map<string, unknown>();
let latest = 0;

async function cachedPassword(user: UserRecord): Promise<unknown> {
  const key = `${user.id}\u0000${storedPasswordText(user.password)}`;
  if (!hashes.has(key)) hashes.set(key, await hashLegacyPassword(user.password));
  return hashes.get(key);
}

/** Writes the list; a newer list that arrives while this one is being hashed wins. */
export async function writeStaffCache(list: readonly UserRecord[]): Promise<void> {
  const mine = ++latest;
  let safe: UserRecord[];
  try {
    safe = await Promise.all(
      list.map(async (u) => {
        if (u.password === undefined) return u;
        return { ...u, password: (await cachedPassword(u)) as UserRecord['password'] };
      }),
    );
  } catch (err) {
    // The old cache stays: better an older list than a password in the clear.
    console.warn('Daftar staf tidak disimpan di perangkat:', err);
    return;
  }
  if (mine === latest) writeLocal(STAFF_CACHE_KEY, JSON.stringify(safe));
}
