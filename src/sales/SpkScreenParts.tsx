// Views of the work-order screen: the vehicle, the fields, the chips, totals and line lists.
import type { ReactNode } from 'react';
import type { Customer, Kendaraan, Mekanik, SpkLine, SpkStatus } from '../store';
import { AmountField, Card, formatRupiah, PlateBadge, TextField } from '../ui';
import { lineChip, type SpkChip, type SpkDraft } from './spkDraft';
import { qtyText } from './spkLines';
import { spkStatusLabels } from './spkTransitions';

/**
 * The common frame for the blocks of the screen, also used by the send box in the action bar's
 * module.
 */
export function SpkSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card className="min-w-0 space-y-3 p-4">
      <h2 className="font-semibold">{title}</h2>
      {children}
    </Card>
  );
}

/**
 * The Record type demands a tone for each chip, so a new kind of chip does not compile until it
 * has a colour here.
 */
const chipTone: Record<SpkChip, string> = {
  Menunggu: 'bg-slate-200 text-slate-700 dark:bg-slate-700 dark:text-slate-200',
  Disetujui: 'bg-success/15 text-success',
  Ditolak: 'bg-danger/10 text-danger',
  Tambahan: 'bg-warning/15 text-warning',
};

/**
 * The chip's value is both the text shown and the key of its colour; renaming one changes what the
 * user reads.
 */
export function SpkChipView({ chip }: { chip: SpkChip }) {
  return (
    <span
      data-testid="spk-line-chip"
      className={`mt-0.5 inline-block rounded px-1.5 text-[11px] font-semibold ${chipTone[chip]}`}
    >
      {chip}
    </span>
  );
}

/**
 * The wording comes from spkStatusLabels, and the colour is the same for all statuses.
 */
export function SpkStatusBadge({ status }: { status: SpkStatus }) {
  return (
    <span
      data-testid="spk-status"
      className="rounded-full bg-accent-subtle px-3 py-1 text-xs font-semibold text-accent"
    >
      {spkStatusLabels[status]}
    </span>
  );
}

export function SpkVehicleSummary({
  kendaraan,
  customer,
}: {
  /**
   * Null while the collection is loading or when the record is not found; dashes then take the
   * place of the plate and the model.
   */
  kendaraan: Kendaraan | null;
  customer: Customer | null;
}) {
  // Leaves out missing parts before joining, so a vehicle with just a tipe gets no leading space.
  // With neither part the result is an empty string, which the dash below replaces.
  const model = [kendaraan?.merek, kendaraan?.tipe].filter(Boolean).join(' ');
  return (
    <div className="space-y-1 rounded-xl bg-slate-50 p-3 dark:bg-slate-900/40">
      <PlateBadge value={kendaraan?.plat_nomor || '—'} size="lg" />
      <p className="text-sm text-slate-600 dark:text-slate-300">{model || '—'}</p>
      <p className="font-medium">{customer?.nama || '—'}</p>
    </div>
  );
}

export type SpkFieldsProps = {
  draft: SpkDraft;
  /**
   * The choices for the select. SpkScreen passes the active mechanics here, not the full list.
   */
  mekanik: readonly Mekanik[];
  /**
   * Disables the inputs but keeps them visible, so a closed order still shows its complaint,
   * findings and times.
   */
  readOnly: boolean;
  onChange: (changes: Partial<SpkDraft>) => void;
};

/**
 * Each input reports its own field alone and the parent merges it, so the form has no state here
 * and typing in one field leaves the others untouched. "Janji Selesai" stays the text of a
 * datetime-local input, which carries no time zone, and the dash option stores an empty string for
 * no mechanic.
 */
export function SpkFields({ draft, mekanik, readOnly, onChange }: SpkFieldsProps) {
  return (
    <div className="grid gap-3 sm:grid-cols-2">
      <AmountField
        label="KM Masuk"
        value={draft.km}
        disabled={readOnly}
        onChange={(km) => onChange({ km })}
      />
      <TextField
        label="Janji Selesai"
        type="datetime-local"
        value={draft.janji}
        disabled={readOnly}
        onChange={(e) => onChange({ janji: e.target.value })}
      />
      <TextField
        as="textarea"
        rows={2}
        label="Keluhan Pelanggan"
        value={draft.keluhan}
        disabled={readOnly}
        onChange={(e) => onChange({ keluhan: e.target.value })}
      />
      <TextField
        as="textarea"
        rows={2}
        label="Hasil Pemeriksaan"
        value={draft.hasil}
        disabled={readOnly}
        onChange={(e) => onChange({ hasil: e.target.value })}
      />
      <TextField
        as="select"
        label="Mekanik"
        value={draft.mekanik_id}
        disabled={readOnly}
        onChange={(e) => onChange({ mekanik_id: e.target.value })}
      >
        <option value="">—</option>
        {mekanik.map((m) => (
          <option key={m.id} value={m.id}>
            {m.nama}
          </option>
        ))}
      </TextField>
    </div>
  );
}

/**
 * Adds nothing up itself: the caller chooses between the totals of the stored order and those of
 * the draft, so both look the same.
 */
export function SpkTotalsBox({ estimasi, disetujui }: { estimasi: number; disetujui: number }) {
  return (
    <dl className="grid grid-cols-2 gap-3 text-sm">
      <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-900/40">
        <dt className="text-slate-500">Total Estimasi</dt>
        <dd data-testid="spk-total-estimasi" className="text-lg font-bold tabular-nums">
          {formatRupiah(estimasi)}
        </dd>
      </div>
      <div className="rounded-lg bg-success/10 p-3">
        <dt className="text-slate-500">Total Disetujui</dt>
        <dd data-testid="spk-total-disetujui" className="text-lg font-bold tabular-nums">
          {formatRupiah(disetujui)}
        </dd>
      </div>
    </dl>
  );
}

/** Lines shown without editing: a closed order's, and the declined ones under "Pernah ditolak". */
export function SpkLineList({ lines, label }: { lines: readonly SpkLine[]; label: string }) {
  // An empty list gives an empty ul without a text, so a caller who wants no bare heading has to
  // check first, as SpkScreen does for the declined lines. The subtotal is shown as stored and not
  // multiplied again from quantity and price.
  return (
    <ul aria-label={label} className="divide-y divide-slate-200 text-sm dark:divide-slate-700">
      {lines.map((line) => (
        <li key={line.id} className="flex items-start justify-between gap-3 py-2">
          <span className="min-w-0">
            <span className="block break-words">{line.nama_item}</span>
            <span className="text-xs text-slate-500">
              {qtyText(line)} × {formatRupiah(line.harga_satuan)}
            </span>{' '}
            <SpkChipView chip={lineChip(line)} />
          </span>
          <span className="shrink-0 font-semibold tabular-nums">{formatRupiah(line.subtotal)}</span>
        </li>
      ))}
    </ul>
  );
}
