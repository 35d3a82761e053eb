// "Catat Pelunasan": one payment against an open receivable, through settleReceivable.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { Button, formatRupiah, Modal, TextField } from '../ui';
import type { ReceivableRow } from './receivableRows';
import { settleReceivable, type SettlementMethod } from './settleReceivable';

export const settlementMethods: ReadonlyArray<[SettlementMethod, string]> = [
  ['cash', 'Tunai'],
  ['qris', 'QRIS'],
  ['transfer', 'Transfer'],
  ['kartu', 'Kartu'],
];

const asMethod = (v: string): SettlementMethod =>
  settlementMethods.find(([value]) => value === v)?.[0] ?? 'cash';

/** Mounted afresh for each row, so the amount starts at the open amount and the method at cash. */
export function ReceivablePayDialog({
  row,
  onClose,
  onSaved,
}: {
  row: ReceivableRow | null;
  onClose: () => void;
  onSaved?: () => void;
}) {
  if (!row) return null;
  return <PayForm key={row.invoice.id} row={row} onClose={onClose} onSaved={onSaved} />;
}

function PayForm({
  row,
  onClose,
  onSaved,
}: {
  row: ReceivableRow;
  onClose: () => void;
  onSaved?: () => void;
}) {
  const [amount, setAmount] = useState(String(row.sisa));
  const [metode, setMetode] = useState<SettlementMethod>('cash');
  const [saving, setSaving] = useState(false);
  const close = () => {
    if (!saving) onClose();
  };

  async function save() {
    setSaving(true);
    try {
      // Empty text reads as NaN, which the settlement refuses with its own message.
      await settleReceivable(row.invoice.id, {
        jumlah: amount.trim() === '' ? Number.NaN : Number(amount),
        metode,
      });
      setSaving(false);
      onClose();
      onSaved?.();
    } catch (err) {
      setSaving(false);
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan pelunasan');
    }
  }

  return (
    <Modal
      open
      title="Catat Pelunasan"
      onClose={close}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Batal
          </Button>
          <Button onClick={() => void save()} loading={saving}>
            Simpan
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {row.invoice.nomor_nota} — sisa {formatRupiah(row.sisa)}
        </p>
        <TextField
          label="Jumlah Bayar (boleh cicilan)"
          type="number"
          step="any"
          inputMode="decimal"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          data-autofocus
        />
        <TextField
          as="select"
          label="Metode"
          value={metode}
          onChange={(e) => setMetode(asMethod(e.target.value))}
        >
          {settlementMethods.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </TextField>
      </div>
    </Modal>
  );
}
