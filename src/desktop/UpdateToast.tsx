/*
 * Floats the progress of an update over the screen, then offers a restart once the download is
 * complete. The status comes from the updater hook, and the remembered dismissal decides whether
 * the finished notice still appears. Without an updater it renders nothing.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { Button, IconButton, toastPlacement } from '../ui';
import { useAppUpdater } from './useAppUpdater';
import { dismissUpdateToast, isUpdateToastDismissed } from './toastDismissal';
import { downloadingText, percentOf, versionOf } from './updateTexts';

// Bottom right on a desktop; on a phone it sits under the header, clear of the save buttons
// that screens keep at the bottom.
export function UpdateToast() {
  const { available, status, restart } = useAppUpdater();
  // Passed as a function, so React reads the remembered dismissal once, when the toast mounts.
  const [dismissed, setDismissed] = useState(isUpdateToastDismissed);
  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!available) return null;

  // Both steps are needed: the first records the dismissal outside this component, the second
  // makes the toast on screen disappear now.
  const dismiss = () => {
    dismissUpdateToast();
    setDismissed(true);
  };

  // Does not look at dismissed, so progress shows even after an earlier notice was closed.
  if (status.state === 'downloading') {
    const percent = percentOf(status);
    return (
      <div
        role="status"
        className={`${toastPlacement} rounded-xl border border-slate-200 bg-white p-3 text-sm shadow-lg dark:border-slate-700 dark:bg-slate-800`}
      >
        <p>{downloadingText(status)}</p>
        <div
          className="mt-2 h-2 overflow-hidden rounded-full bg-slate-200 dark:bg-slate-700"
          role="progressbar"
          aria-label="Progres unduhan pembaruan"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div className="h-full bg-accent" style={{ width: `${percent}%` }} />
        </div>
      </div>
    );
  }

  // Announced as an alert because the user has a choice to make, whereas progress above is a
  // quieter status.
  if (status.state === 'downloaded' && !dismissed) {
    return (
      <div
        role="alert"
        aria-labelledby="update-toast-title"
        className={`${toastPlacement} rounded-xl border border-slate-200 bg-white p-3 text-sm shadow-lg dark:border-slate-700 dark:bg-slate-800`}
      >
        <div className="flex items-start justify-between gap-2">
          <p id="update-toast-title" className="font-semibold">
            Pembaruan siap dipasang
          </p>
          <IconButton label="Tutup" icon={X} tone="muted" iconSize={16} onClick={dismiss} />
        </div>
        <p className="mt-1 text-slate-600 dark:text-slate-300">
          Versi {versionOf(status)} sudah diunduh. Mulai ulang untuk memasang.
        </p>
        <div className="mt-3 flex justify-end gap-2">
          <Button variant="ghost" size="sm" onClick={dismiss}>
            Nanti
          </Button>
          <Button size="sm" onClick={restart}>
            Restart &amp; Pasang
          </Button>
        </div>
      </div>
    );
  }

  // Covers the remaining states, such as idle, checking or error, as well as a finished download
  // that was dismissed.
  return null;
}
