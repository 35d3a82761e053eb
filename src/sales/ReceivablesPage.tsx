// "/piutang": the open receivables, earliest due first, each settled from its row.
import { useMemo, useState } from 'react';
import { WhatsappSendButton } from '../masterdata';
import { useAppStore } from '../state';
import { isOverdue, useCollection, where } from '../store';
import {
  Button,
  Card,
  DataTable,
  DueDate,
  EmptyState,
  formatRupiah,
  localDay,
  PlateBadge,
  RowActions,
  type DataColumn,
} from '../ui';
import { byId } from './historyRows';
import { ReceivablePayDialog } from './receivablePayDialog';
import { notaMessage } from './notaMessage';
import {
  receivableNota,
  receivableRows,
  receivablesTotal,
  type ReceivableRow,
} from './receivableRows';

/**
 * Takes the day as an argument, so every row of one render is judged overdue against the same
 * date. The actions column is added by the page, because it needs the page's state and maps.
 */
function receivableColumns(today: string): DataColumn<ReceivableRow>[] {
  return [
    {
      key: 'nomor',
      header: 'No. Nota',
      width: '10rem',
      className: 'font-mono',
      cell: (r) => r.invoice.nomor_nota,
    },
    { key: 'customer', header: 'Customer', phone: 'title', cell: (r) => r.customer_nama || '—' },
    {
      key: 'plat',
      header: 'Plat',
      width: '9rem',
      // A vehicle without a plate gets a dash instead of an empty badge.
      cell: (r) => (r.plat_nomor ? <PlateBadge value={r.plat_nomor} size="sm" /> : '—'),
    },
    {
      key: 'jatuh_tempo',
      header: 'Jatuh Tempo',
      width: '10rem',
      cell: (r) => (
        <DueDate
          due={r.invoice.tanggal_jatuh_tempo}
          overdue={isOverdue(r.invoice.tanggal_jatuh_tempo, today)}
        />
      ),
    },
    {
      key: 'total',
      header: 'Total',
      width: '9rem',
      align: 'right',
      cell: (r) => formatRupiah(r.invoice.total),
    },
    {
      key: 'sisa',
      header: 'Sisa',
      width: '9rem',
      align: 'right',
      className: 'font-medium',
      phone: 'amount',
      cell: (r) => formatRupiah(r.sisa),
    },
  ];
}

// Only the open receivables, through the status index: the paid invoices of all history stay
// unread.
const OPEN = [where('status_pembayaran', '==', 'piutang')];

/**
 * Joins the open invoices with their customers and vehicles into rows, and derives both the
 * heading's total and the row being paid from them. A saved payment needs no change to the list
 * here: it comes through the collection, and only the badges are reloaded by hand.
 */
export function ReceivablesPage() {
  // An invoice whose status is no longer 'piutang' does not match this filter, so a settled one
  // leaves the table by itself. The table's loading state follows this query alone, not the
  // customers or vehicles.
  const invoices = useCollection('transaksi', { where: OPEN });
  const customers = useCollection('customers');
  const vehicles = useCollection('kendaraan');
  // The row being paid is looked up again in the live list, so the dialog shows what is stored.
  const [payingId, setPayingId] = useState<string | null>(null);
  // The maps are kept until their collection changes. Built anew on each render, they would defeat
  // the memo on `rows`, which depends on them.
  const customerMap = useMemo(() => byId(customers.data), [customers.data]);
  const vehicleMap = useMemo(() => byId(vehicles.data), [vehicles.data]);
  const rows = useMemo(
    () => receivableRows(invoices.data, customerMap, vehicleMap),
    [invoices.data, customerMap, vehicleMap],
  );
  // Summed from the same rows the table shows, so the heading and the list cannot disagree.
  const total = useMemo(() => receivablesTotal(rows), [rows]);
  // Becomes null when nothing is chosen, and also when the chosen invoice has left the list, for
  // instance after being paid in full. The dialog then gets no row, even though `payingId` still
  // holds the old id.
  const paying = rows.find((r) => r.invoice.id === payingId) ?? null;
  // Read on each render, so the overdue marks move to the new day at the first render after
  // midnight, not at midnight itself.
  const today = localDay();
  const settings = useAppStore((s) => s.settings);

  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Piutang Customer</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Total piutang: <strong data-testid="receivables-total">{formatRupiah(total)}</strong>
        </p>
      </header>
      <Card className="overflow-hidden">
        <DataTable
          label="Daftar piutang"
          rows={rows}
          rowKey={(r) => r.invoice.id}
          loading={invoices.loading}
          empty={
            <EmptyState
              title="Tidak ada piutang"
              description="Nota dengan pembayaran 'bayar nanti' akan muncul di sini."
            />
          }
          columns={[
            ...receivableColumns(today),
            {
              key: 'aksi',
              header: 'Aksi',
              width: '11rem',
              phone: 'actions',
              // The button stores only the invoice's id, never the row. The WhatsApp text is
              // passed as a function, so the note is put together on demand, with the row's
              // remaining amount, and not for every row on every render.
              cell: (r) => (
                <RowActions>
                  <Button onClick={() => setPayingId(r.invoice.id)}>Pelunasan</Button>
                  <WhatsappSendButton
                    iconOnly
                    phone={customerMap.get(r.invoice.customer_id ?? '')?.telp_wa}
                    party="customer"
                    message={() =>
                      notaMessage(
                        receivableNota(r.invoice, r.sisa, customerMap, vehicleMap),
                        settings,
                      )
                    }
                  />
                </RowActions>
              ),
            },
          ]}
        />
      </Card>
      <ReceivablePayDialog
        row={paying}
        phone={customerMap.get(paying?.invoice.customer_id ?? '')?.telp_wa}
        onClose={() => setPayingId(null)}
        onSaved={() => void useAppStore.getState().loadBadges()}
      />
    </div>
  );
}
