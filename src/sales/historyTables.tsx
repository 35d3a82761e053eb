// The two views of the invoice history, drawn from rows derived in historyRows.ts.
import { Ban, Printer, Wallet } from 'lucide-react';
import {
  DataTable,
  formatDateLong,
  formatRupiah,
  IconButton,
  PlateBadge,
  RowActions,
  type DataColumn,
} from '../ui';
import { voidNote, type InvoiceRow, type LineRow } from './historyRows';
import { invoiceStatusLabels, lineQty, type Transaksi } from '../store';

function Pill({ className, children }: { className: string; children: string }) {
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap ${className}`}
    >
      {children}
    </span>
  );
}

/**
 * Everything but 'lunas' is shown as piutang, a missing status included, so an unknown state never
 * reads as paid.
 */
export function PaymentStatusBadge({ status }: { status: string | null | undefined }) {
  return status === 'lunas' ? (
    <Pill className="bg-success/15 text-emerald-800 dark:text-emerald-300">
      {invoiceStatusLabels.lunas}
    </Pill>
  ) : (
    <Pill className="bg-warning/15 text-amber-800 dark:text-amber-200">
      {invoiceStatusLabels.piutang}
    </Pill>
  );
}

/**
 * Everything but 'jasa' is shown as Sparepart, so 'sparepart_special' gets the same badge, in line
 * with the kind filter.
 */
export function ItemKindBadge({ tipe }: { tipe: string | null | undefined }) {
  return tipe === 'jasa' ? (
    <Pill className="bg-accent-subtle text-accent">Jasa</Pill>
  ) : (
    <Pill className="bg-orange-500/15 text-orange-600 dark:text-orange-400">Sparepart</Pill>
  );
}

/**
 * An undefined or empty plate gives a dash instead of an empty badge.
 */
const plate = (value: string | undefined) => (value ? <PlateBadge value={value} size="sm" /> : '—');

/**
 * A function, not a constant, because the action cells need the caller's handlers. Leaving out
 * onPayments removes the payments button from every row.
 */
const invoiceColumns = (
  onShow: (invoice: Transaksi) => void,
  onVoid: (invoice: Transaksi) => void,
  onPayments?: (invoice: Transaksi) => void,
): DataColumn<InvoiceRow>[] => [
  {
    key: 'nomor',
    header: 'No. Nota',
    width: '10rem',
    phone: 'title',
    className: 'font-mono',
    cell: (r) => r.invoice.nomor_nota,
  },
  {
    key: 'tanggal',
    header: 'Tanggal',
    width: '10rem',
    cell: (r) => formatDateLong(r.invoice.tanggal),
  },
  { key: 'customer', header: 'Customer', phone: 'title', cell: (r) => r.customer_nama || '—' },
  { key: 'plat', header: 'Plat', width: '9rem', cell: (r) => plate(r.plat_nomor) },
  {
    key: 'total',
    header: 'Total',
    width: '9rem',
    align: 'right',
    phone: 'amount',
    cell: (r) => formatRupiah(r.invoice.total),
  },
  {
    key: 'status',
    header: 'Status',
    width: '10rem',
    className: 'whitespace-normal',
    // The voided check comes first because such an invoice can still carry 'lunas' or 'piutang',
    // and its badge would then hide that it was cancelled. The note below gives reason, user and
    // time, and the cell may wrap to make room for it.
    cell: ({ invoice }) =>
      invoice.deleted_at ? (
        <>
          <Pill className="bg-danger/15 text-danger">Dibatalkan</Pill>
          <span className="block text-xs text-slate-500 dark:text-slate-400">
            {voidNote(invoice)}
          </span>
        </>
      ) : (
        <PaymentStatusBadge status={invoice.status_pembayaran} />
      ),
  },
  {
    key: 'aksi',
    header: 'Aksi',
    width: '9.5rem',
    phone: 'actions',
    // What a row offers depends on the invoice: a cash one has print and void, a 'bayar_nanti' one
    // also payments, a voided one print alone. The payments test looks at payment_method, not the
    // status, so a fully settled invoice keeps the button and a wrong settlement can still be
    // undone.
    cell: ({ invoice }) => (
      <RowActions>
        <IconButton
          label="Lihat / Cetak"
          icon={Printer}
          tone="accent"
          onClick={() => onShow(invoice)}
        />
        {onPayments && invoice.payment_method === 'bayar_nanti' && !invoice.deleted_at && (
          <IconButton
            label="Pembayaran"
            icon={Wallet}
            tone="accent"
            onClick={() => onPayments(invoice)}
          />
        )}
        {!invoice.deleted_at && (
          <IconButton label="Batalkan" icon={Ban} tone="danger" onClick={() => onVoid(invoice)} />
        )}
      </RowActions>
    ),
  },
];

/**
 * A click on the row does the same as the print button: both hand the invoice to onShow.
 */
export function InvoiceTable({
  rows,
  onShow,
  onVoid,
  onPayments,
}: {
  /**
   * Rows from invoiceRows and voidedRows both fit: the cells tell them apart by deleted_at. They
   * are passed on in the order given.
   */
  rows: readonly InvoiceRow[];
  onShow: (invoice: Transaksi) => void;
  onVoid: (invoice: Transaksi) => void;
  /** The payments of a "Bayar Nanti" invoice, where a wrong one is undone; absent for a Kasir. */
  onPayments?: (invoice: Transaksi) => void;
}) {
  return (
    <DataTable
      label="Daftar nota"
      rows={rows}
      rowKey={(r) => r.invoice.id}
      onRowClick={(r) => onShow(r.invoice)}
      columns={invoiceColumns(onShow, onVoid, onPayments)}
      empty={null}
    />
  );
}

/**
 * Lines have no actions of their own; voiding and payments belong to the invoice, which is reached
 * through its number in the last column.
 */
const lineColumns = (onShow: (invoice: Transaksi) => void): DataColumn<LineRow>[] => [
  {
    key: 'tanggal',
    header: 'Tanggal',
    width: '10rem',
    // The date comes from the invoice, the same one the date filter and the sorting of the lines
    // use.
    cell: (r) => formatDateLong(r.invoice.tanggal),
  },
  { key: 'plat', header: 'Plat', width: '9rem', cell: (r) => plate(r.plat_nomor) },
  { key: 'customer', header: 'Customer', width: '12rem', cell: (r) => r.customer_nama || '—' },
  {
    key: 'item',
    header: 'Item Dikerjakan',
    phone: 'title',
    // A long item name is cut short by truncate, so the badge beside it stays in view.
    cell: ({ line }) => (
      <span className="flex items-center gap-2">
        <ItemKindBadge tipe={line.tipe} />
        <span className="truncate">{line.nama_item}</span>
      </span>
    ),
  },
  { key: 'qty', header: 'Qty', width: '5rem', align: 'right', cell: (r) => lineQty(r.line) },
  {
    key: 'subtotal',
    header: 'Subtotal',
    width: '9rem',
    align: 'right',
    phone: 'amount',
    // Shows the subtotal stored on the line; it is not worked out again from quantity and price.
    cell: (r) => formatRupiah(r.line.subtotal),
  },
  {
    key: 'nota',
    header: 'No. Nota',
    width: '10rem',
    // This table sets no onRowClick, so this button is what opens the invoice. type="button" keeps
    // it from submitting a form it might sit in.
    cell: ({ invoice }) => (
      <button
        type="button"
        title="Lihat nota"
        onClick={() => onShow(invoice)}
        className="min-h-10 font-mono text-accent hover:underline"
      >
        {invoice.nomor_nota}
      </button>
    ),
  },
];

/**
 * Rows are keyed by r.key, not the invoice id, since one invoice can fill several rows: lines b
 * and c of invoice 2 get '2:b' and '2:c'. A line without an id uses its position instead.
 */
export function LineTable({
  rows,
  onShow,
}: {
  /**
   * Expected in the order lineRows gives, newest invoice first; nothing is sorted here.
   */
  rows: readonly LineRow[];
  onShow: (invoice: Transaksi) => void;
}) {
  return (
    <DataTable
      label="Riwayat servis"
      rows={rows}
      rowKey={(r) => r.key}
      columns={lineColumns(onShow)}
      empty={null}
    />
  );
}
