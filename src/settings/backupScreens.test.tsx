// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Backup from '../backup';
import {
  AUTO_BACKUP_FAILURE_KEY,
  clearAutoBackupFailure,
  getBackupPassphrase,
  getSafetyCopyInfo,
  setBackupPassphrase,
} from '../backup';
import { writeLocal } from '../platform';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { BackupTab } from './BackupTab';
import type * as Flows from './backupFlows';
import { runBackupNow, runImportFromFile, runRestoreSafetyCopy } from './backupFlows';
import { DataBengkelTab } from './DataBengkelTab';
import { PASSPHRASE_SAVE_FAILED } from './EncryptionBox';
import { askPassphrase } from './passphrasePrompt';

// The defaults describe a device with no passphrase, a save that succeeds and no safety copy. The
// rest of the module is real, including the stored failure notice and clearAutoBackupFailure.
vi.mock('../backup', async (importOriginal) => ({
  ...(await importOriginal<typeof Backup>()),
  getBackupPassphrase: vi.fn(async () => ''),
  setBackupPassphrase: vi.fn(async () => true),
  getSafetyCopyInfo: vi.fn(async () => null),
}));
// The flows do nothing here; the tests check which one a button starts and with what arguments.
vi.mock('./backupFlows', async (importOriginal) => ({
  ...(await importOriginal<typeof Flows>()),
  runBackupNow: vi.fn(async () => {}),
  runRestoreNow: vi.fn(async () => {}),
  runExportToFile: vi.fn(async () => {}),
  runImportFromFile: vi.fn(async () => {}),
  runRestoreSafetyCopy: vi.fn(async () => {}),
}));

/**
 * role may be missing in a UserRecord, so the id then falls back to 'x'.
 */
const person = (role: UserRecord['role']): UserRecord => ({ id: role ?? 'x', role });

beforeEach(() => {
  // The store outlives a test, so the profile and settings are set anew each time; a
  // last_backup_time from one test would otherwise show up in the next.
  useAppStore.setState({ currentProfile: person('Owner'), settings: {} });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
  // Also covers a test that fails while fake timers are on and never reaches its own
  // useRealTimers.
  vi.useRealTimers();
});

