// Box "🔒 Enkripsi Backup Drive" of the Data Bengkel tab (owner only).
import { useEffect, useRef, useState } from 'react';
import { encryptionChosen, getBackupPassphrase, setBackupPassphrase } from '../backup';
import { Button, TextField } from '../ui';

/**
 * Lets the owner set, change or clear the passphrase for backups. The stored one is loaded into
 * the field once, on mount, and saving writes the field back. A successful save turns the button
 * text into a notice for 2.5 seconds; a failed one shows an error and leaves encryptionChosen
 * uncalled, so the order of the two calls matters.
 */
const SAVED_NOTICE_MS = 2500;
export const PASSPHRASE_SAVE_FAILED =
  'Gagal menyimpan passphrase di perangkat ini. Backup belum terenkripsi; coba lagi.';

export function EncryptionBox() {
  const [value, setValue] = useState('');
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  // A ref, because the load callback is created on the first render and still has to notice an
  // edit made after it.
  const edited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Keeps a passphrase that arrives after unmounting from being put into state. It is unrelated
    // to the other active further down, which tells whether the field is filled.
    let active = true;
    void getBackupPassphrase().then((stored) => {
      // Typing before the stored value arrives wins.
      if (active && !edited.current) setValue(stored);
    });
    return () => {
      active = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const save = async () => {
    setError('');
    // Outer spaces are dropped, so " abc " is stored as "abc" and a field of spaces alone counts
    // as no passphrase. Failure is told by a false result, not by an exception.
    if (!(await setBackupPassphrase(value.trim()))) {
      setSaved(false);
      setError(PASSPHRASE_SAVE_FAILED);
      return;
    }
    // The owner's own choice, empty or not, ends the hold on plain backups after a restore.
    encryptionChosen();
    setSaved(true);
    // Without this, the timer of an earlier save would cut the new notice short: after saves at 0
    // and 2 seconds, the notice would vanish at 2.5 instead of 4.5.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
  };

  const active = value.trim() !== '';
  return (
    <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
      <h3 className="font-semibold">🔒 Enkripsi Backup Drive</h3>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Amankan file backup di Google Drive agar tak terbaca tanpa passphrase. Opsional — kosong =
        backup biasa.
        <b> Ingat passphrase Anda: jika hilang, backup terenkripsi TIDAK bisa dipulihkan.</b>
      </p>
      <TextField
        label="Passphrase Enkripsi (kosong = mati)"
        type="password"
        autoComplete="new-password"
        placeholder="passphrase rahasia"
        value={value}
        onChange={(e) => {
          edited.current = true;
          setValue(e.target.value);
        }}
      />
      <div className="flex flex-wrap items-center gap-3">
        <Button onClick={() => void save()}>{saved ? 'Tersimpan' : 'Simpan Passphrase'}</Button>
        <span className={active ? 'text-sm font-medium text-success' : 'text-sm text-slate-500'}>
          {active ? '🔒 Enkripsi AKTIF' : 'Mati'}
        </span>
      </div>
      {error && (
        <p role="alert" className="text-sm text-danger">
          {error}
        </p>
      )}
    </section>
  );
}
