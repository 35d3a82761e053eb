// The restore's list of Drive backups: date, device and counts of each, the proposed one chosen.
import { useState } from 'react';
import { formatBackupMoment, otherDeviceText } from '../backup';
import type { RestoreCandidate, RestoreChoice } from '../backup';
import { Button, Modal } from '../ui';

export const RESTORE_CHOICE_TITLE = 'Pilih Backup untuk Dipulihkan';
/**
 * Shown when the proposed index is above 0, which reads the backups as sorted newest first: with
 * proposed = 2, the entries at 0 and 1 are the newer ones passed over.
 */
export const PASSED_OVER_NOTE =
  'Backup yang lebih baru hanya berisi data awal sebuah perangkat (tanpa data bengkel), jadi yang diusulkan adalah backup terbaru yang berisi data bengkel.';

/** "02 Maret 2025 14.05 · PC Windows (3f9a) · 24 data, 17 data bengkel" */
export function candidateLabel(backup: RestoreCandidate): string {
  // A null or undefined device name gets the fallback text.
  const device = backup.deviceName ?? 'perangkat tak tercatat';
  // Without a record count the whole part is replaced and business isn't looked at. With records
  // 24 and business missing, the text is "24 data, 0 data bengkel".
  const counts =
    backup.records === null
      ? 'jumlah data tak tercatat'
      : `${backup.records} data, ${backup.business ?? 0} data bengkel`;
  return `${formatBackupMoment(backup.modifiedTime)} · ${device} · ${counts}`;
}

export type RestoreChoiceDialogProps = {
  choice: RestoreChoice;
  /**
   * Gets the picked backup's id, or null when the dialog is closed or cancelled.
   */
  onDone: (fileId: string | null) => void;
};

export function RestoreChoiceDialog({ choice, onDone }: RestoreChoiceDialogProps) {
  // An empty list, or a proposed index outside it, leaves picked empty, and that disables the
  // Pulihkan button. The initial value is read on the first render alone, so a new choice passed
  // to a mounted dialog keeps the earlier pick.
  const [picked, setPicked] = useState(choice.backups[choice.proposed]?.id ?? '');
  return (
    <Modal
      open
      title={RESTORE_CHOICE_TITLE}
      onClose={() => onDone(null)}
      size="lg"
      footer={
        <>
          <Button variant="secondary" onClick={() => onDone(null)}>
            Batal
          </Button>
          <Button disabled={!picked} onClick={() => onDone(picked)}>
            Pulihkan
          </Button>
        </>
      }
    >
      <div className="space-y-3 text-sm">
        {choice.otherDevice && (
          <p role="alert" className="rounded-lg bg-warning/15 p-3 text-warning">
            {otherDeviceText(choice.otherDevice)}
          </p>
        )}
        {choice.proposed > 0 && <p>{PASSED_OVER_NOTE}</p>}
        <fieldset className="space-y-1">
          <legend className="sr-only">Backup di Google Drive</legend>
          {choice.backups.map((backup, i) => (
            <label
              key={backup.id}
              className="flex min-h-10 cursor-pointer items-start gap-2 rounded-lg p-2 hover:bg-slate-100 dark:hover:bg-slate-700"
            >
              <input
                type="radio"
                name="backup"
                className="mt-1"
                checked={picked === backup.id}
                onChange={() => setPicked(backup.id)}
              />
              <span className="min-w-0 break-words">
                {candidateLabel(backup)}
                {i === choice.proposed && <b> (diusulkan)</b>}
              </span>
            </label>
          ))}
        </fieldset>
      </div>
    </Modal>
  );
}
