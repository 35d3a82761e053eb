/*
 * Lays out figures that were worked out elsewhere: amounts are formatted here, not summed. The
 * views with tables give their row count to `useShownRows`, draw the first `shown` rows and pass
 * that count with the total to `ShowMoreRows`, which asks for more. While the figures carry
 * `pending`, an empty table says it is loading rather than that there is no data; the cards show
 * the summary either way.
 */
import { memo } from 'react';
// The four report views: cards, charts and tables of the current figures.
import { invoiceStatusLabels, labelOf } from '../store';
import { formatDateLong, formatNumber, formatRupiah } from '../ui';
import { cashCategoryLabel } from './chartLabels';
import type { CashFlowFigures } from './cashFlowReport';
import { CashFlowCharts } from './CashFlowCharts';
import type { DebtRow, DebtsFigures } from './debtsReport';
import { ProfitChart } from './ProfitChart';
import type { ProfitFigures } from './profitReport';
import { NoRows, ReportStatCard, ReportTable } from './ReportParts';
import { SalesCharts } from './SalesCharts';
import type { ReportPeriod } from './reportPeriod';
import type { SalesFigures } from './salesReport';
import { ShowMoreRows, useShownRows } from './useShownRows';

const th = 'px-3 py-2';
const td = 'px-3 py-2';
/**
 * Right-aligned monospace digits line up under each other, and no wrapping keeps sign and amount
 * on one line. The header cells above these columns add `text-right` themselves to match.
 */
const money = 'px-3 py-2 text-right font-mono whitespace-nowrap';

/**
 * The period is only passed on to the charts, which pick a bar per day, week or month from it; the
 * cards and the table use the figures alone.
 */
export function SalesView({ figures, period }: { figures: SalesFigures; period: ReportPeriod }) {
  const { rows, summary } = figures;
  const { shown, showMore } = useShownRows(rows.length);
  // The row key joins the invoice number and the position, so two rows with the same number do not
  // clash. A discount of zero shows a dash and any other gets a minus in front, as it is stored
  // without one. An empty customer name shows a dash too.
  return (
    <div className="space-y-4">
      <SalesCharts figures={figures} period={period} />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-5">
        <ReportStatCard label="Jumlah Nota" value={formatNumber(summary.jumlah_nota)} />
        <ReportStatCard label="Total Jasa" value={formatRupiah(summary.total_jasa)} />
        <ReportStatCard label="Total Sparepart" value={formatRupiah(summary.total_sparepart)} />
        <ReportStatCard label="Total Diskon" value={formatRupiah(summary.total_diskon)} />
        <ReportStatCard label="Total" value={formatRupiah(summary.total)} tone="accent" />
      </div>
      <div>
        <ReportTable
          head={
            <tr>
              <th className={th}>No. Nota</th>
              <th className={th}>Tanggal</th>
              <th className={th}>Customer</th>
              <th className={`${th} text-right`}>Jasa</th>
              <th className={`${th} text-right`}>Sparepart</th>
              <th className={`${th} text-right`}>Diskon</th>
              <th className={`${th} text-right`}>Total</th>
              <th className={th}>Status</th>
            </tr>
          }
        >
          {rows.length === 0 && (
            <NoRows columns={8} text={figures.pending ? 'Memuat...' : 'Tidak ada data'} />
          )}
          {rows.slice(0, shown).map((r, i) => (
            <tr key={`${r.nomor_nota}-${i}`}>
              <td className={`${td} font-mono`}>{r.nomor_nota}</td>
              <td className={`${td} whitespace-nowrap`}>{formatDateLong(r.tanggal)}</td>
              <td className={td}>{r.customer_nama || '—'}</td>
              <td className={money}>{formatRupiah(r.subtotal_jasa)}</td>
              <td className={money}>{formatRupiah(r.subtotal_sparepart)}</td>
              <td className={money}>{r.diskon ? `-${formatRupiah(r.diskon)}` : '—'}</td>
              <td className={money}>{formatRupiah(r.total)}</td>
              <td className={td}>{labelOf(invoiceStatusLabels, r.status_pembayaran)}</td>
            </tr>
          ))}
        </ReportTable>
        <ShowMoreRows shown={shown} total={rows.length} onMore={showMore} />
      </div>
    </div>
  );
}

/**
 * The sign and colour of a row come from `tipe`, not from the amount: 'in' gives a green plus,
 * anything else a red minus. The net card turns red only below zero, so 300 in and 300 out leave a
 * green 0.
 */