describe('BackupTab', () => {
  it('explains backup and restore in the fixed words', () => {
    useAppStore.setState({ settings: { last_backup_time: '2025-03-01T20:00:00.000Z' } });
    const { container } = render(<BackupTab />);
    screen.getByRole('heading', { name: 'Backup & Pindah Perangkat (Google Drive)' });
    // Reads whole paragraphs, so the wording is compared even where nested elements split the
    // text.
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toContain(
      'Data Anda tersimpan di perangkat ini. Aplikasi otomatis membuat cadangan ke Google Drive Anda (setelah transaksi & berkala). Untuk pindah perangkat, install di perangkat baru → login akun Google yang sama → Pulihkan dari Drive.',
    );
    expect(texts).toContain(
      'Butuh login Google (izin Drive) untuk backup/restore. Pulihkan akan mengganti data di perangkat ini dengan isi backup.',
    );
    // 20:00 UTC is already 2 March in Jakarta.
    screen.getByText('Backup terakhir: 02 Maret 2025');
  });

  it('shows a failed automatic backup until a backup succeeds', () => {
    // Written before the render, so the tab finds it on mounting. 07:05 UTC is 14.05 in Jakarta.
    writeLocal(
      AUTO_BACKUP_FAILURE_KEY,
      JSON.stringify({ at: '2025-03-01T07:05:00.000Z', reason: 'Invalid Credentials' }),
    );
    render(<BackupTab />);
    // textContent joins its parts without a separator, so the hint follows the reason with no
    // space between.
    expect(screen.getByRole('alert').textContent).toBe(
      'Backup otomatis gagal (01 Maret 2025 14.05): Invalid Credentials' +
        'Tekan "Backup sekarang" untuk mencoba lagi.',
    );
    // The tab is not rendered again by the test: clearing the stored failure has to reach the
    // mounted tab by itself.
    act(() => clearAutoBackupFailure());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('has no last-backup line before the first backup', () => {
    render(<BackupTab />);
    expect(screen.queryByText(/Backup terakhir/)).toBeNull();
  });

  it('shows progress on both Drive buttons and the status line while a flow runs', async () => {
    // Replaced inside the promise below by its resolve function, which holds the flow halfway
    // until the test calls finish.
    let finish = () => {};
    vi.mocked(runBackupNow).mockImplementationOnce(async (ui) => {
      ui.setBusy(true);
      ui.setMessage('Mengekspor data lokal & mengunggah ke Google Drive…');
      await new Promise<void>((resolve) => (finish = resolve));
      ui.setMessage('Backup berhasil diunggah (b.json).');
      ui.setBusy(false);
    });
    render(<BackupTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Backup sekarang' }));
    // The busy flag relabels both Drive buttons, hence two matches although only one was clicked.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Memproses...' })).toHaveLength(2),
    );
    screen.getByText('Mengekspor data lokal & mengunggah ke Google Drive…');
    // The async act lets the rest of the flow run and React render its result before the next
    // lines look for it.
    await act(async () => finish());
    screen.getByRole('button', { name: 'Pulihkan dari Drive' });
    screen.getByText('Backup berhasil diunggah (b.json).');
  });

  it('offers the safety copy only while one is kept', async () => {
    // Answers the first mount only; the second mount further down gets the default null.
    vi.mocked(getSafetyCopyInfo).mockResolvedValueOnce({
      savedAt: '2025-03-01T01:00:00.000Z',
      records: 42,
      encrypted: false,
    });
    render(<BackupTab />);
    const button = await screen.findByRole('button', {
      name: 'Kembalikan data sebelum pemulihan terakhir',
    });
    screen.getByText('Salinan 42 data, 01 Maret 2025');
    fireEvent.click(button);
    // The tab must hand over the shared prompt itself, not a wrapper around it.
    expect(runRestoreSafetyCopy).toHaveBeenCalledWith(askPassphrase);

    cleanup();
    render(<BackupTab />);
    // The second call shows that the new mount has asked too, this time with null as the answer.
    await waitFor(() => expect(getSafetyCopyInfo).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: /Kembalikan data/ })).toBeNull();
  });
});

