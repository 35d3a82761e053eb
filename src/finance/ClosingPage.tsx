// "Tutup Kas": the day's money per method, the drawer counted against what it should hold.
import { useMemo, useState } from 'react';
import { Lock } from 'lucide-react';
import { alertDialog, promptDialog } from '../platform';
import { PrintJobNotice, usePrintJob } from '../print';
import { useAppStore } from '../state';
import { useCollection, type TutupKas } from '../store';
import {
  AmountField,
  Button,
  Card,
  DateRangeFields,
  formatRupiah,
  parseAmount,
  TextField,
  todayLocal,
} from '../ui';
import { closeDay, closingId, reopenClosing } from './closeDay';
import { cashMethods, closingDifference, closingFigures, closingsInPeriod } from './closingFigures';
import { ClosingList } from './ClosingList';
import { closingSlipJob, signedRupiah } from './closingSlip';

/**
 * Used for the cells of the method table; the colour, and the hiding of the net column on narrow
 * screens, are added per cell.
 */
const money = 'whitespace-nowrap px-3 py-2 text-right font-mono';

/**
 * The chosen date drives the upper half of the screen: the totals per method, and either the
 * closing form or the card of a day already closed. The history below has its own period and does
 * not follow that date. Both halves read the same closings collection.
 */
export function ClosingPage() {
  const profile = useAppStore((s) => s.currentProfile);
  const settings = useAppStore((s) => s.settings);
  const cash = useCollection('cashflow');
  const closings = useCollection('tutup_kas');
  const [tanggal, setTanggal] = useState(todayLocal());
  // Both amounts are held as the typed text and parsed where they are used, so a blank field stays
  // distinct from a typed 0.
  const [opening, setOpening] = useState('');
  const [counted, setCounted] = useState('');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const slipPrint = usePrintJob();
  // Used by three callers: a fresh save, the reprint button and the history rows. The slip is
  // built from the closing record itself, not from what the form currently holds.
  const printSlip = (closing: TutupKas) => {
    const { doc, format, options } = closingSlipJob(closing, settings);
    slipPrint.print(doc, format, options);
  };

  // A blank or unreadable opening amount counts as 0. No user is passed in, so the totals are not
  // narrowed to the person closing. They serve the display only: save hands over the raw inputs,
  // not the expected amount worked out here.
  const figures = useMemo(
    () => closingFigures(cash.data, tanggal, parseAmount(opening) ?? 0),
    [cash.data, tanggal, opening],
  );
  // The first eight characters of today's date keep the year and month, so 2026-06-17 gives
  // "2026-06-" and then 2026-06-01. The history therefore opens at the first of the month with the
  // end date blank. The function form computes this on the first render only.
  const [period, setPeriod] = useState(() => ({ from: `${todayLocal().slice(0, 8)}01`, to: '' }));
  // The id is derived from date and user, so this looks for the current user's own closing of the
  // chosen day. A reopened closing does not match, which brings the form back so that the day can
  // be closed again. Without a profile there is no match and the form shows.
  const mine = profile
    ? closings.data.find((c) => c.id === closingId(tanggal, profile.id) && !c.dibuka_kembali)
    : undefined;
  // A Kasir sees their own closings; Owner and Admin everyone's.
  const seesAll = profile?.role === 'Owner' || profile?.role === 'Admin';
  // Closings of other users are dropped before the period is applied, so the list for a Kasir
  // cannot hold them whatever dates are chosen.
  const history = useMemo(
    () =>
      closingsInPeriod(
        closings.data.filter((c) => seesAll || c.user_id === profile?.id),
        period,
      ),
    [closings.data, period, seesAll, profile?.id],
  );
  // Null means there is no usable count, and the difference then shows as a dash instead of a
  // shortage of the whole expected sum. A typed 0 is a real count and does give a difference. Null
  // is passed on to closeDay as it is.
  const countedValue = parseAmount(counted);

  // Stores first and prints second, because the slip is made from the record that closeDay
  // returns. If closeDay fails, no slip is printed and the typed count and note stay in place for
  // another try.
  async function save() {
    setSaving(true);
    try {
      const closing = await closeDay({
        oleh: profile,
        tanggal,
        modal_awal: parseAmount(opening) ?? 0,
        kas_dihitung: countedValue,
        catatan: note,
      });
      // The opening amount is left as typed; only the count and the note are cleared.
      setCounted('');
      setNote('');
      printSlip(closing);
    } catch (err) {
      // Falls back to the fixed text when the thrown value is no Error or has an empty message.
      // The dialog is awaited, so the button keeps its loading state until the dialog is done.
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan tutup kas');
    } finally {
      setSaving(false);
    }
  }

  // Nothing is changed locally after a reopening. The row's note and the form above follow from
  // the closings collection once it holds the reopened record.
  async function reopen(closing: TutupKas) {
    const alasan = await promptDialog(`Alasan membuka kembali tutup kas ${closing.user_nama}:`);
    // Null is the cancelled prompt. An empty reason is not null, so it goes on to reopenClosing,
    // and an error thrown there is shown in the dialog below.
    if (alasan === null) return;
    try {
      await reopenClosing(closing.id, { oleh: profile, alasan });
    } catch (err) {
      await alertDialog((err instanceof Error && err.message) || 'Gagal membuka kembali tutup kas');
    }
  }

  // Anyone can print from the history, but only an Owner gets the reopen action. An Admin sees all
  // closings without it, since leaving onReopen undefined is what hides the button.
  return (
    <div className="space-y-5">
      <header className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-slate-100">
            <Lock size={24} aria-hidden className="text-accent" />
            Tutup Kas
          </h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            Hitung uang di laci dan cocokkan dengan kas hari ini.
          </p>
        </div>
        <TextField
          label="Tanggal"
          type="date"
          value={tanggal}
          max={todayLocal()}
          onChange={(e) => setTanggal(e.target.value || todayLocal())}
        />
      </header>

      <Card className="overflow-x-auto p-0">
        <table className="w-full text-sm">
          <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-900/40">
            <tr>
              <th className="px-3 py-2">Metode</th>
              <th className="px-3 py-2 text-right">Masuk</th>
              <th className="px-3 py-2 text-right">Keluar</th>
              <th className="hidden px-3 py-2 text-right sm:table-cell">Bersih</th>
            </tr>
          </thead>
          <tbody>
            {cashMethods.map(({ key, label }) => {
              // Every method in cashMethods needs an entry in per_metode, as its totals are read
              // without a check. The net is worked out here: 500000 in and 120000 out gives
              // 380000.
              const t = figures.per_metode[key];
              return (
                <tr key={key} className="border-t border-slate-100 dark:border-slate-700">
                  <td className="px-3 py-2 font-medium">{label}</td>
                  <td className={`${money} text-emerald-700 dark:text-emerald-300`}>
                    {formatRupiah(t.masuk)}
                  </td>
                  <td className={`${money} text-danger`}>{formatRupiah(t.keluar)}</td>
                  <td className={`${money} hidden sm:table-cell`}>
                    {signedRupiah(t.masuk - t.keluar)}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </Card>

      <PrintJobNotice job={slipPrint} />
      {mine ? (
        <Card className="space-y-2 p-4">
          <p className="font-semibold">Kas tanggal ini sudah Anda tutup.</p>
          <p className="text-sm">
            Kas dihitung {formatRupiah(mine.kas_dihitung)} · selisih {signedRupiah(mine.selisih)}
          </p>
          <Button variant="secondary" onClick={() => printSlip(mine)}>
            Cetak Ulang Slip
          </Button>
        </Card>
      ) : (
        <Card className="grid gap-4 p-4 sm:grid-cols-2">
          <AmountField
            label="Modal Awal (uang laci pagi)"
            value={opening}
            onChange={setOpening}
            placeholder="0"
          />
          <AmountField label="Kas Dihitung" value={counted} onChange={setCounted} />
          <div className="space-y-1 text-sm sm:col-span-2">
            <p>
              Kas seharusnya:{' '}
              <span className="font-mono font-semibold">
                {formatRupiah(figures.kas_diharapkan)}
              </span>
            </p>
            <p>
              Selisih:{' '}
              <span className="font-mono font-semibold" data-testid="selisih">
                {countedValue === null
                  ? '—'
                  : signedRupiah(closingDifference(countedValue, figures.kas_diharapkan))}
              </span>
            </p>
          </div>
          <TextField
            label="Catatan"
            containerClassName="sm:col-span-2"
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
          <div className="sm:col-span-2">
            <Button
              onClick={() => void save()}
              loading={saving}
              disabled={cash.loading || closings.loading}
            >
              Simpan & Cetak
            </Button>
          </div>
        </Card>
      )}

      <section className="space-y-3">
        <div className="flex flex-wrap items-end gap-3">
          <h2 className="w-full text-lg font-semibold sm:mr-auto sm:w-auto">Riwayat Tutup Kas</h2>
          <DateRangeFields value={period} onChange={setPeriod} />
        </div>
        <ClosingList
          closings={history}
          onPrint={printSlip}
          onReopen={profile?.role === 'Owner' ? (closing) => void reopen(closing) : undefined}
        />
      </section>
    </div>
  );
}
