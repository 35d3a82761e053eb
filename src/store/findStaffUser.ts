// Finding an account by the login ID typed: the lock screen and the approval of a Kasir's void
// read it the same way.
import type { UserRecord } from './records';

const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

/**
 * The account a typed login ID names: first by username, then by name, then by e-mail, each
 * compared in lower case and in staff-list order. Inactive accounts are found too, so the
 * login can say that the account is switched off.
 */
export function findStaffUser(staffUsers: readonly UserRecord[], text: string): UserRecord | null {
  const id = text.trim().toLowerCase();
  if (!id) return null;
  for (const field of ['username', 'name', 'email'] as const) {
    const hit = staffUsers.find((u) => lower(u[field]) === id);
    if (hit) return hit;
  }
  return null;
}
