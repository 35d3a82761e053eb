// Box "💾 Backup File Lokal" of the Data Bengkel tab (owner only).
import { useRef } from 'react';
import { Download, Upload } from 'lucide-react';
import { useLastBackupTime } from '../backup';
import { Button } from '../ui';
import { runExportToFile, runImportFromFile } from './backupFlows';
import { formatRelativeTime } from './formatRelativeTime';
import { askPassphrase } from './passphrasePrompt';
import { SafetyCopyButton } from './SafetyCopyButton';

/**
 * Offers a backup to a file and a restore from one, beside the time of the last Drive backup. Both
 * buttons lead to flows in backupFlows, and the import is also given askPassphrase, so that it can
 * ask for a passphrase when it needs one. The real file input is hidden and opened by the import
 * button, which lets it look like its neighbour.
 */
export function LocalFileBackupBox() {
  const lastBackup = useLastBackupTime();
  // Reaches the hidden input, whose click() opens the file chooser. Browsers allow that only as
  // part of a user action, so it is called directly in the button's handler.
  const picker = useRef<HTMLInputElement>(null);

  return (
    <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
      <h3 className="font-semibold">💾 Backup File Lokal</h3>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Cadangkan/pulihkan data lewat file di komputer — tak bergantung Google Drive. Mengikuti
        setelan enkripsi.
      </p>
      <p className="text-sm">
        Backup Drive terakhir: <b>{formatRelativeTime(lastBackup)}</b>
      </p>
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" onClick={() => void runExportToFile()}>
          <Download size={16} aria-hidden />
          Ekspor ke File
        </Button>
        <Button variant="secondary" onClick={() => picker.current?.click()}>
          <Upload size={16} aria-hidden />
          Impor dari File
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          className="hidden"
          aria-label="File backup"
          onChange={(e) => {
            // Has to be taken before the reset, which also empties the input's file list. Only the
            // first entry matters, as the input doesn't accept several files.
            const file = e.target.files?.[0];
            // Reset, so that picking the same file again still counts as a choice.
            e.target.value = '';
            // The list can be empty, when a choice is withdrawn for instance, and then no import
            // starts.
            if (file) void runImportFromFile(file, askPassphrase);
          }}
        />
      </div>
      <SafetyCopyButton />
    </section>
  );
}
