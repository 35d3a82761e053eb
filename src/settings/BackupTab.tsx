// Tab "Backup" (owner only): backup to and restore from Google Drive.
import { useEffect, useRef, useState } from 'react';
import { CloudDownload, CloudUpload, TriangleAlert } from 'lucide-react';
import {
  autoBackupFailureText,
  otherDeviceText,
  useAutoBackupFailure,
  useLastBackupTime,
  useOtherDeviceWarning,
} from '../backup';
import type { ChooseBackup, RestoreChoice } from '../backup';
import { Button, Card, Spinner, formatDateLong } from '../ui';
import { runBackupNow, runRestoreNow } from './backupFlows';
import type { DriveFlowUi } from './backupFlows';
import { askPassphrase } from './passphrasePrompt';
import { RestoreChoiceDialog } from './RestoreChoiceDialog';
import { SafetyCopyButton } from './SafetyCopyButton';

/**
 * Draws the owner's Drive backup controls: warnings, the time of the last backup, and buttons that
 * start a backup or a restore. Both buttons pass the same pair of setters to the flows in
 * backupFlows, and what is set through them drives the spinner and the status line. A restore also
 * gets chooseBackup, which turns the choice dialog into a promise that settles with a file id or
 * null. The open dialog is kept in state so that it gets drawn, while its resolver also sits in a
 * ref so that unmounting can still settle it.
 */
type OpenChoice = { choice: RestoreChoice; done: (fileId: string | null) => void };

const warningClass =
  'flex items-start gap-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-900/30 dark:text-amber-100';

export function BackupTab() {
  const lastBackup = useLastBackupTime();
  const autoFailure = useAutoBackupFailure();
  const otherDevice = useOtherDeviceWarning();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [open, setOpen] = useState<OpenChoice | null>(null);
  // Resolver of the promise now waiting on the dialog, null when none is waiting. It is a ref
  // because the unmount cleanup is created once, on the first render, and would only ever see the
  // first value of a state variable.
  const pending = useRef<((fileId: string | null) => void) | null>(null);
  const ui: DriveFlowUi = { setBusy, setMessage };
  // The promise body runs at once, so the resolver is stored and the dialog requested before the
  // caller gets its promise. The caller then stays suspended until done is called or the tab is
  // left.
  const chooseBackup: ChooseBackup = (choice) =>
    new Promise((resolve) => {
      pending.current = resolve;
      setOpen({
        choice,
        // Empties the ref first, so that a later unmount has nothing left to settle, then closes
        // the dialog and passes the answer on. A null goes through like an id, so the caller must
        // handle both.
        done: (fileId) => {
          pending.current = null;
          setOpen(null);
          resolve(fileId);
        },
      });
    });
  // Leaving the tab with the list open cancels the restore rather than leave it waiting.
  useEffect(() => () => pending.current?.(null), []);

  return (
    <Card className="space-y-4 p-5">
      <h2 className="text-lg font-semibold">Backup &amp; Pindah Perangkat (Google Drive)</h2>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Data Anda tersimpan di <b>perangkat ini</b>. Aplikasi <b>otomatis membuat cadangan</b> ke
        Google Drive Anda (setelah transaksi &amp; berkala). Untuk <b>pindah perangkat</b>, install
        di perangkat baru → login akun Google yang sama → <b>Pulihkan dari Drive</b>.
      </p>
      {otherDevice && (
        <div role="alert" className={warningClass}>
          <TriangleAlert size={16} className="mt-0.5 shrink-0" aria-hidden />
          <div>{otherDeviceText(otherDevice)}</div>
        </div>
      )}
      {autoFailure && (
        <div role="alert" className={warningClass}>
          <TriangleAlert size={16} className="mt-0.5 shrink-0" aria-hidden />
          <div>
            <div>{autoBackupFailureText(autoFailure)}</div>
            <div className="text-xs">Tekan &quot;Backup sekarang&quot; untuk mencoba lagi.</div>
          </div>
        </div>
      )}
      <div className="flex flex-wrap items-center gap-3">
        <Button loading={busy} onClick={() => void runBackupNow(ui)}>
          <CloudUpload size={16} aria-hidden />
          Backup sekarang
        </Button>
        <Button
          variant="secondary"
          loading={busy}
          onClick={() => void runRestoreNow(ui, askPassphrase, chooseBackup)}
        >
          <CloudDownload size={16} aria-hidden />
          Pulihkan dari Drive
        </Button>
        {lastBackup && (
          <span className="text-sm text-slate-500 dark:text-slate-400">
            Backup terakhir: {formatDateLong(lastBackup)}
          </span>
        )}
      </div>
      {(busy || message) && (
        <p role="status" className="flex items-center gap-2 text-sm">
          {busy && <Spinner />}
          {message}
        </p>
      )}
      <SafetyCopyButton />
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Butuh login Google (izin Drive) untuk backup/restore. Pulihkan akan <b>mengganti</b> data di
        perangkat ini dengan isi backup.
      </p>
      {open && <RestoreChoiceDialog choice={open.choice} onDone={open.done} />}
    </Card>
  );
}
