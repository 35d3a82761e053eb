// A work order's steps after intake: the estimate sent, the customer's answer, the work
// started, done or cancelled. Each re-reads the stored order and is refused when its status
// is no longer the one the user saw.
import { nowIso, runAtomic, storeHandle, type Spk, type SpkStatus } from '../store';
import { scheduleAutoBackup } from '../backup';
import { applySpkApproval, pendingLines, SPK_NO_PENDING, type SpkApprovalInput } from './spkLines';
import { readSpk, spkRef, withStatusChange } from './spkRecord';
import { requireSpkStep, SPK_STALE } from './spkTransitions';

type Step = { id: string; shown: SpkStatus; user_id?: string | null };

async function stepSpk(
  step: Step,
  change: (stored: Spk, now: string) => Partial<Spk>,
): Promise<Spk> {
  const saved = await runAtomic(storeHandle, async (tx) => {
    const stored = await readSpk(tx, step.id);
    const now = nowIso();
    const changes = { ...change(stored, now), updated_at: now };
    tx.update(spkRef(stored.id), changes);
    return { ...stored, ...changes };
  });
  scheduleAutoBackup();
  return saved;
}

/**
 * Notes that the pending lines were sent (by WhatsApp or copied): their order is what the
 * customer's "SETUJU 1,3" refers to. Lines that are no longer pending mean the screen is stale.
 */
export function recordSpkMessage(step: Step & { item_ids: readonly string[] }): Promise<Spk> {
  return stepSpk(step, (stored, now) => {
    const next = requireSpkStep({ shown: step.shown, action: 'kirim_pesan', spk: stored });
    const pending = new Set(pendingLines(stored.items ?? []).map((l) => l.id));
    if (step.item_ids.length === 0) throw new Error(SPK_NO_PENDING);
    if (step.item_ids.some((id) => !pending.has(id))) throw new Error(SPK_STALE);
    return {
      status: next,
      pesan_terakhir: { waktu: now, item_ids: [...step.item_ids] },
      riwayat: withStatusChange(stored, next, now, step.user_id),
    };
  });
}

export const SPK_ALL_DECLINED_REASON = 'Semua item ditolak pelanggan.';

/**
 * Appends the customer's answer. With an approved line the order is queued for work; with none
 * it stays where it was, or is cancelled when `batalkan` is set.
 */
export function recordSpkApproval(
  step: Step & Omit<SpkApprovalInput, 'user_id'> & { batalkan?: boolean },
): Promise<Spk> {
  return stepSpk(step, (stored, now) => {
    const { items, approval } = applySpkApproval(stored, { ...step }, now);
    const agreed = approval.setuju_ids.length > 0;
    const action = agreed ? 'catat_setuju' : 'catat_tolak';
    let next = requireSpkStep({ shown: step.shown, action, spk: stored });
    let riwayat = withStatusChange(stored, next, now, step.user_id);
    const cancel = !agreed && step.batalkan === true;
    if (cancel) {
      const alasan = SPK_ALL_DECLINED_REASON;
      next = requireSpkStep({
        shown: next,
        action: 'batal',
        spk: { ...stored, status: next },
        alasan,
      });
      riwayat = withStatusChange(
        { status: stored.status, riwayat },
        next,
        now,
        step.user_id,
        alasan,
      );
    }
    return {
      status: next,
      items,
      persetujuan: [...(stored.persetujuan ?? []), approval],
      riwayat,
      ...(cancel ? { alasan_batal: SPK_ALL_DECLINED_REASON } : {}),
    };
  });
}

export type SpkStatusAction = 'mulai' | 'selesai' | 'batal';

/** "Mulai Kerjakan" (needs a mechanic), "Tandai Selesai", or a cancel with its reason. */
export function changeSpkStatus(
  step: Step & { action: SpkStatusAction; alasan?: string | null },
): Promise<Spk> {
  return stepSpk(step, (stored, now) => {
    const alasan = step.alasan?.trim() || null;
    const next = requireSpkStep({ shown: step.shown, action: step.action, spk: stored, alasan });
    return {
      status: next,
      riwayat: withStatusChange(stored, next, now, step.user_id, alasan),
      ...(step.action === 'batal' ? { alasan_batal: alasan } : {}),
    };
  });
}
