// The "Gaji" tab: one week's wages from attendance and overtime, adjusted by hand, paid in one
// run and printed as slips.
import { useMemo, useState } from 'react';
import { alertDialog, confirmDialog } from '../platform';
import { PrintJobNotice, usePrintJob } from '../print';
import { useAppStore } from '../state';
import { collectionNames, commissionByEmployee, useCollection } from '../store';
import { Button, Card, Spinner, TextField, formatDateLong, formatRupiah, todayLocal } from '../ui';
import { activeEmployees } from './employees';
import { PaidWeekNotice } from './PaidWeekNotice';
import { payRunsOf, paidText, unpaidChanges, type PayRun } from './payRuns';
import { PayRunVoidDialog } from './PayRunVoidDialog';
import { payWages } from './payWages';
import { PayrollResult, type PaidSlip } from './PayrollResult';
import {
  grandTotal,
  payrollRows,
  slipOfRow,
  typedHours,
  wageItem,
  withCommission,
  type PayrollRow,
} from './payrollRows';
import { PayrollTable, type EditableField } from './PayrollTable';
import { salarySlipJob, type SalarySlip } from './salarySlip';
import { useWeek } from './useWeek';
import { periodLabel, weekRange } from './weekDates';
import { WeekNav } from './WeekNav';

/**
 * Used when the caught value has no message of its own to show.
 */
export const PAY_WAGES_FAILED = 'Gagal membayar gaji';

/** Edits and the result view hold only for the rows they were made on. */
type Edits = { source: PayrollRow[]; rows: PayrollRow[]; paid: PaidSlip[] | null };

/**
 * Wages pass through three stages: built from the records, then edited by hand, then completed
 * with commission. Only the middle stage is state, and it is valid for one built list. Paying
 * reads the last stage, the same rows the table and the total show.
 */
