// A work order's lines: what is asked, what the customer agreed to, and how an approval or an
// edit changes them. Pure; the operations store what these return.
import {
  lineAmount,
  lineQty,
  numberOrZero,
  wholeRupiah,
  type Spk,
  type SpkApproval,
  type SpkApprovalWay,
  type SpkLine,
} from '../store';
import { formatNumber } from '../ui';

export const SPK_QTY_NOT_POSITIVE = 'Qty harus lebih dari 0.';
export const SPK_PRICE_NEGATIVE = 'Harga tidak boleh negatif.';

export const pendingLines = (items: readonly SpkLine[]) =>
  items.filter((l) => l.status_item === 'menunggu');
export const approvedLines = (items: readonly SpkLine[]) =>
  items.filter((l) => l.status_item === 'setuju');
export const declinedLines = (items: readonly SpkLine[]) =>
  items.filter((l) => l.status_item === 'tolak');

const sum = (items: readonly SpkLine[]) => items.reduce((t, l) => t + numberOrZero(l.subtotal), 0);

/** "Total Estimasi" leaves declined lines out; "Total Disetujui" counts approved ones only. */
export function spkTotals(items: readonly SpkLine[]): { estimasi: number; disetujui: number } {
  return {
    estimasi: sum(items.filter((l) => l.status_item !== 'tolak')),
    disetujui: sum(approvedLines(items)),
  };
}

/** A line as typed, before it is stored. */
export type SpkLineInput = {
  /** The stored line it edits; absent for a new line. */
  id?: string | null;
  tipe: SpkLine['tipe'];
  reference_id?: string | null;
  nama_item: string;
  qty?: number | null;
  harga_satuan?: number | null;
  mekanik_id?: string | null;
  garansi_hari?: number | null;
  catatan?: string | null;
};

/** Refuses what no estimate may hold: no silent one piece, no negative price. */
export function checkSpkLines(lines: readonly SpkLineInput[]): void {
  for (const line of lines) {
    const qty = line.qty ?? null;
    if (qty === null || !Number.isFinite(qty) || qty <= 0) throw new Error(SPK_QTY_NOT_POSITIVE);
    const price = line.harga_satuan ?? null;
    if (price !== null && (!Number.isFinite(price) || price < 0)) {
      throw new Error(SPK_PRICE_NEGATIVE);
    }
  }
}

/**
 * The stored lines after an edit. Declined lines stay as they were (they are the history
 * "Pernah ditolak"). An approved line whose quantity or price changed is asked again; a line
 * added once the customer has answered is extra work (`tambahan`). Inputs must have passed
 * checkSpkLines.
 */
export function mergeSpkLines(
  stored: readonly SpkLine[],
  inputs: readonly SpkLineInput[],
  answered: boolean,
  newId: () => string,
): SpkLine[] {
  const byId = new Map(stored.map((l) => [l.id, l]));
  const edited: SpkLine[] = inputs.map((input) => {
    const before = input.id ? byId.get(input.id) : undefined;
    const qty = input.qty ?? 0;
    const price = wholeRupiah(input.harga_satuan ?? 0);
    const changed = !before || before.qty !== qty || before.harga_satuan !== price;
    const line: SpkLine = {
      id: before?.id ?? newId(),
      tipe: input.tipe,
      reference_id: input.reference_id ?? null,
      nama_item: input.nama_item,
      qty,
      harga_satuan: price,
      subtotal: lineAmount(qty, price),
      mekanik_id: input.mekanik_id || null,
      catatan: input.catatan ?? null,
      garansi_hari: numberOrZero(input.garansi_hari),
      status_item:
        before && before.status_item !== 'tolak' && !changed ? before.status_item : 'menunggu',
    };
    const tambahan = before ? before.tambahan === true : answered;
    return tambahan ? { ...line, tambahan: true } : line;
  });
  const kept = new Set(edited.map((l) => l.id));
  return [...declinedLines(stored).filter((l) => !kept.has(l.id)), ...edited];
}

export type SpkApprovalInput = {
  setuju_ids: readonly string[];
  cara: SpkApprovalWay;
  nama?: string | null;
  balasan?: string | null;
  user_id?: string | null;
};

export const SPK_NO_PENDING = 'Tidak ada item yang menunggu persetujuan.';

/**
 * The customer's answer on the pending lines: ticked ones are approved, the others declined.
 * Gives the lines after it and the entry appended to `persetujuan`.
 */
export function applySpkApproval(
  spk: Pick<Spk, 'items'>,
  input: SpkApprovalInput,
  waktu: string,
): { items: SpkLine[]; approval: SpkApproval } {
  const pending = pendingLines(spk.items ?? []);
  if (pending.length === 0) throw new Error(SPK_NO_PENDING);
  const agreed = new Set(input.setuju_ids);
  const setuju = pending.filter((l) => agreed.has(l.id));
  const tolak = pending.filter((l) => !agreed.has(l.id));
  const answer = new Map<string, SpkLine['status_item']>([
    ...setuju.map((l) => [l.id, 'setuju'] as const),
    ...tolak.map((l) => [l.id, 'tolak'] as const),
  ]);
  const items = (spk.items ?? []).map((l) => {
    const status = answer.get(l.id);
    return status ? { ...l, status_item: status } : l;
  });
  const approval: SpkApproval = {
    waktu,
    user_id: input.user_id ?? null,
    cara: input.cara,
    nama: input.nama?.trim() || null,
    balasan: input.balasan?.trim() || null,
    setuju_ids: setuju.map((l) => l.id),
    tolak_ids: tolak.map((l) => l.id),
    total_setuju: sum(setuju),
  };
  return { items, approval };
}

/** "2" or "1,5": quantities as the customer reads them. */
export function qtyText(line: Pick<SpkLine, 'qty'>): string {
  return formatNumber(lineQty(line));
}
