// Drives the session state of AppRoot from the identity service's reports and the staff list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clearDriveToken } from '../backup';
import { getIdentity, readLocal } from '../platform';
import { useAppStore } from '../state';
import { collectionNames, docRef, getDoc, storeHandle, toRecord, type UserRecord } from '../store';
import {
  DEVICE_SETUP_KEY,
  afterDeviceJoined,
  afterDeviceSetup,
  afterIdentityFailure,
  afterLock,
  afterReset,
  afterStaffLogin,
  beforeIdentityRetry,
  initialSession,
  revokedByChange,
  rememberedProfile,
  type SessionState,
} from './session';

async function loadOwnProfile(uid: string): Promise<UserRecord | null> {
  try {
    return toRecord(await getDoc(docRef(storeHandle, collectionNames.users, uid)));
  } catch (err) {
    console.warn('auth profile load (mungkin offline):', err instanceof Error ? err.message : err);
    return null;
  }
}

export type SessionControls = {
  session: SessionState;
  onDeviceSetupCompleted: (profile: UserRecord) => void;
  onDeviceJoined: () => void;
  onStaffLoginSuccess: (user: UserRecord, remember: boolean) => void;
  onLock: () => void;
  onResetDeviceSetup: () => Promise<void>;
  /** Loads the identity service again after it failed. */
  onRetryIdentity: () => void;
};

export function useSession(): SessionControls {
  const [session, setSession] = useState<SessionState>(initialSession);
  const staffUsers = useAppStore((s) => s.staffUsers);
  const reportSeq = useRef(0);
  const [identityAttempt, setIdentityAttempt] = useState(0);

  // Each identity report decides the profile; a slower profile read never overrides a newer report.
  // A new attempt subscribes again, which loads a service that failed once more.
  useEffect(() => {
    const onError = (err: Error) => {
      console.error('Layanan identitas gagal dimuat:', err);
      reportSeq.current += 1;
      setSession(afterIdentityFailure);
    };
    return getIdentity().onAuthStateChanged((user) => {
      const seq = ++reportSeq.current;
      const apply = (profile: UserRecord | null) => {
        if (seq !== reportSeq.current) return;
        setSession((s) => ({ ...s, identityUser: user, profile, identityReported: true }));
      };
      if (user && readLocal(DEVICE_SETUP_KEY) !== 'true') {
        setSession((s) => ({ ...s, identityUser: user }));
        void loadOwnProfile(user.uid).then(apply);
      } else {
        apply(null);
      }
    }, onError);
  }, [identityAttempt]);

  // Automatic sign-in of a remembered, active staff member, re-evaluated on every render so that
  // a staff list arriving after the identity report still signs them in. Once a profile is set
  // the rule yields nothing, so this settles after one extra render.
  const remembered = rememberedProfile(session, staffUsers);
  if (remembered) setSession((s) => ({ ...s, profile: remembered, locked: false }));

  // A deactivation, role change or deletion made in any window signs the person out of every
  // window at once: the staff list follows other windows' writes.
  const [seen, setSeen] = useState<{ id: string; record: UserRecord | undefined } | null>(null);
  const profile = session.profile;
  const stored = profile ? staffUsers.find((u) => u.id === profile.id) : undefined;
  if (profile && (seen?.id !== profile.id || seen.record !== stored)) {
    const revoked = seen?.id === profile.id && revokedByChange(profile, seen.record, stored);
    setSeen({ id: profile.id, record: stored });
    if (revoked) setSession((s) => (s.profile === profile ? afterLock(s) : s));
  }

  // Before paint, so the layout never shows a frame with the previous person's menu.
  useLayoutEffect(() => {
    useAppStore.getState().setCurrentProfile(session.profile);
  }, [session.profile]);

  const onDeviceSetupCompleted = useCallback((profile: UserRecord) => {
    // The setup outranks a profile read still running for the sign-in's own report, which may
    // have started before the owner's record was written.
    reportSeq.current += 1;
    setSession((s) => afterDeviceSetup(s, profile));
  }, []);
  const onDeviceJoined = useCallback(() => setSession(afterDeviceJoined), []);
  const onStaffLoginSuccess = useCallback(
    (user: UserRecord, remember: boolean) => setSession((s) => afterStaffLogin(s, user, remember)),
    [],
  );
  const onLock = useCallback(() => setSession((s) => afterLock(s)), []);
  const onResetDeviceSetup = useCallback(async () => {
    // First, so that no backup (the page's unload included) uses the former owner's token, even
    // when the sign-out below fails.
    clearDriveToken();
    try {
      await getIdentity().signOut();
    } catch (err) {
      console.warn('Gagal keluar dari akun Google:', err);
    }
    setSession((s) => afterReset(s));
  }, []);

  const onRetryIdentity = useCallback(() => {
    setSession(beforeIdentityRetry);
    setIdentityAttempt((n) => n + 1);
  }, []);

  return {
    session,
    onDeviceSetupCompleted,
    onDeviceJoined,
    onStaffLoginSuccess,
    onLock,
    onResetDeviceSetup,
    onRetryIdentity,
  };
}
