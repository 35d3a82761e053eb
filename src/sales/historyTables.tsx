// The two views of the invoice history, drawn from rows derived in historyRows.ts.
import { Ban, Printer, Wallet } from 'lucide-react';
import { formatDateLong, formatRupiah, PlateBadge } from '../ui';
import { voidNote, type InvoiceRow, type LineRow } from './historyRows';
import { VirtualTable } from './historyVirtualTable';
import { invoiceStatusLabels, lineQty, type Transaksi } from '../store';

const cell = 'px-3 py-2 text-left';
const numberCell = 'px-3 py-2 text-right tabular-nums';

function Pill({ className, children }: { className: string; children: string }) {
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap ${className}`}
    >
      {children}
    </span>
  );
}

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

export function ItemKindBadge({ tipe }: { tipe: string | null | undefined }) {
  return tipe === 'jasa' ? (
    <Pill className="bg-accent-subtle text-accent">Jasa</Pill>
  ) : (
    <Pill className="bg-orange-500/15 text-orange-600 dark:text-orange-400">Sparepart</Pill>
  );
}

const plate = (value: string | undefined) => (value ? <PlateBadge value={value} size="sm" /> : '—');

export function InvoiceTable({
  rows,
  onShow,
  onVoid,
  onPayments,
}: {
  rows: readonly InvoiceRow[];
  onShow: (invoice: Transaksi) => void;
  onVoid: (invoice: Transaksi) => void;
  /** The payments of a "Bayar Nanti" invoice, where a wrong one is undone; absent for a Kasir. */
  onPayments?: (invoice: Transaksi) => void;
}) {
  return (
    <VirtualTable
      label="Daftar nota"
      rows={rows}
      rowKey={(r) => r.invoice.id}
      columns={7}
      onRowClick={(r) => onShow(r.invoice)}
      head={
        <tr>
          <th className={cell}>No. Nota</th>
          <th className={cell}>Tanggal</th>
          <th className={cell}>Customer</th>
          <th className={cell}>Plat</th>
          <th className={numberCell}>Total</th>
          <th className={cell}>Status</th>
          <th className={cell}>
            <span className="sr-only">Aksi</span>
          </th>
        </tr>
      }
      cells={({ invoice, customer_nama, plat_nomor }) => (
        <>
          <td className={`${cell} font-mono`}>{invoice.nomor_nota}</td>
          <td className={cell}>{formatDateLong(invoice.tanggal)}</td>
          <td className={cell}>{customer_nama || '—'}</td>
          <td className={cell}>{plate(plat_nomor)}</td>
          <td className={numberCell}>{formatRupiah(invoice.total)}</td>
          <td className={cell}>
            {invoice.deleted_at ? (
              <>
                <Pill className="bg-danger/15 text-danger">Dibatalkan</Pill>
                <span className="block max-w-72 text-xs whitespace-normal text-slate-500 dark:text-slate-400">
                  {voidNote(invoice)}
                </span>
              </>
            ) : (
              <PaymentStatusBadge status={invoice.status_pembayaran} />
            )}
          </td>
          {/* Clicks here do only what their button does, not the row's preview. */}
          <td className={cell} onClick={(e) => e.stopPropagation()}>
            <div className="flex gap-1">
              <button
                type="button"
                title="Lihat / Cetak"
                aria-label="Lihat / Cetak"
                onClick={() => onShow(invoice)}
                className="rounded-md p-1.5 text-accent hover:bg-accent-subtle"
              >
                <Printer size={16} aria-hidden />
              </button>
              {onPayments && invoice.payment_method === 'bayar_nanti' && !invoice.deleted_at && (
                <button
                  type="button"
                  title="Pembayaran"
                  aria-label="Pembayaran"
                  onClick={() => onPayments(invoice)}
                  className="rounded-md p-1.5 text-accent hover:bg-accent-subtle"
                >
                  <Wallet size={16} aria-hidden />
                </button>
              )}
              {!invoice.deleted_at && (
                <button
                  type="button"
                  title="Batalkan"
                  aria-label="Batalkan"
                  onClick={() => onVoid(invoice)}
                  className="rounded-md p-1.5 text-danger hover:bg-danger/10"
                >
                  <Ban size={16} aria-hidden />
                </button>
              )}
            </div>
          </td>
        </>
      )}
    />
  );
}

export function LineTable({
  rows,
  onShow,
}: {
  rows: readonly LineRow[];
  onShow: (invoice: Transaksi) => void;
}) {
  return (
    <VirtualTable
      label="Riwayat servis"
      rows={rows}
      rowKey={(r) => r.key}
      columns={7}
      head={
        <tr>
          <th className={cell}>Tanggal</th>
          <th className={cell}>Plat</th>
          <th className={cell}>Customer</th>
          <th className={cell}>Item Dikerjakan</th>
          <th className={numberCell}>Qty</th>
          <th className={numberCell}>Subtotal</th>
          <th className={cell}>No. Nota</th>
        </tr>
      }
      cells={({ line, invoice, customer_nama, plat_nomor }) => (
        <>
          <td className={cell}>{formatDateLong(invoice.tanggal)}</td>
          <td className={cell}>{plate(plat_nomor)}</td>
          <td className={cell}>{customer_nama || '—'}</td>
          <td className={cell}>
            <span className="flex items-center gap-2">
              <ItemKindBadge tipe={line.tipe} />
              {line.nama_item}
            </span>
          </td>
          <td className={numberCell}>{lineQty(line)}</td>
          <td className={numberCell}>{formatRupiah(line.subtotal)}</td>
          <td className={cell}>
            <button
              type="button"
              title="Lihat nota"
              onClick={() => onShow(invoice)}
              className="font-mono text-accent hover:underline"
            >
              {invoice.nomor_nota}
            </button>
          </td>
        </>
      )}
    />
  );
}
