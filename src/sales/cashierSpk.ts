// A work order brought to the cashier: its vehicle, readings and approved lines as the form,
// and which lines of the nota go beyond what the customer agreed to.
import type { Customer, Kendaraan, Spk, Sparepart } from '../store';
import { formatAmountInput } from '../ui';
import { lineAmounts, lineFromPart, type CashierLine } from './cashierDraft';
import type { VehicleChoice } from './cashierLookup';
import type { CashierForm } from './cashierRequest';
import { approvedLines } from './spkLines';

const keyOf = (lineId: string) => `spk-line-${lineId}`;

/** The form's vehicle, odometer, complaint and lines; a line's worker, else the order's mechanic. */
export function cashierFormFromSpk(
  spk: Spk,
  vehicles: readonly Kendaraan[],
  customers: readonly Customer[],
  parts: readonly Sparepart[],
): Partial<CashierForm> {
  const vehicle = vehicles.find((v) => v.id === spk.kendaraan_id);
  const owner = customers.find((c) => c.id === (vehicle?.customer_id ?? spk.customer_id));
  const selected: VehicleChoice | null = vehicle
    ? { ...vehicle, ...(owner?.nama ? { customer_nama: owner.nama } : {}) }
    : null;
  const lines: CashierLine[] = approvedLines(spk.items ?? []).map((line) => {
    const part =
      line.tipe === 'sparepart' ? parts.find((p) => p.id === line.reference_id) : undefined;
    const stock = part ? lineFromPart(part) : null;
    return {
      key: keyOf(line.id),
      tipe: line.tipe,
      reference_id: line.reference_id ?? null,
      nama_item: line.nama_item,
      qty: formatAmountInput(line.qty, 'decimal'),
      harga_satuan: formatAmountInput(line.harga_satuan),
      garansi_hari: line.garansi_hari ?? 0,
      mekanik_id: line.mekanik_id || spk.mekanik_id || '',
      ...(stock ? { stok: stock.stok, satuan: stock.satuan } : {}),
    };
  });
  return {
    selected,
    plate: vehicle?.plat_nomor ?? '',
    newMode: false,
    km: formatAmountInput(spk.km_masuk),
    keluhan: spk.keluhan_customer ?? '',
    lines,
  };
}

/** Lines added at the cashier, or dearer than the customer agreed to (price or amount). */
export function unapprovedLines(lines: readonly CashierLine[], spk: Spk): CashierLine[] {
  const agreed = new Map(approvedLines(spk.items ?? []).map((l) => [keyOf(l.id), l]));
  return lines.filter((line) => {
    const approved = agreed.get(line.key);
    if (!approved) return true;
    const typed = lineAmounts(line);
    return typed.harga_satuan > approved.harga_satuan || typed.qty > (approved.qty ?? 1);
  });
}
