// "Kartu Stok": where one part's stock went, movement by movement, with a period and print.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { ArrowLeft, Printer } from 'lucide-react';
import { printPage } from '../print';
import { openingOf, stockOf, useCollection, type Sparepart } from '../store';
import {
  Button,
  Card,
  DataTable,
  DateRangeFields,
  EmptyState,
  formatDateLong,
  formatNumber,
  type DataColumn,
} from '../ui';
import { PURCHASE_PARAM } from './PurchaseDetailDialog';
import { stockCardRows, type StockCardRow } from './stockCard';
import { PageHeading, useMayBuy } from './viewParts';

/**
 * An empty timestamp gives an empty string; without the check it would print as an invalid date.
 * The time is in the device's own time zone, written the Indonesian way, such as 14.05.
 */
const timeOf = (iso: string) =>
  iso ? new Date(iso).toLocaleTimeString('id-ID', { hour: '2-digit', minute: '2-digit' }) : '';

/**
 * Adds the plus sign that number formatting leaves out, so 5 becomes +5. Negative numbers and zero
 * go through unchanged.
 */
const signed = (n: number) => (n > 0 ? `+${formatNumber(n)}` : formatNumber(n));

/** The invoice opens in the history, the purchase on "Belanja" for those who may open it. */
function Reference({ row, mayBuy }: { row: StockCardRow; mayBuy: boolean }) {
  // The text to show and the place it leads to are separate: a movement may have a reference
  // without a target, and is then shown as plain text.
  const { link, referensi } = row;
  if (!referensi) return <>—</>;
  // A purchase becomes a link just for users who may buy; for the others the target is null.
  // Encoding the id keeps a character such as & from ending the parameter early: a&b is written as
  // a%26b.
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

/**
 * A function and not a constant, because the unit differs from part to part and the purchase links
 * depend on the user.
 */
const movementColumns = (unit: string, mayBuy: boolean): DataColumn<StockCardRow>[] => [
  {
    key: 'waktu',
    header: 'Tanggal',
    width: '13rem',
    phone: 'title',
    cell: (r) => `${formatDateLong(r.waktu)} ${timeOf(r.waktu)}`,
  },
  {
    key: 'jenis',
    header: 'Jenis',
    width: '10rem',
    phone: 'title',
    // The note of the movement shows as a tooltip on its kind. A null note becomes undefined,
    // which leaves the attribute out.
    cell: (r) => <span title={r.catatan ?? undefined}>{r.jenis}</span>,
  },
  {
    key: 'referensi',
    header: 'Referensi',
    className: 'font-mono',
    cell: (r) => <Reference row={r} mayBuy={mayBuy} />,
  },
  { key: 'oleh', header: 'Pengguna', width: '10rem', cell: (r) => r.oleh ?? '—' },
  {
    key: 'qty',
    header: 'Qty',
    width: '7rem',
    align: 'right',
    phone: 'amount',
    // The colour follows the sign: stock going out is red, while incoming stock and a zero
    // movement are green.
    cell: (r) => (
      <span className={r.qty < 0 ? 'text-danger' : 'text-emerald-700 dark:text-emerald-300'}>
        {signed(r.qty)}
      </span>
    ),
  },
  {
    key: 'saldo',
    header: 'Saldo',
    width: '9rem',
    align: 'right',
    className: 'font-semibold',
    // Without a unit the text would end in a space, as in "12 ", and the trim removes it.
    cell: (r) => `${formatNumber(r.saldo)} ${unit}`.trim(),
  },
];

export type StockCardViewProps = { part: Sparepart; onBack: () => void };

/**
 * Movements, invoices and purchases are read separately and joined in stockCardRows, whose rows
 * feed the table directly. StockPage hands in the part from its live collection, so the stock in
 * the heading follows changes while the card is open.
 */
export function StockCardView({ part, onBack }: StockCardViewProps) {
  const moves = useCollection('stok_mutasi');
  const invoices = useCollection('transaksi');
  const purchases = useCollection('pembelian');
  // Both ends start empty. As soon as one is set, a line naming the period appears on paper; on
  // screen it stays hidden because the date fields already show it.
  const [period, setPeriod] = useState({ from: '', to: '' });
  // Worked out before the memo and listed among its dependencies, so the rows are rebuilt when the
  // part's opening changes.
  const opening = openingOf(part);
  // All movements go in, and part.id tells stockCardRows which part is meant. The maps let it find
  // an invoice or purchase by id without scanning the whole list for each movement. The table
  // waits just for the movements, so rows can appear first and be rebuilt when the invoices or
  // purchases arrive.
  const rows = useMemo(
    () =>
      stockCardRows(
        moves.data,
        part.id,
        period,
        {
          invoices: new Map(invoices.data.map((t) => [t.id, t])),
          purchases: new Map(purchases.data.map((p) => [p.id, p])),
        },
        opening,
      ),
    [moves.data, invoices.data, purchases.data, part.id, period, opening],
  );
  const unit = part.satuan ?? '';
  // Asked once for the whole card and handed to the columns, instead of once in each row.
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
        <DataTable
          label="Mutasi stok"
          rows={rows}
          rowKey={(r) => r.id}
          loading={moves.loading}
          empty={
            <EmptyState
              title="Belum ada mutasi"
              description="Stok part ini belum pernah bergerak."
            />
          }
          columns={movementColumns(unit, mayBuy)}
        />
      </Card>
    </div>
  );
}
