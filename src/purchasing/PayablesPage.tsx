// "/hutang": the open supplier payables, earliest due first, each payable from its row.
import { useMemo, useState } from 'react';
import { HandCoins, Plus } from 'lucide-react';
import { isOverdue, useCollection, where } from '../store';
import {
  Button,
  Card,
  DataTable,
  DueDate,
  EmptyState,
  formatRupiah,
  IconButton,
  localDay,
  RowActions,
  type DataColumn,
} from '../ui';
import { PayDialog } from './PayDialog';
import { PurchaseDialog } from './PurchaseDialog';
import { outstandingOf, payableRows, supplierNames, type PurchaseRow } from './purchaseRows';
import { PageHeading } from './viewParts';

/**
 * Defined outside the component because these cells depend on the row alone; the page places them
 * between the due date and the actions.
 */
const moneyColumns: DataColumn<PurchaseRow>[] = [
  {
    key: 'total',
    header: 'Total',
    width: '9rem',
    align: 'right',
    cell: (r) => formatRupiah(r.purchase.total),
  },
  {
    key: 'dibayar',
    header: 'Dibayar',
    width: '9rem',
    align: 'right',
    cell: (r) => formatRupiah(r.purchase.dibayar),
  },
  {
    key: 'sisa',
    header: 'Sisa',
    width: '9rem',
    align: 'right',
    className: 'font-semibold',
    phone: 'amount',
    // Taken from the row, not the purchase: it is the same figure PayDialog offers as the starting
    // amount.
    cell: (r) => formatRupiah(r.sisa),
  },
];

// Only the open purchases, through the status index: the paid ones of all history stay unread.
const OPEN = [where('status_pembayaran', 'in', ['hutang', 'cicilan'])];

/**
 * Joins the live purchases and suppliers into rows, which feed the total, the table and the
 * payment dialog alike. A stored payment therefore comes back through the collection, and nothing
 * here adjusts the rows by hand.
 */
export function PayablesPage() {
  // OPEN is a module constant, so every render passes the same array. A purchase whose status
  // becomes anything other than the two listed no longer matches the query.
  const purchases = useCollection('pembelian', { where: OPEN });
  const suppliers = useCollection('supplier');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The row being paid is looked up again in the live list, so the dialog shows what is stored.
  const [payingId, setPayingId] = useState<string | null>(null);
  // Memoised separately because rows depends on it: a new names value on each render would make
  // the rows memo below recompute each time.
  const names = useMemo(() => supplierNames(suppliers.data), [suppliers.data]);
  const rows = useMemo(() => payableRows(purchases.data, names), [purchases.data, names]);
  // Null both when nothing is being paid and when the chosen purchase has left the list. PayDialog
  // accepts either and can still show its receipt.
  const paying: PurchaseRow | null = rows.find((r) => r.purchase.id === payingId) ?? null;
  // Read once per render, so all rows are judged overdue against the same day.
  const today = localDay();
  // One element used in two places, the heading and the empty table; both open the same purchase
  // dialog.
  const newButton = (
    <Button onClick={() => setDialogOpen(true)}>
      <Plus size={16} aria-hidden /> Buat Pembelian
    </Button>
  );

  // PayDialog is rendered even with no row chosen. Its receipt lives in its own state, so mounting
  // it only while paying is set would lose the kwitansi as soon as the row is cleared.
  return (
    <div className="space-y-5">
      <PageHeading title="Hutang Supplier" action={newButton}>
        Total sisa hutang:{' '}
        <strong data-testid="payables-outstanding">{formatRupiah(outstandingOf(rows))}</strong>
      </PageHeading>
      <Card>
        <DataTable
          label="Daftar hutang supplier"
          rows={rows}
          rowKey={(r) => r.purchase.id}
          loading={purchases.loading}
          empty={
            <EmptyState
              title="Tidak ada hutang aktif"
              description="Pembelian tempo akan muncul di sini."
              action={newButton}
            />
          }
          columns={[
            {
              key: 'nomor',
              header: 'No. PO',
              width: '9rem',
              className: 'font-mono',
              cell: (r) => r.purchase.nomor_pembelian,
            },
            { key: 'supplier', header: 'Supplier', phone: 'title', cell: (r) => r.supplierName },
            {
              key: 'jatuh_tempo',
              header: 'Jatuh Tempo',
              width: '10rem',
              // The comparison with today is made here and DueDate receives the result, so the
              // overdue mark can change only when the page renders again.
              cell: (r) => (
                <DueDate
                  due={r.purchase.tanggal_jatuh_tempo}
                  overdue={isOverdue(r.purchase.tanggal_jatuh_tempo, today)}
                />
              ),
            },
            ...moneyColumns,
            {
              key: 'aksi',
              header: 'Aksi',
              width: '4.5rem',
              phone: 'actions',
              // The click stores the id alone. The row handed to PayDialog is found on the next
              // render, so a change to the purchase while the dialog is open reaches it as a new
              // row; the typed amount is state of the form and is not reset by that.
              cell: (r) => (
                <RowActions>
                  <IconButton
                    label="Bayar"
                    icon={HandCoins}
                    tone="accent"
                    onClick={() => setPayingId(r.purchase.id)}
                  />
                </RowActions>
              ),
            },
          ]}
        />
      </Card>
      <PurchaseDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onSaved={() => setDialogOpen(false)}
      />
      <PayDialog row={paying} onClose={() => setPayingId(null)} />
    </div>
  );
}