export function PayrollTab() {
  const mekanik = useCollection(collectionNames.mekanik);
  const absensi = useCollection(collectionNames.absensi);
  const lembur = useCollection(collectionNames.lembur);
  const gaji = useCollection(collectionNames.gaji);
  const transaksi = useCollection(collectionNames.transaksi);
  const settings = useAppStore((s) => s.settings);
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  // Holds the run itself, not a flag: a week can have more than one run, each with its own void
  // button.
  const [voiding, setVoiding] = useState<PayRun | null>(null);
  const week = useWeek();
  // Belongs to the payment and not to the week, so moving to another week keeps the chosen date.
  const [payDate, setPayDate] = useState(() => todayLocal());
  const [paying, setPaying] = useState(false);

  const range = useMemo(() => weekRange(week.monday), [week.monday]);
  const period = periodLabel(week.monday);
  // Its identity tells whether the edits still apply. Wage records are left out on purpose of its
  // inputs: if they were among them, a successful payment would rebuild the list and close the
  // result view at once.
  const built = useMemo(
    () => payrollRows(activeEmployees(mekanik.data), absensi.data, lembur.data, range),
    [mekanik.data, absensi.data, lembur.data, range],
  );
  const [edits, setEdits] = useState<Edits>({ source: built, rows: built, paid: null });
  // Changed records or another week: typed values are dropped and the result view closes.
  if (edits.source !== built) setEdits({ source: built, rows: built, paid: null });
  // Kept out of built: a new transaction changes the commission without dropping a bonus already
  // typed.
  const commission = useMemo(
    () => commissionByEmployee(transaksi.data, mekanik.data, { from: range.start, to: range.end }),
    [transaksi.data, mekanik.data, range],
  );
  // Added on top of the edited rows at each change and not written back to them, so commission is
  // not counted twice.
  const rows = useMemo(() => withCommission(edits.rows, commission), [edits.rows, commission]);
  const { paid } = edits;
  const total = grandTotal(rows);
  const loading =
    mekanik.loading || absensi.loading || lembur.loading || gaji.loading || transaksi.loading;
  const runs = useMemo(() => payRunsOf(gaji.data, range.start), [gaji.data, range.start]);
  // Undefined when the week has no standing run; the notice, the question and bayar_lagi all
  // depend on this.
  const latest = runs.at(-1);
  // Compares built, not the edited rows: hours typed in the wage table are no change of
  // attendance. For example, a run paid for 0 days against 1 day now marked "H" lists that
  // employee.
  const changed = latest
    ? unpaidChanges(
        latest,
        built.map((r) => ({
          mekanik_id: r.mekanik_id,
          nama: r.nama,
          days: r.jumlah_hari_hadir,
          hours: typedHours(r.jam_lembur),
        })),
      )
    : [];

  // Replaces one row in a new array and leaves source as it was, so the "Periode Lain / Selesai"
  // button can go back to the unedited rows.
  const change = (mekanikId: string, field: EditableField, value: string) =>
    setEdits((e) => ({
      ...e,
      rows: e.rows.map((r) => (r.mekanik_id === mekanikId ? { ...r, [field]: value } : r)),
    }));
  const slipPrint = usePrintJob();
  // Takes the period of the week on screen, both for a row not yet paid and for a slip in the
  // result view.
  const print = (slip: SalarySlip) => {
    const { doc, format, options } = salarySlipJob(slip, settings, period);
    slipPrint.print(doc, format, options);
  };

  // Rows, total and date are those of the moment the button was clicked. The question, each repeat
  // of it and the payment itself therefore speak of the same amounts.
  const pay = async () => {
    // A week paid before is paid again only when asked with the earlier payment named.
    const again = latest ? `Periode ini sudah ${paidText(latest)}. Bayar lagi? ` : '';
    const question =
      again +
      `Gaji ${rows.length} karyawan untuk periode ${period} akan dibayar dan dicatat sebagai ` +
      `pengeluaran kas pada ${formatDateLong(payDate)}.`;
    // A failed run stored nothing: the question comes back so it can be confirmed again.
    for (;;) {
      // The title and text change for a week already paid, so a second payment cannot be confirmed
      // with the wording of a first one.
      const yes = await confirmDialog(question, {
        title: latest ? 'Bayar gaji lagi?' : 'Bayar gaji?',
        okLabel: `Ya, Bayar ${formatRupiah(total)}`,
      });
      // Declining is the way out of the loop without paying.
      if (!yes) return;
      setPaying(true);
      try {
        // The items go in row order, which the matching of results below relies on.
        const { dibayar } = await payWages({
          periode_mulai: range.start,
          periode_akhir: range.end,
          tanggal_bayar: payDate,
          items: rows.map(wageItem),
          bayar_lagi: latest !== undefined,
        });
        // Results are matched by position: dibayar[0] belongs to the first row. A row without a
        // result gets no slip. The total on the slip is the one the payment returned, not the one
        // computed here.
        const slips = rows.flatMap((row, i) => {
          const done = dibayar[i];
          return done ? [{ ...slipOfRow(row, done.total), id: done.id }] : [];
        });
        // Setting paid is what switches the card from the table to the result view.
        setEdits((e) => ({ ...e, paid: slips }));
        return;
      } catch (err) {
        // Waits until the alert is closed; then the loop asks the same question again.
        await alertDialog((err instanceof Error && err.message) || PAY_WAGES_FAILED);
      } finally {
        // Also runs on the successful return, so the button is not left busy. While the question
        // is open, paying is false.
        setPaying(false);
      }
    }
  };

  return (
    <Card className="space-y-4 p-4">
      <WeekNav week={week} label={period} />
      {!paid && (
        <PaidWeekNotice runs={runs} changed={changed} onVoid={isOwner ? setVoiding : undefined} />
      )}
      {voiding && (
        <PayRunVoidDialog run={voiding} period={period} onClose={() => setVoiding(null)} />
      )}
      <PrintJobNotice job={slipPrint} />
      {paid ? (
        <PayrollResult
          paid={paid}
          onPrint={print}
          onDone={() => setEdits((e) => ({ ...e, rows: e.source, paid: null }))}
        />
      ) : (
        <>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            Gaji basis harian: gaji harian × jumlah hari hadir. Lembur, bonus &amp; potongan
            opsional.
          </p>
          {loading ? (
            <p className="flex items-center justify-center gap-1 py-8 text-sm text-slate-500">
              <Spinner /> Memuat...
            </p>
          ) : rows.length === 0 ? (
            <p className="py-8 text-center text-sm text-slate-500">Belum ada mekanik aktif.</p>
          ) : (
            <>
              <PayrollTable
                rows={rows}
                onChange={change}
                onPrint={(row) => print(slipOfRow(row))}
              />
              <div className="flex flex-wrap items-end justify-between gap-3">
                <p className="text-lg font-bold text-slate-900 dark:text-slate-100">
                  Total dibayar: {formatRupiah(total)}
                </p>
                <div className="flex flex-wrap items-end gap-3">
                  <TextField
                    label="Tanggal bayar"
                    type="date"
                    value={payDate}
                    title="Tanggal entri kas keluar (bebas, mis. dibayar lebih awal sebelum libur)"
                    onChange={(e) => setPayDate(e.target.value)}
                  />
                  <Button onClick={() => void pay()} loading={paying}>
                    Bayar Gaji
                  </Button>
                </div>
              </div>
            </>
          )}
        </>
      )}
    </Card>
  );
}
