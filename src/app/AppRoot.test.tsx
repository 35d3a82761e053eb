// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NOT_OWNER_DRIVE_MESSAGE,
  clearDriveToken,
  ensureDriveToken,
  getDriveToken,
  setDriveToken,
} from '../backup';
import {
  createFirebaseIdentity,
  createLocalIdentity,
  deploymentConfig,
  type FirebaseSdk,
  LOCAL_IDENTITY_KEY,
  type IdentityAdapter,
  type IdentityUser,
  type LocalSignInForm,
} from '../platform';
import { setIdentityForTests } from '../platform/identity.testkit';
import { deleteRecord, importAll, updateRecord, type UserRecord } from '../store';
import { verifyPassword } from '../accounts';
import { useAppStore } from '../state';
import { AppRoot } from './AppRoot';
import { DEVICE_SETUP_KEY, REMEMBER_UID_KEY } from './session';
import { loadAppView } from './useAppView';

/**
 * The uid is also the key of the Owner record in `users`, so one string serves as identity uid,
 * staff id and bound Drive owner.
 */
const OWNER_USER: IdentityUser = {
  uid: 'owner-uid',
  email: 'pemilik@bengkel.id',
  displayName: 'Pak Pemilik',
};

// The local sign-in stand-in itself, with its account remembered in local storage as after a
// real sign-in. Its window answers with `picked`; a fake session service gives each e-mail a uid.
let picked: LocalSignInForm | null = null;
/**
 * Null writes nothing, and as `beforeEach` has emptied local storage, the adapter then has no
 * remembered account. The fake service answers only URLs ending in `/session` with a user; other
 * calls get an empty 204.
 */
function localIdentityAs(user: IdentityUser | null) {
  if (user) localStorage.setItem(LOCAL_IDENTITY_KEY, JSON.stringify(user));
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    if (!String(url).endsWith('/session')) return new Response(null, { status: 204 });
    const { email, name } = JSON.parse(String(init?.body)) as LocalSignInForm;
    // The owner's e-mail maps to `owner-uid`, so its token is `tok-owner-uid`. Another e-mail gets
    // `local-` plus itself, a uid that matches no account and no bound owner.
    const uid = email === OWNER_USER.email ? OWNER_USER.uid : `local-${email}`;
    return Response.json({ uid, email, displayName: name, accessToken: `tok-${uid}` });
  });
  // The prompt reads `picked` when it is called, so a test can choose the answer after the screen
  // is already rendered.
  return createLocalIdentity({ prompt: async () => picked, fetchImpl });
}

/**
 * One account for each case: the sole Owner, an active Kasir, and a deactivated Kasir with no
 * password. A test below counts these records, so adding one here changes its expected number.
 */
const users = {
  'owner-uid': {
    id: 'owner-uid',
    username: 'pemilik',
    name: 'Pak Pemilik',
    role: 'Owner',
    active: true,
    password: 'owner-135790',
  },
  kasir1: {
    id: 'kasir1',
    username: 'sari',
    name: 'Sari',
    role: 'Kasir',
    active: true,
    password: 'sari-246802',
  },
  off1: { id: 'off1', username: 'joko', name: 'Joko', role: 'Kasir', active: false },
};

/**
 * The default adapter is built only when none is passed. With an explicit adapter the first
 * argument has no effect, and nothing is written to local storage for it.
 */
async function start(
  identity: IdentityUser | null,
  adapter: IdentityAdapter = localIdentityAs(identity),
) {
  // Set before rendering, so that the first render already finds this adapter.
  setIdentityForTests(adapter);
  render(<AppRoot />);
  return adapter;
}

/**
 * Each call starts a new wait and rejects if the text does not appear in time, so it can be
 * repeated later in a test to prove that the app is still open.
 */
const appShown = () => screen.findByText(/Kuntara for Workshop v3\.0\.4/);

// The app's own chunk, as a set-up device starts loading it at start-up: the first test that
// opens the app would otherwise wait for the whole router and layout to load.
beforeAll(async () => {
  await loadAppView();
}, 60_000);

// Clearing local storage makes every test begin as a device that is not set up and remembers
// nobody; tests that need more write the keys themselves before `start`.
beforeEach(async () => {
  localStorage.clear();
  picked = null;
  // Dropped separately so that a token obtained in one test cannot satisfy `ensureDriveToken` in
  // the next.
  clearDriveToken();
  window.location.hash = '#/';
  await importAll({ users, settings: { app: { id: 'app', nama_bengkel: 'Bengkel Jaya' } } });
});

