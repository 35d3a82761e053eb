// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIdentityForTests } from '../platform/identity.testkit';
import { useAppStore } from '../state';
import { listRecords, type UserRecord } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { OWNER_USER, aUser, fakeIdentity, seedUsers, type FakeIdentity } from './accounts.testkit';
import { UserManagementPanel } from './UserManagementPanel';

/**
 * Shares its id with the identity signed in before each test, which sets it apart from any other
 * account with the Owner role.
 */
const owner = aUser(OWNER_USER.uid, { name: 'Pak Pemilik', username: 'pemilik', role: 'Owner' });
const admin = aUser('a1', { name: 'Ani Admin', username: 'ani', role: 'Admin' });
/**
 * Inactive on purpose: the tests read the "Nonaktif" label and the unchecked box of the edit
 * dialog from this account.
 */
const kasir = aUser('k1', { name: 'Kiki', username: 'kiki', active: false });

let identity: FakeIdentity;

/**
 * Fills the app state before rendering, so the panel's first render already has the accounts and
 * the signed-in profile. Nothing is written to the record store here; tests that need stored
 * accounts seed them separately.
 */
function show(profile: UserRecord, users: UserRecord[] = [owner, admin, kasir]) {
  useAppStore.setState({ staffUsers: users, currentProfile: profile });
  render(<UserManagementPanel />);
}

/**
 * The name must occur exactly once on the screen, because getByText throws on none or several.
 */
const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
/**
 * Found by position, since the button's title changes with the reason it is blocked. It relies on
 * delete being the second button of the row, so a button added before it breaks this helper.
 */
const deleteButton = (name: string) =>
  within(row(name)).getAllByRole('button')[1] as HTMLButtonElement;

// A fresh store and a new identity for each test keep stored users and a sign-out in one test from
// reaching the next.
beforeEach(async () => {
  await resetStoreForTests();
  identity = fakeIdentity(OWNER_USER);
  setIdentityForTests(identity);
});
afterEach(() => {
  // Unmounting comes first, so the panel is gone before its identity and app state are taken away.
  // Real timers are restored here and not in the test itself, which also covers a test that fails
  // halfway.
  cleanup();
  vi.useRealTimers();
  setIdentityForTests(null);
  useAppStore.setState({ staffUsers: [], currentProfile: null });
});

