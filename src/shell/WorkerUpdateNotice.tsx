/*
 * Shows a notice while the platform module reports a waiting update, and leaves the switch to
 * applyWorkerUpdate when the button is pressed.
 */
import { RefreshCw } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { applyWorkerUpdate, subscribeWorkerUpdate, workerUpdateWaiting } from '../platform';
import { Button, toastPlacement } from '../ui';

/** A new version of the app waits in the browser; it starts only on the user's reload. */
export function WorkerUpdateNotice() {
  // React reads workerUpdateWaiting again whenever the subscription fires and re-renders if the
  // value differs. The last argument is the value for server rendering, where no update can wait.
  const waiting = useSyncExternalStore(subscribeWorkerUpdate, workerUpdateWaiting, () => false);
  if (!waiting) return null;
  return (
    <div
      role="status"
      className={`${toastPlacement} flex items-center gap-3 rounded-lg border border-slate-200 bg-white p-3 text-sm shadow-lg dark:border-slate-700 dark:bg-slate-800`}
    >
      <RefreshCw className="h-5 w-5 shrink-0 text-accent" aria-hidden="true" />
      <span className="flex-1 font-medium text-slate-800 dark:text-slate-100">
        Versi baru tersedia
      </span>
      <Button size="sm" onClick={() => applyWorkerUpdate()}>
        Muat ulang
      </Button>
    </div>
  );
}