afterEach(() => {
  // Unmounting comes first, so the profile reset and the adapter change below do not reach a
  // screen that is still rendered.
  cleanup();
  // The live watches start once per page and keep running across tests, as in the app.
  useAppStore.setState({ currentProfile: null });
  setIdentityForTests(null);
});

describe('session at start', () => {
  it('shows "Memeriksa sesi..." until the identity service reports', async () => {
    await start(null);
    expect(screen.getByText('Memeriksa sesi...')).toBeTruthy();
    // The pause runs inside `act`, so the identity report and the render it causes are both done
    // before the next check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Memeriksa sesi...')).toBeNull();
  });

  it('a new device shows the setup screen even when a Google user is signed in', async () => {
    await start(OWNER_USER);
    await screen.findByText('Seting Awal Perangkat');
  });

  it('a set-up device with a remembered active user opens the app and mirrors the profile', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    // The profile comes from the remembered uid, not from the Google account: the owner is signed
    // in there, yet the person working is `kasir1`.
    expect(useAppStore.getState().currentProfile?.id).toBe('kasir1');
  });

  // The last row remembers a valid, active account, so only the absent identity can keep the app
  // shut; the first two have the owner signed in and fail on the account.
  it.each([
    ['the remembered user is deactivated', 'off1', OWNER_USER],
    ['the remembered user was deleted', 'gone', OWNER_USER],
    ['the owner Google sign-in is gone', 'kasir1', null],
  ])('lock screen when %s; the key stays', async (_label, uid, identity) => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, uid);
    await start(identity);
    await screen.findByText('Aplikasi Terkunci');
    // The lock screen could be a passing state while data loads. The wait gives the app time to
    // open wrongly before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText(/Kuntara for Workshop v3\.0\.4/)).toBeNull();
    expect(localStorage.getItem(REMEMBER_UID_KEY)).toBe(uid);
  });
});

describe('session operations', () => {
  it('logout locks and forgets the remembered user, so a restart shows the lock screen', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    await act(async () => screen.getByTitle('Logout dari aplikasi').click());
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('Aplikasi Terkunci');
    expect(localStorage.getItem(REMEMBER_UID_KEY)).toBeNull();
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBe('true');

    // Unmounting and rendering again without clearing local storage imitates a restart: the device
    // key is still there and the remembered uid is not.
    cleanup();
    await start(OWNER_USER);
    await screen.findByText('Aplikasi Terkunci');
  });

  // No uid is remembered here, so the set-up device starts on the lock screen, where the reset
  // button is.
  it('reset signs out, drops the Drive token and returns to the setup screen; business data stays', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    const identity = await start(OWNER_USER);
    // Stored first, so that the null check at the end shows the reset removed it.
    setDriveToken('owner-token');
    await screen.findByText('Aplikasi Terkunci');
    // The owner's Google sign-in is the proof the lock screen asks for.
    picked = { email: OWNER_USER.email ?? '', name: 'Pak Pemilik' };
    await act(async () => screen.getByText('Atur Ulang Perangkat').click());
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('Seting Awal Perangkat');
    expect(identity.currentUser()).toBeNull();
    expect(localStorage.getItem(LOCAL_IDENTITY_KEY)).toBeNull();
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
    expect(getDriveToken()).toBeNull();
    // All three imported accounts are still in the store, so the reset touched the device and not
    // the records.
    expect(useAppStore.getState().staffUsers.length).toBe(3);
  });
});

describe('the Drive sign-in of the Backup tab', () => {
  it('a wrong Google account is refused and the staff session stays open', async () => {
    // Imports the accounts again with an owner binding, which the shared setup leaves out; the uid
    // stored here is what makes the other account a wrong one.
    await importAll({
      users,
      settings: { owner: { uid: OWNER_USER.uid, email: OWNER_USER.email, bound_at: 'x' } },
    });
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'owner-uid');
    const identity = await start(OWNER_USER);
    await appShown();

    picked = { email: 'orang.lain@mail.id', name: 'Orang Lain' };
    await act(async () => {
      await expect(ensureDriveToken()).rejects.toThrow(NOT_OWNER_DRIVE_MESSAGE);
    });
    // Leaves time for a late identity change to reach the session, which would otherwise lock the
    // screen only after the checks below.
    await act(() => new Promise((r) => setTimeout(r, 20)));

    expect(screen.queryByText('Aplikasi Terkunci')).toBeNull();
    await appShown();
    expect(useAppStore.getState().currentProfile?.id).toBe('owner-uid');
    expect(identity.currentUser()?.uid).toBe(OWNER_USER.uid);
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBe('true');
    expect(getDriveToken()).toBeNull();

    // The owner picks the right account next time and gets the token, still without setup.
    picked = { email: OWNER_USER.email ?? '', name: 'Pak Pemilik' };
    await act(async () => {
      await expect(ensureDriveToken()).resolves.toBe('tok-owner-uid');
    });
    await appShown();
  });
});

