// @vitest-environment jsdom
import type * as Backup from '../backup';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Drives the whole LoginScreen in jsdom through the labels a user sees, from device setup to lock
 * screen, reset and identity failure. Google is replaced in two places: signIn.impl answers the
 * setup and re-authorisation sign-ins, while the fake identity holds the device's session and
 * answers the reset's proof. Results are read from the callbacks in the props, the store and
 * localStorage, which beforeEach empties.
 */
const signIn = vi.hoisted(() => ({ impl: vi.fn() }));
// Vitest moves this call above the imports, so the factory can reach signIn only because
// vi.hoisted creates it just as early. The rest of the module stays real.
vi.mock('../backup', async (importOriginal) => ({
  ...(await importOriginal<typeof Backup>()),
  // Whatever the screen passes is dropped here; a test controls only the answer.
  googleSignIn: () => signIn.impl(),
}));

import { deploymentConfig, identityError } from '../platform';
import { setIdentityForTests } from '../platform/identity.testkit';
import { docRef, storeHandle, writeDoc, type UserRecord } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { NOT_OWNER_RESET_MESSAGE } from './ownerProof';
import { DEVICE_SETUP_KEY, OTHER_OWNER_MESSAGE } from './ownerSignIn';
import { verifyPassword } from './passwords';
import { OWNER_USER, aUser, fakeIdentity, seedUsers, storedDoc } from './accounts.testkit';
import { LoginScreen } from './LoginScreen';
import type { LoginScreenProps } from './loginTypes';

// A login hashes a legacy password on the way (PBKDF2, slow on a loaded machine).
configure({ asyncUtilTimeout: 5000 });

/**
 * The defaults describe a set-up device with the owner signed in to Google and no staff, so a test
 * names only what differs. The merged props are returned so that it can check the very spies the
 * screen received.
 */
function renderLogin(props: Partial<LoginScreenProps> = {}) {
  const all: LoginScreenProps = {
    isDeviceSetupCompleted: true,
    onDeviceSetupCompleted: vi.fn(),
    onDeviceJoined: vi.fn(),
    staffUsers: [],
    onStaffLoginSuccess: vi.fn(),
    currentUser: OWNER_USER,
    onResetDeviceSetup: vi.fn(),
    ...props,
  };
  render(<LoginScreen {...all} />);
  return all;
}

/**
 * Lookups are functions because each render makes new elements; a stored element could belong to a
 * screen that is gone.
 */
const idField = () => screen.getByPlaceholderText('ID / Username') as HTMLInputElement;
const pwField = () => screen.getByPlaceholderText('Password / PIN') as HTMLInputElement;
const masuk = () => screen.getByRole('button', { name: 'Masuk' }) as HTMLButtonElement;

// Records and the setup mark outlive a render, so both stores are emptied before a test starts;
// otherwise it could meet the owner of the test before it.
beforeEach(async () => {
  await resetStoreForTests();
  localStorage.clear();
  setIdentityForTests(fakeIdentity());
  // This also hides React's own warnings, so lift it when a test fails without a clear cause.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, so no screen is still mounted when the fake identity is taken away.
  cleanup();
  setIdentityForTests(null);
  vi.restoreAllMocks();
});

