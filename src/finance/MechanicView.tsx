// The "Mekanik" tab: jobs, service and parts revenue, and commission per mechanic.
import { formatNumber, formatRupiah } from '../ui';
import type { MechanicFigures } from './mechanicReport';
import { NoRows, ReportStatCard, ReportTable } from './ReportParts';

const th = 'px-3 py-2';
/**
 * Repeats the padding of th and adds what amounts need, so the money cells line up with their
 * headers.
 */
const money = 'px-3 py-2 text-right font-mono whitespace-nowrap';

/**
 * Shows the figures as given: the cards read the summary and are not added up from the rows, which
 * keep their incoming order. Rows are keyed by mekanik_id, so a mechanic may appear only once.
 */
export function MechanicView({ figures }: { figures: MechanicFigures }) {
  const { rows, summary } = figures;
  // The column count given to NoRows must match the five header cells, so change both together.
  // With no rows the cards and the table head stay visible. The rate under each commission is
  // already a percentage: 10 is shown as 10%, with no multiplication by 100.
  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <ReportStatCard label="Total Jasa" value={formatRupiah(summary.pendapatan_jasa)} />
        <ReportStatCard label="Total Sparepart" value={formatRupiah(summary.penjualan_sparepart)} />
        <ReportStatCard label="Total Komisi" value={formatRupiah(summary.komisi)} tone="accent" />
      </div>
      <ReportTable
        head={
          <tr>
            <th className={th}>Mekanik</th>
            <th className={`${th} text-right`}>Pekerjaan</th>
            <th className={`${th} text-right`}>Jasa</th>
            <th className={`${th} text-right`}>Sparepart</th>
            <th className={`${th} text-right`}>Komisi</th>
          </tr>
        }
      >
        {rows.length === 0 && <NoRows columns={5} text="Tidak ada data" />}
        {rows.map((r) => (
          <tr key={r.mekanik_id}>
            <td className={`${th} font-medium`}>{r.nama}</td>
            <td className={`${th} text-right`}>{formatNumber(r.jumlah_pekerjaan)}</td>
            <td className={money}>{formatRupiah(r.pendapatan_jasa)}</td>
            <td className={money}>{formatRupiah(r.penjualan_sparepart)}</td>
            <td className={money}>
              {formatRupiah(r.komisi)}
              <span className="block text-xs text-slate-500 dark:text-slate-400">
                {formatNumber(r.komisi_persen)}%
              </span>
            </td>
          </tr>
        ))}
      </ReportTable>
    </div>
  );
}