describe('an identity service that fails to load', () => {
  it('shows the failure with "Coba lagi", and the retry loads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The hosted adapter with its module loader failing once, then a bare SDK with nobody in.
    const sdk = {
      app: { getApps: () => [], initializeApp: () => ({}) },
      auth: {
        getAuth: () => ({}),
        // Reports from a timer, after the unsubscribe function has been returned, and says that
        // nobody is signed in.
        onAuthStateChanged: (_auth: unknown, cb: (u: null) => void) => {
          setTimeout(() => cb(null), 0);
          return () => {};
        },
      },
    } as unknown as FirebaseSdk;
    let failures = 1;
    const loader = vi.fn(async () => {
      // The first call compares 1 with 0, throws and leaves 0; the second compares 0 with 0 and
      // returns the SDK.
      if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
      return sdk;
    });
    await start(null, createFirebaseIdentity({ projectId: 'p' }, { loadSdk: loader }));

    await screen.findByText(
      'Layanan login Google tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.',
    );
    expect(screen.queryByText('Memeriksa sesi...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));

    await screen.findByText('Seting Awal Perangkat');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull());
    // One failed load and one retry. A third call would mean that the screen reloads by itself.
    expect(loader).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });
});

describe('an account with the initial password', () => {
  it('restored without a password of its own, it must choose one before working on', async () => {
    // The explicit `undefined` overrides the password copied by the spread, leaving the account
    // without one.
    await importAll({ users: { ...users, kasir1: { ...users.kasir1, password: undefined } } });
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();

    const notice = await screen.findByRole('dialog', { name: 'Password Layar Kunci' });
    expect(notice.textContent).toContain('sari');
    // With no close button, choosing a password is the way past the notice.
    expect(within(notice).queryByRole('button', { name: 'Tutup' })).toBeNull();
    // Both fields get the same initial password, so the refusal cannot come from a mismatch
    // between them.
    fireEvent.change(within(notice).getByLabelText('Password Baru'), {
      target: { value: deploymentConfig.defaultStaffPassword },
    });
    fireEvent.change(within(notice).getByLabelText('Ulangi Password Baru'), {
      target: { value: deploymentConfig.defaultStaffPassword },
    });
    fireEvent.click(within(notice).getByRole('button', { name: 'Simpan Password' }));
    await within(notice).findByText('Password awal tidak boleh dipakai lagi. Pilih password lain.');

    for (const label of ['Password Baru', 'Ulangi Password Baru']) {
      fireEvent.change(within(notice).getByLabelText(label), { target: { value: 'sari-baru-1' } });
    }
    fireEvent.click(within(notice).getByRole('button', { name: 'Simpan Password' }));
    // The new password is hashed first (slow under a loaded machine).
    await waitFor(
      () => expect(screen.queryByRole('dialog', { name: 'Password Layar Kunci' })).toBeNull(),
      { timeout: 5000 },
    );
    const stored = useAppStore.getState().staffUsers.find((u) => u.id === 'kasir1');
    // The stored value is checked through `verifyPassword` because it is a hash and cannot be
    // compared with the typed text.
    await expect(verifyPassword('sari-baru-1', String(stored?.password))).resolves.toBe(true);
  });
});

describe('a session whose account changes in another window', () => {
  it.each<[string, Partial<UserRecord>]>([
    ['deactivated', { active: false }],
    ['given another role', { role: 'Admin' }],
  ])('signs the person out when the account is %s', async (_label, change) => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    // A harmless change (the name) keeps the session.
    await act(() => updateRecord('users', 'kasir1', { name: 'Sari Dewi' }));
    // A check for absence passes at once, so the wait is needed for a wrong lock to show.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Aplikasi Terkunci')).toBeNull();

    await act(() => updateRecord('users', 'kasir1', change));
    await screen.findByText('Aplikasi Terkunci');
    // Unlike an account found inactive at start, where the key stays, a change during an open
    // session also forgets the remembered uid.
    expect(localStorage.getItem(REMEMBER_UID_KEY)).toBeNull();
  });

  // Here the record vanishes instead of changing, so the session has no account left to compare
  // with.
  it('signs the person out when the account is deleted', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    await act(() => deleteRecord('users', 'kasir1'));
    await screen.findByText('Aplikasi Terkunci');
  });
});
