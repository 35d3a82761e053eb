// Box "🛟 Log Diagnostik" of the Data Bengkel tab.
import { useState } from 'react';
import {
  clearDiagnosticLog,
  downloadDiagnosticLog,
  formatDiagnosticReport,
  readDiagnosticLog,
} from '../backup';
import { alertDialog, confirmDialog, copyText } from '../platform';
import { Button } from '../ui';

/**
 * Shows how many diagnostic entries this device holds and offers to download, copy or clear them.
 * The log itself lives outside React, so the component keeps no copy and has to ask for a redraw
 * after changing it. Copying and clearing report back in a dialog, while downloading is handed
 * over directly.
 */
export function DiagnosticLogBox() {
  // The count is read when the box draws; clearing draws it again.
  const [, redraw] = useState(0);
  const count = readDiagnosticLog().length;

  // Formatting sits inside the try as well, so a failure there also ends in the advice to
  // download. The early return keeps the success message from following it.
  const copy = async () => {
    try {
      await copyText(formatDiagnosticReport());
    } catch {
      await alertDialog('Gagal menyalin. Coba Unduh Log.');
      return;
    }
    await alertDialog('Log disalin. Tempel & kirim ke support.');
  };

  const clear = async () => {
    // Declining ends here, before anything is touched.
    if (!(await confirmDialog('Bersihkan semua log diagnostik?'))) return;
    clearDiagnosticLog();
    // The number means nothing by itself; a changed state value is what makes React draw the box
    // again. It comes before the dialog so that the new count doesn't wait for the dialog to be
    // closed.
    redraw((n) => n + 1);
    await alertDialog('Log dibersihkan.');
  };

  return (
    <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
      <h3 className="font-semibold">🛟 Log Diagnostik</h3>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Bila aplikasi bermasalah, Unduh/Salin log lalu kirim ke support. Log hanya di perangkat ini
        (tak dikirim otomatis). Tersimpan: {count} entri.
      </p>
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" onClick={downloadDiagnosticLog}>
          Unduh Log
        </Button>
        <Button variant="secondary" onClick={() => void copy()}>
          Salin
        </Button>
        <Button variant="secondary" onClick={() => void clear()}>
          Bersihkan
        </Button>
      </div>
    </section>
  );
}
