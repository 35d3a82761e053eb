/*
 * Offers to put back the data from before the last restore, with the copy's size and date beside
 * the button; the flow it starts is given the passphrase prompt to call.
 */
import { useState } from 'react';
import { History } from 'lucide-react';
import { Button, formatDateLong } from '../ui';
import { runRestoreSafetyCopy } from './backupFlows';
import { askPassphrase } from './passphrasePrompt';
import { useSafetyCopyInfo } from './useSafetyCopyInfo';

/** Offered only while a safety copy is kept on this device. */
export function SafetyCopyButton() {
  const info = useSafetyCopyInfo();
  const [busy, setBusy] = useState(false);
  // This return stays below both hooks, because React needs the same hooks on every render.
  if (!info) return null;
  const restore = async () => {
    setBusy(true);
    try {
      await runRestoreSafetyCopy(askPassphrase);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="flex flex-wrap items-center gap-3">
      <Button variant="secondary" loading={busy} onClick={() => void restore()}>
        <History size={16} aria-hidden />
        Kembalikan data sebelum pemulihan terakhir
      </Button>
      <span className="text-xs text-slate-500 dark:text-slate-400">
        Salinan {info.records} data, {formatDateLong(info.savedAt)}
      </span>
    </div>
  );
}