describe('device setup screen', () => {
  it('switches the explanation by mode and completes with the owner record', async () => {
    let finish: (v: unknown) => void = () => {};
    // The promise's resolver is kept in finish, which holds the sign-in open until the busy button
    // has been checked.
    signIn.impl.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const props = renderLogin({ isDeviceSetupCompleted: false });

    expect(screen.getByText('Seting Awal Perangkat')).toBeTruthy();
    expect(screen.getByText('✨ Inisialisasi Bengkel Baru (Utama)')).toBeTruthy();
    fireEvent.click(screen.getByText('2. Perangkat Kedua'));
    expect(screen.getByText('🔗 Salin data dari backup perangkat utama')).toBeTruthy();
    expect(screen.queryByText('✨ Inisialisasi Bengkel Baru (Utama)')).toBeNull();

    fireEvent.click(screen.getByText('Mulai & Otorisasi dengan Google'));
    const busy = await screen.findByText('Menghubungkan...');
    // The found text may sit in an element inside the button, while disabled is set on the button
    // itself.
    expect(busy.closest('button')?.disabled).toBe(true);
    finish({ user: OWNER_USER, accessToken: '' });

    // Before it finishes, the owner chooses the lock-screen password, typed twice.
    // The sign-in hashes the initial password first (slow under a loaded machine).
    const next = await screen.findByLabelText('Password Baru', {}, { timeout: 5000 });
    const repeat = screen.getByLabelText('Ulangi Password Baru');
    fireEvent.change(next, { target: { value: '135790' } });
    // The repeat has the same length and the same digits as 135790 with the last two swapped, so
    // only a comparison of the whole text refuses it.
    fireEvent.change(repeat, { target: { value: '135709' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan & Mulai' }));
    await screen.findByText('Ulangan password baru tidak sama. Ketik ulang.');
    expect(props.onDeviceSetupCompleted).not.toHaveBeenCalled();
    // The refused repeat must leave the device not set up, so neither the callback nor the stored
    // mark may have happened yet.
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();

    fireEvent.change(repeat, { target: { value: '135790' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan & Mulai' }));
    await waitFor(() => expect(props.onDeviceSetupCompleted).toHaveBeenCalledTimes(1), {
      timeout: 5000,
    });
    expect(props.onDeviceSetupCompleted).toHaveBeenCalledWith(
      expect.objectContaining({ id: OWNER_USER.uid, role: 'Owner' }),
    );
    const stored = (await storedDoc('users', OWNER_USER.uid))?.password as string;
    // The stored value is a hash, so it is checked through verifyPassword and not compared with
    // the typed text.
    await expect(verifyPassword('135790', stored)).resolves.toBe(true);
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBe('true');
  });

  it('shows the failure message, and nothing after a cancelled window', async () => {
    renderLogin({ isDeviceSetupCompleted: false });
    const button = screen.getByText('Mulai & Otorisasi dengan Google');

    signIn.impl.mockRejectedValueOnce(identityError('auth/popup-blocked', 'blocked'));
    fireEvent.click(button);
    await screen.findByText(
      'Pop-up login diblokir browser. Izinkan pop-up untuk situs ini, lalu coba lagi.',
    );

    signIn.impl.mockRejectedValueOnce(identityError('auth/popup-closed-by-user', 'closed'));
    // Looked up again, as the failed attempt may have redrawn the button.
    fireEvent.click(screen.getByText('Mulai & Otorisasi dengan Google'));
    // No alert at all may remain: the message of the blocked pop-up has to go, and closing the
    // window oneself must not bring a new one.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByText('Mulai & Otorisasi dengan Google').closest('button')?.disabled).toBe(
      false,
    );
  });
});

describe('lock screen', () => {
  const budi = aUser('u1', { name: 'budi santoso', username: 'budi', password: '4321' });
  const off = aUser('u2', { name: 'Dewi', username: 'dewi', active: false });
  // An empty name has no first letter to draw, which is the case behind the "?" expected below.
  const noName = aUser('u3', { name: '', username: 'x' });

  it('lists active accounts only and fills the form from a picked profile', () => {
    renderLogin({ staffUsers: [budi, off, noName] });

    expect(screen.queryByText('Dewi')).toBeNull();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Login Staf')).toBeTruthy();
    expect(document.activeElement).toBe(idField());
    expect(masuk().disabled).toBe(true);

    // Typed before any profile is picked: the pick must empty the field, so that a password meant
    // for one account is not sent with another.
    fireEvent.change(pwField(), { target: { value: 'lama' } });
    fireEvent.click(screen.getByText('budi santoso'));
    expect(idField().value).toBe('budi');
    expect(pwField().value).toBe('');
    expect(screen.getByRole('heading', { name: 'budi santoso' })).toBeTruthy();
    // The name is written in lower case, the initial is drawn in upper case.
    expect(screen.getByText('B')).toBeTruthy();
  });

  it('signs in with the typed ID and password and passes the remember choice', async () => {
    await seedUsers([budi]);
    const props = renderLogin({ staffUsers: [budi] });

    // "Budi" must find the username "budi": case in the ID does not matter.
    fireEvent.change(idField(), { target: { value: 'Budi' } });
    fireEvent.change(pwField(), { target: { value: '4321' } });
    // The box starts ticked for this account, so one click unticks it and the login passes false.
    fireEvent.click(screen.getByLabelText('Ingat login di perangkat ini (masuk otomatis)'));
    fireEvent.click(masuk());

    await waitFor(() => expect(props.onStaffLoginSuccess).toHaveBeenCalledWith(budi, false));
  });

  it('a wrong password shows the message and empties the field; typing clears the message', async () => {
    const props = renderLogin({ staffUsers: [budi] });
    fireEvent.click(screen.getByText('budi santoso'));
    fireEvent.change(pwField(), { target: { value: '0000' } });
    fireEvent.click(masuk());

    await screen.findByText('Password salah. Coba lagi.');
    expect(pwField().value).toBe('');
    expect(props.onStaffLoginSuccess).not.toHaveBeenCalled();
    fireEvent.change(pwField(), { target: { value: '1' } });
    expect(screen.queryByText('Password salah. Coba lagi.')).toBeNull();
  });

  it('typing an ID drops the picked profile', async () => {
    const sari = aUser('u4', { name: 'Sari', username: 'sari', password: 'ps' });
    const props = renderLogin({ staffUsers: [budi, sari] });
    // Sari is picked first and her password is "ps", so 4321 can succeed only if the typed ID
    // replaces the pick.
    fireEvent.click(screen.getByText('Sari'));
    fireEvent.change(idField(), { target: { value: 'budi' } });
    fireEvent.change(pwField(), { target: { value: '4321' } });
    fireEvent.click(masuk());
    await waitFor(() => expect(props.onStaffLoginSuccess).toHaveBeenCalledWith(budi, true));
  });

  it('without staff shows the hint, and a missing Google sign-in offers re-authorisation', () => {
    renderLogin({ staffUsers: [], currentUser: null });
    const hint = screen.getByText(/Belum ada daftar staf tersimpan di perangkat ini/);
    // textContent joins the phone word "bawah" and the wide-screen word "kanan", since it also
    // includes text that a class would hide; hence "bawahkanan".
    expect(hint.textContent).toBe(
      'Belum ada daftar staf tersimpan di perangkat ini. Masuk memakai ID & password pemilik/staf di bawahkanan.',
    );
    expect(screen.getByText('Koneksi perangkat terputus')).toBeTruthy();
  });

  it('re-authorises the owner on the lock screen without a new device setup', async () => {
    // Names the owner in the store, so that the account "lain" below counts as a different one.
    await writeDoc(docRef(storeHandle, 'settings', 'owner'), { uid: OWNER_USER.uid });
    localStorage.setItem('kuntara_ws_device_setup_done', 'true');
    const props = renderLogin({ staffUsers: [], currentUser: null });

    // A wrong account first: refused with the real message, the device stays set up.
    signIn.impl.mockResolvedValueOnce({
      user: { uid: 'lain', email: 'lain@mail.test', displayName: null },
      accessToken: '',
    });
    fireEvent.click(screen.getByText('Otorisasi Ulang dengan Google'));
    await screen.findByText(OTHER_OWNER_MESSAGE);

    signIn.impl.mockResolvedValueOnce({ user: OWNER_USER, accessToken: '' });
    fireEvent.click(screen.getByText('Otorisasi Ulang dengan Google'));
    await waitFor(() => expect(screen.queryByText(OTHER_OWNER_MESSAGE)).toBeNull());
    // The owner's sign-in went through: the owner's record is there.
    await waitFor(async () => expect(await storedDoc('users', OWNER_USER.uid)).toBeTruthy(), {
      timeout: 5000,
    });
    // Re-authorisation repairs the sign-in in place, so neither the reset nor the setup callback
    // may fire.
    expect(props.onResetDeviceSetup).not.toHaveBeenCalled();
    expect(props.onDeviceSetupCompleted).not.toHaveBeenCalled();
    expect(localStorage.getItem('kuntara_ws_device_setup_done')).toBe('true');
  });

  it('points to the form below on a phone and to the right on a wide screen', () => {
    renderLogin({ staffUsers: [budi] });
    const hint = screen.getByText(/Pilih profil untuk mengisi ID/);
    const phone = within(hint).getByText('bawah');
    const wide = within(hint).getByText('kanan');
    // No style sheet is loaded here, so both words are in the document and only their classes tell
    // which one shows at which width.
    expect(phone.className).toContain('md:hidden');
    expect(wide.className).toContain('hidden md:inline');
  });

  it("resets the device only after consent and the owner's Google sign-in", async () => {
    await writeDoc(docRef(storeHandle, 'settings', 'owner'), { uid: OWNER_USER.uid });
    const identity = fakeIdentity(OWNER_USER);
    const picked = vi.fn();
    // The account comes from picked, so each attempt can answer with a different one, and the test
    // can also see whether the sign-in was started at all.
    identity.signInForDriveAccess = async () => ({ user: picked(), accessToken: '' });
    setIdentityForTests(identity);
    const props = renderLogin({ staffUsers: [budi] });
    expect(screen.queryByText('Koneksi perangkat terputus')).toBeNull();
    // Clicks the reset link, answers the dialog and waits until it is gone, so the next call
    // cannot find the previous dialog.
    const answer = async (button: 'OK' | 'Batal') => {
      fireEvent.click(screen.getByText('Atur Ulang Perangkat'));
      const dialog = await screen.findByRole('alertdialog', {
        name: 'Atur ulang perangkat ini? Anda harus login Google lagi.',
      });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    };
    // Refusing comes first, while picked has no call yet: without consent the Google window must
    // not even open.
    await answer('Batal');
    expect(picked).not.toHaveBeenCalled();

    // Another Google account: refused beside the link; the device's own sign-in stays.
    picked.mockReturnValueOnce({ uid: 'stranger', email: 'lain@mail.test', displayName: 'Lain' });
    await answer('OK');
    await screen.findByText(NOT_OWNER_RESET_MESSAGE);
    expect(props.onResetDeviceSetup).not.toHaveBeenCalled();
    expect(identity.currentUser()).toEqual(OWNER_USER);

    picked.mockReturnValueOnce(OWNER_USER);
    await answer('OK');
    await waitFor(() => expect(props.onResetDeviceSetup).toHaveBeenCalledTimes(1));
  });

  it('an account without a password signs in with the default staff password', async () => {
    // The record has no password field at all, which is what makes the default apply.
    const plain: UserRecord = { id: 'u5', name: 'Eka', username: 'eka', role: 'Kasir' };
    await seedUsers([plain]);
    const props = renderLogin({ staffUsers: [plain] });
    fireEvent.change(idField(), { target: { value: 'eka' } });
    // Read from the configuration, so the test holds for whatever default is set there.
    fireEvent.change(pwField(), { target: { value: deploymentConfig.defaultStaffPassword } });
    fireEvent.click(masuk());
    await waitFor(() => expect(props.onStaffLoginSuccess).toHaveBeenCalledWith(plain, true));
  });

  // Each role is checked twice: the state of the box after the pick, and the same value reaching
  // the login callback when the box is left untouched.
  it.each([
    ['Kasir', true],
    ['Admin', false],
    ['Owner', false],
  ] as const)('a %s starts with the remember box ticked: %s', async (role, ticked) => {
    const user = aUser('r1', { name: 'Rudi', username: 'rudi', role, password: '4321' });
    await seedUsers([user]);
    const props = renderLogin({ staffUsers: [user] });
    fireEvent.click(screen.getByText('Rudi'));
    const box = screen.getByLabelText('Ingat login di perangkat ini (masuk otomatis)');
    expect((box as HTMLInputElement).checked).toBe(ticked);
    fireEvent.change(pwField(), { target: { value: '4321' } });
    fireEvent.click(masuk());
    await waitFor(() => expect(props.onStaffLoginSuccess).toHaveBeenCalledWith(user, ticked));
  });
});

describe('lock screen on a phone and under attack', () => {
  const pin = aUser('p1', { name: 'Pin', username: 'pin' });
  // A hash does not tell whether the password was made of digits, so this account starts with the
  // ordinary keyboard. Nobody signs in with it here; it only needs the form of a hash.
  const word = aUser('w1', {
    name: 'Kata',
    username: 'kata',
    password: 'pbkdf2-sha256$1$AA==$AA==',
  });

  it('opens the number keypad where the password is known to be digits, with a toggle', () => {
    renderLogin({ staffUsers: [pin, word] });
    expect(idField().autocomplete).toBe('username');
    expect(pwField().autocomplete).toBe('current-password');
    fireEvent.click(screen.getByText('Pin'));
    expect(pwField().inputMode).toBe('numeric');
    fireEvent.click(screen.getByText('Kata'));
    expect(pwField().inputMode).toBe('text');
    // The toggle overrides the choice made from the password, so a user whose PIN is stored as a
    // hash can still get the keypad.
    fireEvent.click(screen.getByTitle('Papan ketik angka'));
    expect(pwField().inputMode).toBe('numeric');
  });

  it('counts the wait down after five wrong passwords, also after a reload', async () => {
    // Only intervals and the date are faked, so the countdown moves when the test says, while
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      const budi = aUser('u1', { name: 'Budi', username: 'budi', password: '4321' });
      renderLogin({ staffUsers: [budi] });
      // Fills both fields on each attempt, since a wrong password empties its field.
      const wrong = async () => {
        fireEvent.change(idField(), { target: { value: 'budi' } });
        fireEvent.change(pwField(), { target: { value: '0000' } });
        fireEvent.click(masuk());
      };
      // Four refusals give the plain message and the fifth starts the wait. Typing clears the
      // message, so each pass waits for a fresh one before the next attempt.
      for (let i = 0; i < 4; i++) {
        await wrong();
        await screen.findByText('Password salah. Coba lagi.');
      }
      await wrong();
      await screen.findByText('Terlalu banyak percobaan password salah. Coba lagi dalam 30 detik.');
      // Moves the date and the ticks together: 30 seconds less 3 leaves 27. act lets React draw
      // the change before the check.
      await act(async () => vi.advanceTimersByTime(3000));
      expect(screen.getByRole('alert').textContent).toBe(
        'Terlalu banyak percobaan password salah. Coba lagi dalam 27 detik.',
      );

      // A reload: a fresh screen still makes Budi wait, even with the right password.
      cleanup();
      // The new screen has none of the old component state, and the faked date has stood still
      // since the last check. The wait must therefore go on at 27 seconds, neither gone nor back
      // at 30.
      const props = renderLogin({ staffUsers: [budi] });
      fireEvent.change(idField(), { target: { value: 'budi' } });
      fireEvent.change(pwField(), { target: { value: '4321' } });
      fireEvent.click(masuk());
      await screen.findByText('Terlalu banyak percobaan password salah. Coba lagi dalam 27 detik.');
      // With the 3 seconds before, this completes the 30, and the message has to go by itself,
      // without a key being pressed.
      await act(async () => vi.advanceTimersByTime(27_000));
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.change(pwField(), { target: { value: '4321' } });
      fireEvent.click(masuk());
      // The success follows the slow upgrade of the legacy password to a hash.
      // vi.waitFor polls on real timers; Testing Library's waitFor would poll on the fake ones.
      await vi.waitFor(() => expect(props.onStaffLoginSuccess).toHaveBeenCalledWith(budi, true), {
        timeout: 5000,
      });
    } finally {
      // In finally, so that a failed check does not leave the following tests on a faked clock.
      vi.useRealTimers();
    }
  });
});

describe('identity service that fails to load', () => {
  // The first value only names the test; the second sets isDeviceSetupCompleted and so chooses the
  // screen. Both must show the same failure and lead to the same retry.
  it.each([
    ['the setup screen', false],
    ['the lock screen', true],
  ])('%s shows the failure with "Coba lagi"', (_label, setUp) => {
    const onRetryIdentity = vi.fn();
    renderLogin({
      isDeviceSetupCompleted: setUp,
      currentUser: null,
      identityFailed: true,
      onRetryIdentity,
    });
    expect(
      screen.getByText(
        'Layanan login Google tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.',
      ),
    ).toBeTruthy();
    // Not the misleading "session expired" box.
    expect(screen.queryByText('Koneksi perangkat terputus')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetryIdentity).toHaveBeenCalledTimes(1);
  });
});
