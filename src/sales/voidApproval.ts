// Who may void an invoice: an Owner or Admin on their own; a Kasir only with an Owner's or
// Admin's login ID and password typed into the same dialog.
import {
  clearLoginFailures,
  deploymentConfig,
  loginWaitMessage,
  loginWaitUntil,
  noteLoginFailure,
  storedPasswordText,
  verifyPassword,
} from '../platform';
import {
  collectionRef,
  findStaffUser,
  isActiveRecord,
  readDocs,
  storeHandle,
  toRecord,
  type UserRecord,
} from '../store';

export const APPROVAL_NEEDED =
  'Kasir perlu ID dan password Owner atau Admin untuk membatalkan nota.';
export const APPROVAL_REFUSED = 'ID atau password Owner/Admin salah.';

export type VoidActor = Pick<UserRecord, 'id' | 'name' | 'username' | 'role'>;

/** An Owner's or Admin's login ID and password, for a void a Kasir asks for. */
export type VoidApproval = { id: string; password: string };

/** Owner and Admin void on their own; everyone else needs an approval. */
export const voidNeedsApproval = (actor: VoidActor | null | undefined) =>
  actor?.role !== 'Owner' && actor?.role !== 'Admin';

/** How a user is named on the voided record. */
export const actorName = (user: Pick<UserRecord, 'name' | 'username'>) =>
  user.name || user.username || '';

/**
 * The approving Owner or Admin, or null when the actor needs none. Fails with APPROVAL_NEEDED
 * without an approval and with APPROVAL_REFUSED for an unknown, inactive or other account, or
 * a wrong password (one message for all, so it tells a guesser nothing).
 */
export async function approverOf(
  actor: VoidActor | null | undefined,
  approval: VoidApproval | null | undefined,
  defaultPassword: string = deploymentConfig.defaultStaffPassword,
  now: number = Date.now(),
): Promise<UserRecord | null> {
  if (!voidNeedsApproval(actor)) return null;
  if (!approval || !approval.id.trim() || !approval.password) throw new Error(APPROVAL_NEEDED);
  const users = (await readDocs(collectionRef(storeHandle, 'users'))).docs.map((d) => toRecord(d));
  const user = findStaffUser(users, approval.id);
  // The lock screen's count of wrong passwords holds here too, so the void dialog is no way
  // round it for someone guessing an Owner's or Admin's password.
  const waiting = user ? loginWaitUntil(user.id, now) : 0;
  if (waiting) throw new Error(loginWaitMessage(waiting - now));
  const allowed = user && isActiveRecord(user) && (user.role === 'Owner' || user.role === 'Admin');
  // The hash runs also for a refused account, so the time taken says nothing about the ID.
  const stored = (user && storedPasswordText(user.password)) || defaultPassword;
  const ok = await verifyPassword(approval.password.trim(), stored);
  if (user && !ok) noteLoginFailure(user.id, now);
  if (!allowed || !ok) throw new Error(APPROVAL_REFUSED);
  clearLoginFailures(user.id);
  return user;
}
