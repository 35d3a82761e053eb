// The workshop's binding to its owner's Google account (settings/owner). Device setup and the
// Drive sign-in of the settings screen both refuse another account by it.
import { getIdentity } from '../platform';
import { collectionNames, docRef, getDoc, storeHandle } from '../store';

export type OwnerBindingState = { exists: boolean; uid: string | null };

/** The stored binding; a failing read counts as none (the device may be offline). */
export async function readOwnerBinding(): Promise<OwnerBindingState> {
  try {
    const snap = await getDoc(docRef(storeHandle, collectionNames.settings, 'owner'));
    const uid = snap.exists ? snap.data()?.uid : undefined;
    return { exists: snap.exists, uid: typeof uid === 'string' && uid ? uid : null };
  } catch {
    return { exists: false, uid: null };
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
