// The one-time notice after activation: the owner learns the lock screen's password while it is
// still the initial one, and may change it at once. Without it the owner meets a lock screen
// whose password no screen has told them.
import { readLocal, removeLocal, writeLocal } from '../platform';
import type { UserRecord } from '../store';
import { storedPasswordText, verifyPassword } from './passwords';

/** Holds the owner's id until the notice has been seen. */
export const PASSWORD_NOTICE_KEY = 'kuntara_ws_owner_password_notice';

/** Marks the notice for the owner's record when its password is still the initial one. */
export async function notePasswordNotice(
  owner: UserRecord,
  defaultPassword: string,
): Promise<void> {
  const stored = storedPasswordText(owner.password);
  const initial = stored === '' || (await verifyPassword(defaultPassword, stored));
  if (initial) writeLocal(PASSWORD_NOTICE_KEY, owner.id);
  else removeLocal(PASSWORD_NOTICE_KEY);
}

/** True when the notice waits for this signed-in profile. */
export function passwordNoticeDue(profile: UserRecord | null): boolean {
  return !!profile && readLocal(PASSWORD_NOTICE_KEY) === profile.id;
}

export function dismissPasswordNotice(): void {
  removeLocal(PASSWORD_NOTICE_KEY);
}