describe('Data Bengkel backup boxes', () => {
  it.each<[string, UserRecord['role'], boolean]>([
    ['the owner sees both boxes', 'Owner', true],
    ['an admin sees neither', 'Admin', false],
  ])('%s', (_case, role, shown) => {
    useAppStore.setState({ currentProfile: person(role) });
    render(<DataBengkelTab />);
    // queryByText gives an element or null; the double negation makes it comparable with the
    // expected boolean.
    expect(!!screen.queryByText('💾 Backup File Lokal')).toBe(shown);
    expect(!!screen.queryByText('🔒 Enkripsi Backup Drive')).toBe(shown);
  });

  it('tells the age of the last Drive backup', () => {
    // 59 minutes is the last full minute below an hour, so the age is still told in minutes. The
    // time is taken from the current clock because the label is relative to it.
    const at = new Date(Date.now() - 59 * 60_000).toISOString();
    useAppStore.setState({ settings: { last_backup_time: at } });
    render(<DataBengkelTab />);
    expect(screen.getByText(/Backup Drive terakhir:/).textContent).toBe(
      'Backup Drive terakhir: 59 menit lalu',
    );
  });

  it('imports the picked file and lets the same file be picked again', () => {
    render(<DataBengkelTab />);
    const picker = screen.getByLabelText<HTMLInputElement>('File backup');
    expect(picker.accept).toBe('application/json,.json');
    const file = new File(['{}'], 'backup.json', { type: 'application/json' });
    fireEvent.change(picker, { target: { files: [file] } });
    expect(runImportFromFile).toHaveBeenCalledWith(file, askPassphrase);
    // A browser fires no change event when the same file is picked twice in a row, unless the
    // input was emptied in between.
    expect(picker.value).toBe('');
  });

  it('starts with the stored passphrase, masked, and stores it trimmed', async () => {
    // The passphrase is loaded asynchronously, so the field starts out empty and the test waits
    // for 'lama' to arrive.
    vi.mocked(getBackupPassphrase).mockResolvedValueOnce('lama');
    render(<DataBengkelTab />);
    const field = screen.getByLabelText<HTMLInputElement>('Passphrase Enkripsi (kosong = mati)');
    expect(field.type).toBe('password');
    expect(field.placeholder).toBe('passphrase rahasia');
    await waitFor(() => expect(field.value).toBe('lama'));
    screen.getByText('🔒 Enkripsi AKTIF');

    // Three spaces trim to nothing, so they count as no passphrase and the status goes to "Mati".
    fireEvent.change(field, { target: { value: '   ' } });
    screen.getByText('Mati');
    // Only the outer spaces go: the stored value is 'Sandi Ñ', with its inner space, capitals and
    // accent kept.
    fireEvent.change(field, { target: { value: '  Sandi Ñ  ' } });
    // Turned on only after the waiting is done, but before the click, so that the timer behind
    // "Tersimpan" is a fake one.
    vi.useFakeTimers();
    // The async act lets the mocked save settle, so its outcome is rendered before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Simpan Passphrase' }));
    });
    expect(setBackupPassphrase).toHaveBeenCalledWith('Sandi Ñ');
    screen.getByRole('button', { name: 'Tersimpan' });
    act(() => {
      // "Tersimpan" is temporary: after 2500 ms the button has its usual label again.
      vi.advanceTimersByTime(2500);
    });
    screen.getByRole('button', { name: 'Simpan Passphrase' });
    vi.useRealTimers();
  });

  it('says so when the passphrase could not be stored, instead of "Tersimpan"', async () => {
    // A save that resolves to false, without throwing, is the failure signal the box has to
    // notice.
    vi.mocked(setBackupPassphrase).mockResolvedValueOnce(false);
    render(<DataBengkelTab />);
    const field = screen.getByLabelText<HTMLInputElement>('Passphrase Enkripsi (kosong = mati)');
    fireEvent.change(field, { target: { value: 'rahasia' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Simpan Passphrase' }));
    });
    await screen.findByText(PASSPHRASE_SAVE_FAILED);
    expect(screen.queryByRole('button', { name: 'Tersimpan' })).toBeNull();
  });
});

describe('askPassphrase', () => {
  it.each<[string, (field: HTMLInputElement) => void, string | null]>([
    [
      'gives the answer exactly as typed',
      (field) => {
        // The outer spaces must survive: the prompt returns the text untouched, while the
        // encryption box trims what it stores.
        fireEvent.change(field, { target: { value: ' sandi rahasia ' } });
        fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      },
      ' sandi rahasia ',
    ],
    [
      'gives null when cancelled',
      () => fireEvent.click(screen.getByRole('button', { name: 'Batal' })),
      null,
    ],
  ])('%s', async (_case, respond, expected) => {
    // The start value only satisfies the compiler, which cannot see that the callback below
    // assigns the variable.
    let answer: Promise<string | null> = Promise.resolve(null);
    // Nothing is rendered by the test: askPassphrase puts up its own dialog, and act flushes that
    // rendering.
    act(() => {
      answer = askPassphrase('Backup terenkripsi. Masukkan passphrase untuk memulihkan:');
    });
    const field = await screen.findByLabelText<HTMLInputElement>(
      'Backup terenkripsi. Masukkan passphrase untuk memulihkan:',
    );
    expect(field.type).toBe('password');
    respond(field);
    expect(await answer).toBe(expected);
    // The dialog may close a moment after the promise has resolved, so its disappearance is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
