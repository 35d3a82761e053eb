// The work-order screen's form as typed, and how it becomes a save request. Lines keep their
// texts like the cashier's; an approved line whose quantity or price is changed is asked again.
import type { Customer, Spk, SpkLine, SpkLineStatus, Sparepart } from '../store';
import { formatAmountInput, parseAmount, parseDecimal } from '../ui';
import { lineFromPart, type CashierLine } from './cashierDraft';
import { emptyNewVehicle, partiesOfForm, type NewVehicleForm } from './cashierRequest';
import type { VehicleChoice } from './cashierLookup';
import type { SpkLineInput } from './spkLines';
import type { NewSpkRequest, SpkFields } from './spkSave';

export type SpkDraftLine = CashierLine & {
  /** The stored line; null for a line not saved yet. */
  id: string | null;
  status_item: SpkLineStatus;
  tambahan: boolean;
  /** What the customer agreed to, for a stored approved line. */
  agreed?: { qty: number; harga_satuan: number };
};

export type SpkDraft = {
  plate: string;
  selected: VehicleChoice | null;
  newMode: boolean;
  newVehicle: NewVehicleForm;
  km: string;
  keluhan: string;
  hasil: string;
  /** A datetime-local value: the device's own clock. */
  janji: string;
  mekanik_id: string;
  lines: SpkDraftLine[];
};

export const emptySpkDraft: SpkDraft = {
  plate: '',
  selected: null,
  newMode: false,
  newVehicle: emptyNewVehicle,
  km: '',
  keluhan: '',
  hasil: '',
  janji: '',
  mekanik_id: '',
  lines: [],
};

const two = (n: number) => String(n).padStart(2, '0');

/** A UTC moment as the datetime-local input shows it, in the device's time zone. */
export function localInputValue(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The datetime-local value back as a UTC moment; null when empty or unreadable. */
export function momentOfInput(value: string): string | null {
  if (!value) return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/** A stored line as the editor holds it; stocked parts carry today's stock for display. */
export function draftLineOf(line: SpkLine, parts: readonly Sparepart[]): SpkDraftLine {
  const part =
    line.tipe === 'sparepart' && line.reference_id
      ? parts.find((p) => p.id === line.reference_id)
      : undefined;
  const shown = part ? lineFromPart(part) : null;
  return {
    key: `spk-line-${line.id}`,
    tipe: line.tipe,
    reference_id: line.reference_id ?? null,
    nama_item: line.nama_item,
    qty: formatAmountInput(line.qty, 'decimal'),
    harga_satuan: formatAmountInput(line.harga_satuan),
    garansi_hari: line.garansi_hari ?? 0,
    mekanik_id: line.mekanik_id ?? '',
    ...(shown ? { stok: shown.stok, satuan: shown.satuan } : {}),
    id: line.id,
    status_item: line.status_item,
    tambahan: line.tambahan === true,
    ...(line.status_item === 'setuju'
      ? { agreed: { qty: line.qty ?? 0, harga_satuan: line.harga_satuan } }
      : {}),
  };
}

/** The stored order as its form; declined lines are left to "Pernah ditolak". */
export function draftFromSpk(spk: Spk, parts: readonly Sparepart[]): SpkDraft {
  return {
    ...emptySpkDraft,
    km: formatAmountInput(spk.km_masuk),
    keluhan: spk.keluhan_customer ?? '',
    hasil: spk.hasil_pemeriksaan ?? '',
    janji: localInputValue(spk.janji_selesai),
    mekanik_id: spk.mekanik_id ?? '',
    lines: (spk.items ?? [])
      .filter((l) => l.status_item !== 'tolak')
      .map((l) => draftLineOf(l, parts)),
  };
}

/** A line picked in the editor: waiting for an answer, extra work once the customer answered. */
export function newDraftLine(line: CashierLine, answered: boolean): SpkDraftLine {
  return { ...line, id: null, status_item: 'menunggu', tambahan: answered };
}

/** An edit; an approved line goes back to "menunggu" while it differs from what was agreed. */
export function editDraftLine(line: SpkDraftLine, changes: Partial<CashierLine>): SpkDraftLine {
  const next = { ...line, ...changes };
  if (!line.agreed) return next;
  const same =
    parseDecimal(next.qty) === line.agreed.qty &&
    (parseAmount(next.harga_satuan) ?? 0) === line.agreed.harga_satuan;
  return { ...next, status_item: same ? 'setuju' : 'menunggu' };
}

export type SpkChip = 'Menunggu' | 'Disetujui' | 'Ditolak' | 'Tambahan';

export function lineChip(line: { status_item: SpkLineStatus; tambahan?: boolean }): SpkChip {
  if (line.status_item === 'setuju') return 'Disetujui';
  if (line.status_item === 'tolak') return 'Ditolak';
  return line.tambahan ? 'Tambahan' : 'Menunggu';
}

function lineInputs(lines: readonly SpkDraftLine[]): SpkLineInput[] {
  return lines.map((line) => ({
    id: line.id,
    tipe: line.tipe,
    reference_id: line.reference_id,
    nama_item: line.nama_item,
    // Empty stays empty: the save refuses it rather than charging one piece.
    qty: parseDecimal(line.qty),
    harga_satuan: parseAmount(line.harga_satuan) ?? 0,
    mekanik_id: line.mekanik_id || null,
    garansi_hari: line.garansi_hari,
  }));
}

export function spkFieldsOf(draft: SpkDraft, userId?: string | null): SpkFields {
  return {
    km_masuk: parseAmount(draft.km),
    keluhan_customer: draft.keluhan,
    hasil_pemeriksaan: draft.hasil,
    janji_selesai: momentOfInput(draft.janji),
    mekanik_id: draft.mekanik_id || null,
    items: lineInputs(draft.lines),
    user_id: userId ?? null,
  };
}

/** A vehicle chosen, or a new one with its plate and its owner's name. */
export function hasSpkVehicle(draft: SpkDraft): boolean {
  if (draft.selected) return true;
  return draft.newMode && draft.plate.trim() !== '' && draft.newVehicle.nama.trim() !== '';
}

/** The intake: the vehicle and customer chosen or typed, as the cashier hands them over. */
export function newSpkRequest(
  draft: SpkDraft,
  customers: readonly Customer[],
  userId?: string | null,
): NewSpkRequest {
  const { kendaraan_id, customer_id, new_customer, new_kendaraan } = partiesOfForm(
    draft,
    customers,
  );
  return { ...spkFieldsOf(draft, userId), kendaraan_id, customer_id, new_customer, new_kendaraan };
}
