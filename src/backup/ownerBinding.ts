// The workshop's binding to its owner's Google account (settings/owner). Device setup and the
// Drive sign-in of the settings screen both refuse another account by it. Both fail closed: a
// binding that cannot be read lets nobody through and is never written over.
import { getIdentity, type IdentityUser } from '../platform';
import {
  collectionNames,
  docRef,
  getDoc,
  nowIso,
  runAtomic,
  storeHandle,
  type OwnerBinding,
} from '../store';

export const OWNER_BINDING_UNREADABLE =
  'Data pemilik bengkel tidak dapat dibaca, jadi akun Google ini belum bisa diperiksa. Muat ulang aplikasi, lalu coba lagi.';

export type OwnerBindingState =
  { readable: true; exists: boolean; uid: string | null } | { readable: false };

/** How an account stands against the binding. */
export type OwnerCheck = 'owner' | 'stranger' | 'unreadable';

const ownerDoc = () => docRef(storeHandle, collectionNames.settings, 'owner');

function boundUid(data: OwnerBinding | undefined): string | null {
  const uid = data?.uid;
  return typeof uid === 'string' && uid ? uid : null;
}

/** The stored binding; a failing read is reported as such, never as "no binding". */
export async function readOwnerBinding(): Promise<OwnerBindingState> {
  try {
    const snap = await getDoc(ownerDoc());
    return { readable: true, exists: snap.exists, uid: boundUid(snap.data()) };
  } catch (err) {
    console.warn('Gagal membaca settings/owner:', err);
    return { readable: false };
  }
}

/** Checks an account against the binding without writing; no binding lets it through. */
export async function checkOwner(uid: string): Promise<OwnerCheck> {
  const binding = await readOwnerBinding();
  if (!binding.readable) return 'unreadable';
  return binding.uid === null || binding.uid === uid ? 'owner' : 'stranger';
}

/**
 * The owner sign-in's check: binds a workshop that has no binding yet to this account, in one
 * atomic check-then-set so that the read and the write see the same state. A failing write
 * leaves the workshop unbound (offline); the next owner sign-in binds it.
 */
export async function claimOwnerBinding(user: IdentityUser): Promise<OwnerCheck> {
  // What the callback decided from a binding it could read; anything short of that fails closed.
  let decided: OwnerCheck = 'unreadable';
  try {
    return await runAtomic(storeHandle, async (tx) => {
      const snap = await tx.get(ownerDoc());
      const uid = boundUid(snap.data());
      decided = uid === null || uid === user.uid ? 'owner' : 'stranger';
      // A binding without a uid is kept as it is, as before.
      if (!snap.exists) {
        tx.set(ownerDoc(), { uid: user.uid, email: user.email ?? '', bound_at: nowIso() });
      }
      return decided;
    });
  } catch (err) {
    console.warn('Gagal mengikat pemilik bengkel:', err);
    return decided;
  }
}

/** Signs a refused account out; a failing sign-out does not change the refusal. */
export async function signOutStranger(): Promise<void> {
  try {
    await getIdentity().signOut();
  } catch {
    // The stranger's session ends with the page at the latest.
  }
}