describe('UserManagementPanel', () => {
  it('is closed to everyone but the owner', () => {
    show(admin);
    // The pattern finds the element by part of its text; textContent then compares the full
    // sentence, including any text in nested elements.
    expect(screen.getByText(/yang dapat mengelola pengguna/).textContent).toBe(
      'Hanya Owner yang dapat mengelola pengguna. Login sebagai pemilik bengkel untuk membuka menu ini.',
    );
    expect(screen.queryByText('Tambah User')).toBeNull();
  });

  it('marks the principal owner and blocks deleting it and oneself', () => {
    // The second owner is the signed-in profile but not the Google identity, so the two blocking
    // reasons can be told apart. Its empty username is what produces the dash checked below.
    const second = aUser('o2', { name: 'Owner Dua', username: '', role: 'Owner' });
    show(second, [owner, second, kasir]);

    expect(within(row('Pak Pemilik')).getByText('UTAMA')).toBeTruthy();
    expect(deleteButton('Pak Pemilik')).toMatchObject({
      disabled: true,
      title: 'Pemilik utama tidak bisa dihapus',
    });
    expect(deleteButton('Owner Dua')).toMatchObject({
      disabled: true,
      title: 'Tidak bisa menghapus diri sendiri',
    });
    expect(deleteButton('Kiki')).toMatchObject({ disabled: false, title: 'Hapus' });
    expect(within(row('Kiki')).getByText('Nonaktif')).toBeTruthy();
    expect(within(row('Owner Dua')).getByText('—')).toBeTruthy();

    // The owner's Google sign-in on this device ends: nobody is the principal owner any more.
    act(() => identity.setUser(null));
    expect(screen.queryByText('UTAMA')).toBeNull();
    // The current profile is still the second owner, so once the identity is gone neither reason
    // blocks this row.
    expect(deleteButton('Pak Pemilik').disabled).toBe(false);
  });

  it('shows "Belum ada pengguna." for an empty list', () => {
    show(owner, []);
    expect(screen.getByText('Belum ada pengguna.')).toBeTruthy();
  });

  it('keeps the dialog open with the validation message', () => {
    show(owner);
    fireEvent.click(screen.getByText('Tambah User'));
    const dialog = screen.getByRole('dialog', { name: 'Tambah Pengguna Baru' });
    fireEvent.change(within(dialog).getByLabelText('Nama'), { target: { value: 'Ana' } });
    // The capitals differ from the stored "ani" on purpose: the clash must be found regardless of
    // case, and the message shows the lower-case form.
    fireEvent.change(within(dialog).getByLabelText('Login ID / Username'), {
      target: { value: 'ANI' },
    });
    fireEvent.click(within(dialog).getByText('Buat User'));
    // Read right after the click without waiting, so the message has to appear synchronously. The
    // password was left empty too, which means the username clash must be the message shown.
    expect(within(dialog).getByText('Username "ani" sudah dipakai. Pilih yang lain.')).toBeTruthy();
  });

  it('cannot be closed while saving, then shows the success message for 2.5 seconds', async () => {
    // Faking just these two functions leaves setImmediate real, which the polling loop below
    // depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show(owner);
    fireEvent.click(screen.getByText('Tambah User'));
    const dialog = screen.getByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Nama'), { target: { value: 'Budi' } });
    fireEvent.change(within(dialog).getByLabelText('Login ID / Username'), {
      target: { value: 'Budi ' },
    });
    fireEvent.change(within(dialog).getByLabelText('Password'), { target: { value: '123456' } });
    fireEvent.click(within(dialog).getByText('Buat User'));

    expect(within(dialog).getByText('Memproses...')).toBeTruthy();
    expect((within(dialog).getByText('Batal') as HTMLButtonElement).disabled).toBe(true);
    // Tries the other ways out, Escape and the close button, after the cancel button was found
    // disabled. The same dialog element must still be there afterwards.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(within(dialog).getByTitle('Tutup'));
    expect(screen.getByRole('dialog')).toBe(dialog);

    // Timers are fake here, so poll on the real event loop while hashing and writing finish.
    while (screen.queryByRole('dialog')) {
      // Each turn gives pending promises a chance to finish, and act applies the resulting React
      // updates. The loop has no exit of its own besides the dialog closing, so a refused save
      // would keep it running.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
    }
    expect(screen.getByText('Pengguna baru dibuat.')).toBeTruthy();
    const stored = await listRecords('users');
    // The array must match in length, so this also shows that one record was written. "Budi " was
    // stored as "budi", while role and active were not touched in the dialog and show its
    // defaults.
    expect(stored).toMatchObject([{ name: 'Budi', username: 'budi', role: 'Kasir', active: true }]);

    // No fake time passed during the loop, so the message's timer starts from zero: at 2499 ms the
    // text is still there, and one more millisecond reaches 2500 and removes it.
    act(() => {
      vi.advanceTimersByTime(2499);
    });
    expect(screen.queryByText('Pengguna baru dibuat.')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Pengguna baru dibuat.')).toBeNull();
  });

  it('opens the edit dialog with the account filled in and the password empty', () => {
    show(owner);
    fireEvent.click(within(row('Kiki')).getByTitle('Edit'));
    const dialog = screen.getByRole('dialog', { name: 'Edit Pengguna — Kiki' });
    expect(within(dialog).getByLabelText('Login ID / Username')).toHaveProperty('value', 'kiki');
    // The field starts empty even though an account is being edited, so saving without typing does
    // not send a password.
    expect(
      within(dialog).getByLabelText('Password Baru (kosongkan bila tidak diubah)'),
    ).toHaveProperty('value', '');
    expect(within(dialog).getByLabelText('Akun aktif (bisa login)')).toHaveProperty(
      'checked',
      false,
    );
    expect(within(dialog).getByText('Simpan')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Batal'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks in a dialog of the app before deleting, and deletes only on OK', async () => {
    // Deletion is checked against the record store, so the accounts must be stored there as well
    // as placed in the app state.
    await seedUsers([owner, kasir]);
    show(owner, [owner, kasir]);
    // Waits for the question with findByRole because it appears asynchronously, then answers it
    // inside that dialog, so a button with the same name elsewhere is not hit.
    const ask = async (button: 'OK' | 'Batal') => {
      fireEvent.click(deleteButton('Kiki'));
      const question = await screen.findByRole('alertdialog', {
        name: 'Hapus pengguna "Kiki"? Tindakan ini tidak bisa dibatalkan.',
      });
      fireEvent.click(within(question).getByRole('button', { name: button }));
    };
    await ask('Batal');
    // The first question must be gone before the second is asked, or the next search could find
    // the old dialog.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect((await listRecords('users')).map((u) => u.id)).toContain('k1');
    await ask('OK');
    // The success text marks the end of the deletion; reading the store before it could still find
    // the account.
    await screen.findByText('Pengguna dihapus.');
    expect((await listRecords('users')).map((u) => u.id)).not.toContain('k1');
  });
});
