// The board's and the work-order screen's step buttons: the questions they ask first, the
// step itself, and the refusal shown when it fails.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { alertDialog, confirmDialog } from '../platform';
import { useAppStore } from '../state';
import type { Spk } from '../store';
import { pendingLines } from './spkLines';
import { changeSpkStatus } from './spkSteps';
import { spkStep } from './spkTransitions';

/**
 * Encoding keeps an id with characters such as & or # in one piece; useCashierSpk reads it back
 * with params.get, which decodes it.
 */
export const spkInvoicePath = (id: string) => `/kasir?spk=${encodeURIComponent(id)}`;

/**
 * An Error with an empty message, or a thrown value that is no Error, falls back to the general
 * text.
 */
const failed = (err: unknown) =>
  alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan SPK');

export function useSpkActions() {
  const navigate = useNavigate();
  const userId = useAppStore((s) => s.currentProfile?.id ?? null);
  const [busyId, setBusyId] = useState<string | null>(null);

  // Runs one step at a time for the whole screen: while any order is busy, a step for another
  // order is dropped too. A failing step ends in the alert and does not reject to the caller, and
  // busyId is cleared on every way out.
  const run = async (spk: Spk, step: () => Promise<unknown>) => {
    if (busyId) return;
    setBusyId(spk.id);
    try {
      await step();
    } catch (err) {
      await failed(err);
    } finally {
      setBusyId(null);
    }
  };

  const start = (spk: Spk) =>
    run(spk, () =>
      changeSpkStatus({ id: spk.id, shown: spk.status, action: 'mulai', user_id: userId }),
    );

  const finish = (spk: Spk) =>
    run(spk, async () => {
      const extra = pendingLines(spk.items ?? []).filter((l) => l.tambahan).length;
      const message = `${extra} item tambahan belum disetujui dan tidak masuk nota.`;
      // Declining returns from inside run, so no status changes, no alert shows and busyId is
      // still cleared. With no extra lines pending the question is skipped.
      if (extra > 0 && !(await confirmDialog(message))) return;
      await changeSpkStatus({ id: spk.id, shown: spk.status, action: 'selesai', user_id: userId });
    });

  /** Into the cashier with the approved lines; before the work is done only after a question. */
  const makeInvoice = async (spk: Spk) => {
    // Nothing is written here, so this does not go through run. A refused step is reported before
    // the early question, so nobody confirms an invoice that cannot be made.
    const check = spkStep({ shown: spk.status, action: 'buat_nota', spk });
    if (check.error !== undefined) return alertDialog(check.error);
    const early = spk.status !== 'selesai';
    if (early && !(await confirmDialog('Pekerjaan belum ditandai selesai. Buat nota sekarang?'))) {
      return;
    }
    void navigate(spkInvoicePath(spk.id));
  };

  const cancel = (spk: Spk, alasan: string) =>
    run(spk, () =>
      changeSpkStatus({ id: spk.id, shown: spk.status, action: 'batal', alasan, user_id: userId }),
    );

  return { busyId, start, finish, makeInvoice, cancel, userId };
}
