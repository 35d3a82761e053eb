// The form of a manual expense. Date, category and method stay for the next entry.
import { useState, type FormEvent } from 'react';
import { paymentMethodLabels } from '../store';
import { AmountField, Button, Card, localDay, parseAmount, TextField } from '../ui';
import { expenseCategories, expenseMethods } from './expenses';
import { addManualExpense } from './expenseWrites';

/**
 * The amount is kept as text and parsed on each render; the parsed value both enables the button
 * and is what gets saved. The list of expenses is not touched here: a saved entry reaches it
 * through the store.
 */
export function ExpenseForm() {
  // The function form reads the day once, when the form mounts. A form left open past midnight
  // keeps the earlier date until the user changes it.
  const [tanggal, setTanggal] = useState(() => localDay());
  // Starts on the first list entry so that the select and the state agree before the user picks
  // anything. The method below does the same.
  const [kategori, setKategori] = useState<string>(expenseCategories[0]);
  const [amount, setAmount] = useState('');
  const [metode, setMetode] = useState<string>(expenseMethods[0]);
  const [deskripsi, setDeskripsi] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const jumlah = parseAmount(amount);
  // Null (no readable amount) and 0 both keep the submit button disabled.
  const valid = jumlah !== null && jumlah > 0;

  async function save(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    // Removes the message of the previous attempt, so an old error is not left standing beside a
    // new result.
    setError('');
    // Repeats the rule of the button inside the handler, which also narrows jumlah from null to a
    // number for the call below. The negated comparison rejects NaN as well, which a plain test
    // for 0 or less would let through.
    if (jumlah === null || !(jumlah > 0)) {
      setError('Jumlah harus lebih dari 0');
      return;
    }
    setBusy(true);
    try {
      await addManualExpense({ tanggal, kategori, jumlah, metode, deskripsi });
      // Reached only after the write succeeded. A failed write skips both resets, so the user can
      // try again without retyping.
      setAmount('');
      setDeskripsi('');
    } catch (err) {
      setError((err instanceof Error && err.message) || 'Gagal menyimpan pengeluaran');
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // loading.
      setBusy(false);
    }
  }

  return (
    <Card className="no-print p-4">
      <h2 className="mb-3 font-semibold">Tambah Pengeluaran Operasional</h2>
      <form onSubmit={(e) => void save(e)} className="space-y-3">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <TextField
            label="Tanggal"
            type="date"
            value={tanggal}
            onChange={(e) => setTanggal(e.target.value)}
          />
          <TextField
            as="select"
            label="Kategori"
            value={kategori}
            onChange={(e) => setKategori(e.target.value)}
          >
            {expenseCategories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </TextField>
          <AmountField
            label="Jumlah (Rp)"
            placeholder="0"
            value={amount}
            onChange={setAmount}
            positive
          />
          <TextField
            as="select"
            label="Metode"
            value={metode}
            onChange={(e) => setMetode(e.target.value)}
          >
            {expenseMethods.map((m) => (
              <option key={m} value={m}>
                {paymentMethodLabels[m]}
              </option>
            ))}
          </TextField>
        </div>
        <TextField
          label="Keterangan (opsional)"
          placeholder="mis. Bayar listrik bulan Juni"
          value={deskripsi}
          onChange={(e) => setDeskripsi(e.target.value)}
        />
        {error && <p className="text-sm text-danger">{error}</p>}
        <div className="flex flex-wrap items-center gap-3">
          <Button type="submit" loading={busy} disabled={!valid}>
            Simpan Pengeluaran
          </Button>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            Gaji & belanja sparepart otomatis masuk ke riwayat di bawah (tak perlu diisi manual).
          </p>
        </div>
      </form>
    </Card>
  );
}