export function CashFlowView({ figures }: { figures: CashFlowFigures }) {
  const { rows, summary } = figures;
  // The cut to `shown` limits the drawing only. The cards come from the summary, which
  // cashFlowReport totals over all the listed rows, so asking for more rows leaves them as they
  // are.
  const { shown, showMore } = useShownRows(rows.length);
  // A cash row has no id of its own, so its position serves as the key. That fits as long as the
  // rows hold no state: after a change of period the same position simply shows another entry.
  return (
    <div className="space-y-4">
      <CashFlowCharts figures={figures} />
      <div className="grid gap-3 sm:grid-cols-3">
        <ReportStatCard label="Masuk" value={formatRupiah(summary.total_in)} tone="green" />
        <ReportStatCard label="Keluar" value={formatRupiah(summary.total_out)} tone="red" />
        <ReportStatCard
          label="Net"
          value={formatRupiah(summary.net)}
          tone={summary.net >= 0 ? 'green' : 'red'}
        />
      </div>
      <div>
        <ReportTable
          head={
            <tr>
              <th className={th}>Tanggal</th>
              <th className={th}>Kategori</th>
              <th className={th}>Deskripsi</th>
              <th className={`${th} text-right`}>Jumlah</th>
            </tr>
          }
        >
          {rows.length === 0 && (
            <NoRows columns={4} text={figures.pending ? 'Memuat...' : 'Tidak ada data'} />
          )}
          {rows.slice(0, shown).map((r, i) => (
            <tr key={i}>
              <td className={`${td} whitespace-nowrap`}>{formatDateLong(r.tanggal)}</td>
              <td className={td}>{cashCategoryLabel(r.kategori)}</td>
              <td className={td}>{r.deskripsi || '—'}</td>
              <td className={`${money} ${r.tipe === 'in' ? 'text-success' : 'text-danger'}`}>
                {r.tipe === 'in' ? '+' : '-'}
                {formatRupiah(r.jumlah)}
              </td>
            </tr>
          ))}
        </ReportTable>
        <ShowMoreRows shown={shown} total={rows.length} onMore={showMore} />
      </div>
    </div>
  );
}

/**
 * One list of open debts with its heading, used for customers and suppliers alike. Both have the
 * same columns; the caller supplies the title, the heading's colour and the rows.
 */
function DebtBlock({
  title,
  tone,
  rows,
  pending,
}: {
  title: string;
  /**
   * Text classes for the heading, not a `ReportTone` as the cards take.
   */
  tone: string;
  rows: DebtRow[];
  pending: boolean;
}) {
  // Each block calls the hook for itself, so showing more customer debts does not lengthen the
  // supplier list.
  const { shown, showMore } = useShownRows(rows.length);
  // A plate number, when the row has one, follows the name after a dot; without one the name
  // stands alone. The key adds the position to the number, so a repeated number is no trouble.
  return (
    <section className="space-y-2 break-inside-avoid">
      <h3 className={`font-semibold ${tone}`}>{title}</h3>
      <ReportTable
        head={
          <tr>
            <th className={th}>Nomor</th>
            <th className={th}>Nama</th>
            <th className={th}>Jatuh Tempo</th>
            <th className={`${th} text-right`}>Total</th>
            <th className={`${th} text-right`}>Dibayar</th>
            <th className={`${th} text-right`}>Sisa</th>
          </tr>
        }
      >
        {rows.length === 0 && <NoRows columns={6} text={pending ? 'Memuat...' : 'Tidak ada'} />}
        {rows.slice(0, shown).map((r, i) => (
          <tr key={`${r.nomor}-${i}`}>
            <td className={`${td} font-mono`}>{r.nomor}</td>
            <td className={td}>
              {r.nama}
              {r.plat ? ` · ${r.plat}` : ''}
            </td>
            <td className={`${td} whitespace-nowrap`}>{formatDateLong(r.jatuh_tempo)}</td>
            <td className={money}>{formatRupiah(r.total)}</td>
            <td className={money}>{formatRupiah(r.dibayar)}</td>
            <td className={`${money} font-semibold`}>{formatRupiah(r.sisa)}</td>
          </tr>
        ))}
      </ReportTable>
      <ShowMoreRows shown={shown} total={rows.length} onMore={showMore} />
    </section>
  );
}

// The same figures whatever the period: a period change does not draw them again.
export const DebtsView = memo(function DebtsView({ figures }: { figures: DebtsFigures }) {
  // `memo` compares `figures` by identity, so the redraw is skipped only while the page passes the
  // very same object; a new one with equal contents draws again. `!!` turns the flag into the
  // plain boolean that `DebtBlock` asks for.
  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-2">
        <ReportStatCard
          label="Total Piutang (customer)"
          value={formatRupiah(figures.summary.total_piutang)}
          tone="amber"
        />
        <ReportStatCard
          label="Total Hutang (supplier)"
          value={formatRupiah(figures.summary.total_hutang)}
          tone="red"
        />
      </div>
      <DebtBlock
        title="Piutang Customer (belum lunas)"
        tone="text-amber-600"
        rows={figures.piutang}
        pending={!!figures.pending}
      />
      <DebtBlock
        title="Hutang Supplier (belum lunas)"
        tone="text-danger"
        rows={figures.hutang}
        pending={!!figures.pending}
      />
    </div>
  );
});

/**
 * Operating costs and net profit appear as cards only, since the chart below takes sales, cost and
 * gross profit. A net profit of exactly 0 counts as green and a loss is red, while the gross
 * profit card keeps the default tone whatever its sign.
 */
export function ProfitView({ figures }: { figures: ProfitFigures }) {
  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <ReportStatCard label="Total Penjualan" value={formatRupiah(figures.total_penjualan)} />
        <ReportStatCard label="HPP (Modal Sparepart)" value={formatRupiah(figures.hpp)} />
        <ReportStatCard label="Laba Kotor" value={formatRupiah(figures.laba_kotor)} />
        <ReportStatCard
          label="Beban Operasional"
          value={formatRupiah(figures.beban_operasional)}
          tone="red"
        />
        <ReportStatCard
          label="Laba Bersih"
          value={formatRupiah(figures.laba_bersih)}
          tone={figures.laba_bersih >= 0 ? 'green' : 'red'}
        />
      </div>
      <ProfitChart figures={figures} />
    </div>
  );
}
