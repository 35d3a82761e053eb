// "Kartu Stok": where one part's stock went, movement by movement, with a period and print.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { ArrowLeft, Printer } from 'lucide-react';
import { printPage } from '../print';
import { stockOf, useCollection, type Sparepart } from '../store';
import {
  Button,
  Card,
  DateRangeFields,
  EmptyState,
  formatDateLong,
  formatNumber,
  TableScroll,
} from '../ui';
import { PURCHASE_PARAM } from './PurchaseDetailDialog';
import { stockCardRows, type StockCardRow } from './stockCard';
import { bodyRow, cell, headRow, Loading, numberCell, PageHeading, useMayBuy } from './viewParts';

const timeOf = (iso: string) =>
  iso ? new Date(iso).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' }) : '';

const signed = (n: number) => (n > 0 ? `+${formatNumber(n)}` : formatNumber(n));

/** The invoice opens in the history, the purchase on "Belanja" for those who may open it. */
function Reference({ row, mayBuy }: { row: StockCardRow; mayBuy: boolean }) {
  const { link, referensi } = row;
  if (!referensi) return <>—</>;
  const to =
    link?.to === 'nota'
      ? `/history?nota=${encodeURIComponent(link.id)}`
      : link?.to === 'pembelian' && mayBuy
        ? `/belanja?${PURCHASE_PARAM}=${encodeURIComponent(link.id)}`
        : null;
  if (!to) return <>{referensi}</>;
  return (
    <Link
      to={to}
      className="inline-flex min-h-10 items-center text-accent underline underline-offset-2"
    >
      {referensi}
    </Link>
  );
}

export type StockCardViewProps = { part: Sparepart; onBack: () => void };

export function StockCardView({ part, onBack }: StockCardViewProps) {
  const moves = useCollection('stok_mutasi');
  const invoices = useCollection('transaksi');
  const purchases = useCollection('pembelian');
  const [period, setPeriod] = useState({ from: '', to: '' });
  const rows = useMemo(
    () =>
      stockCardRows(moves.data, part.id, period, {
        invoices: new Map(invoices.data.map((t) => [t.id, t])),
        purchases: new Map(purchases.data.map((p) => [p.id, p])),
      }),
    [moves.data, invoices.data, purchases.data, part.id, period],
  );
  const unit = part.satuan ?? '';
  const mayBuy = useMayBuy();

  return (
    <div className="space-y-5">
      <PageHeading
        title="Kartu Stok"
        action={
          <div className="no-print flex gap-2">
            <Button variant="secondary" onClick={onBack}>
              <ArrowLeft size={16} aria-hidden /> Kembali
            </Button>
            <Button variant="secondary" onClick={printPage}>
              <Printer size={16} aria-hidden /> Cetak
            </Button>
          </div>
        }
      >
        {part.nama}
        {part.kode ? ` (${part.kode})` : ''} — stok saat ini: {formatNumber(stockOf(part))} {unit}
      </PageHeading>
      <DateRangeFields className="no-print sm:w-96" value={period} onChange={setPeriod} />
      {(period.from || period.to) && (
        <p className="hidden text-sm print:block">
          Periode {formatDateLong(period.from)} – {formatDateLong(period.to)}
        </p>
      )}
      <Card>
        {moves.loading ? (
          <Loading />
        ) : rows.length === 0 ? (
          <EmptyState title="Belum ada mutasi" description="Stok part ini belum pernah bergerak." />
        ) : (
          <TableScroll>
            <table className="w-full text-sm whitespace-nowrap">
              <thead className={headRow}>
                <tr>
                  <th className={cell}>Tanggal</th>
                  <th className={cell}>Jenis</th>
                  <th className={cell}>Referensi</th>
                  <th className={cell}>Pengguna</th>
                  <th className={numberCell}>Qty</th>
                  <th className={numberCell}>Saldo</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={r.id} className={bodyRow}>
                    <td className={cell}>
                      {formatDateLong(r.waktu)} {timeOf(r.waktu)}
                    </td>
                    <td className={cell} title={r.catatan ?? undefined}>
                      {r.jenis}
                    </td>
                    <td className={`${cell} font-mono`}>
                      <Reference row={r} mayBuy={mayBuy} />
                    </td>
                    <td className={cell}>{r.oleh ?? '—'}</td>
                    <td
                      className={`${numberCell} ${r.qty < 0 ? 'text-danger' : 'text-emerald-700 dark:text-emerald-300'}`}
                    >
                      {signed(r.qty)}
                    </td>
                    <td className={`${numberCell} font-semibold`}>
                      {formatNumber(r.saldo)} {unit}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableScroll>
        )}
      </Card>
    </div>
  );
}
