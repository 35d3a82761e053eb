// The day closings of a period: day, user, expected and counted cash, the difference, and
// whether a closing was reopened. The Tutup Kas screen adds its actions; the report has none.
import type { TutupKas } from '../store';
import { Button, Card, formatDateLong, formatRupiah } from '../ui';
import { signedRupiah } from './closingSlip';

/**
 * Shared by the three amount columns. The fixed-width font and right alignment keep the digits of
 * different rows under each other.
 */
const money = 'whitespace-nowrap px-3 py-2 text-right font-mono';

type ClosingListProps = {
  /**
   * Rows appear in the order given here; the list neither sorts nor filters, so the caller decides
   * both.
   */
  closings: readonly TutupKas[];
  /** Without it the list has no actions (the report). */
  onPrint?: (closing: TutupKas) => void;
  /** Only for those who may reopen a closing. */
  onReopen?: (closing: TutupKas) => void;
};

/**
 * Under the user's name a row shows at most one note. A closing that is open again shows the
 * reason for that; otherwise, a closing with earlier reopenings shows how many there were. A
 * missing riwayat_buka counts as 0 and shows nothing.
 */
export function ClosingList({ closings, onPrint, onReopen }: ClosingListProps) {
  // One callback is enough to add the action column. Header and rows test this same flag, so their
  // cell counts stay equal. A row that is already reopened gets no second reopen button, which
  // leaves its cell empty when onPrint is absent.
  const actions = !!(onPrint || onReopen);
  // An empty list returns the message alone, without the card or the table head.
  if (closings.length === 0) {
    return <p className="text-sm text-slate-500">Belum ada tutup kas pada periode ini.</p>;
  }
  // Only a negative difference turns red: -5000 is marked as a shortage, while 0 and 5000 keep the
  // normal colour.
  return (
    <Card className="overflow-x-auto p-0">
      <table className="w-full text-sm">
        <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-900/40">
          <tr>
            <th className="px-3 py-2">Tanggal</th>
            <th className="px-3 py-2">Pengguna</th>
            <th className="px-3 py-2 text-right">Seharusnya</th>
            <th className="px-3 py-2 text-right">Dihitung</th>
            <th className="px-3 py-2 text-right">Selisih</th>
            {actions && <th className="px-3 py-2" />}
          </tr>
        </thead>
        <tbody>
          {closings.map((c) => (
            <tr key={c.id} className="border-t border-slate-100 dark:border-slate-700">
              <td className="whitespace-nowrap px-3 py-2">{formatDateLong(c.tanggal)}</td>
              <td className="px-3 py-2">
                {c.user_nama}
                {c.dibuka_kembali ? (
                  <span className="block text-xs text-warning">
                    Dibuka kembali: {c.dibuka_kembali.alasan}
                  </span>
                ) : (
                  (c.riwayat_buka?.length ?? 0) > 0 && (
                    <span className="block text-xs text-slate-500 dark:text-slate-400">
                      Ditutup ulang setelah dibuka kembali {c.riwayat_buka?.length}×
                    </span>
                  )
                )}
              </td>
              <td className={money}>{formatRupiah(c.kas_diharapkan)}</td>
              <td className={money}>{formatRupiah(c.kas_dihitung)}</td>
              <td className={`${money} ${c.selisih < 0 ? 'text-danger' : ''}`}>
                {signedRupiah(c.selisih)}
              </td>
              {actions && (
                <td className="space-x-2 whitespace-nowrap px-3 py-2 text-right">
                  {onPrint && (
                    <Button size="sm" variant="secondary" onClick={() => onPrint(c)}>
                      Cetak
                    </Button>
                  )}
                  {onReopen && !c.dibuka_kembali && (
                    <Button size="sm" variant="secondary" onClick={() => onReopen(c)}>
                      Buka Kembali
                    </Button>
                  )}
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </Card>
  );
}
