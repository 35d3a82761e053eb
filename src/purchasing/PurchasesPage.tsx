// "/belanja": every purchase, newest first, with search and the total of the rows shown.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Plus } from 'lucide-react';
import { useCollection } from '../store';
import {
  Button,
  Card,
  DataTable,
  EmptyState,
  formatDateLong,
  formatRupiah,
  type DataColumn,
} from '../ui';
import { PurchaseDetailDialog, PURCHASE_PARAM } from './PurchaseDetailDialog';
import { PurchaseDialog } from './PurchaseDialog';
import { purchaseListRows, supplierNames, totalOf, type PurchaseRow } from './purchaseRows';
import { PageHeading, PurchaseStatusBadge, searchClass } from './viewParts';

/**
 * Defined outside the component because nothing in it depends on the page's state; the table gets
 * the same array on every render.
 */
const purchaseColumns: DataColumn<PurchaseRow>[] = [
  {
    key: 'nomor',
    header: 'No.',
    width: '9rem',
    className: 'font-mono',
    cell: (r) => r.purchase.nomor_pembelian,
  },
  {
    key: 'tanggal',
    header: 'Tanggal',
    width: '10rem',
    cell: (r) => formatDateLong(r.purchase.tanggal),
  },
  { key: 'supplier', header: 'Supplier', phone: 'title', cell: (r) => r.supplierName },
  {
    key: 'total',
    header: 'Total',
    width: '9rem',
    align: 'right',
    phone: 'amount',
    cell: (r) => formatRupiah(r.purchase.total),
  },
  {
    key: 'sisa',
    header: 'Sisa Hutang',
    width: '9rem',
    align: 'right',
    // A settled purchase shows a dash instead of a zero amount, so open debts stand out. The
    // figure comes ready-made with the row, unlike the status, which is read from the purchase
    // itself.
    cell: (r) => (r.sisa > 0 ? formatRupiah(r.sisa) : '—'),
  },
  {
    key: 'status',
    header: 'Status',
    width: '7rem',
    cell: (r) => <PurchaseStatusBadge status={r.purchase.status_pembayaran} />,
  },
];

/**
 * Two dialogs hang on this page, and the address can open either: one query parameter shows a
 * recorded purchase, another starts a new one from the low parts. Both are closed by clearing the
 * query, so the address and what is on screen stay in step.
 */
export function PurchasesPage() {
  const purchases = useCollection('pembelian');
  const suppliers = useCollection('supplier');
  const [search, setSearch] = useState('');
  // Covers just the page's own button. The dialog is open when this or the link from the bell says
  // so.
  const [dialogOpen, setDialogOpen] = useState(false);
  // The bell's "Buat Pembelian" leads to /belanja?dari=stok_rendah: the dialog opens with the
  // low parts.
  const [params, setParams] = useSearchParams();
  const fromLowStock = params.get('dari') === 'stok_rendah';
  // Both causes have to be removed: as long as dari=stok_rendah stays in the address, the dialog
  // remains open whatever dialogOpen says. Replacing the history entry keeps the Back button from
  // returning to an address that opens it again. After a save this runs twice, for onSaved and
  // onClose, and the second run changes nothing further.
  const closeDialog = () => {
    setDialogOpen(false);
    if (fromLowStock) setParams({}, { replace: true });
  };
  const names = useMemo(() => supplierNames(suppliers.data), [suppliers.data]);
  const linkedId = params.get(PURCHASE_PARAM);
  // Null without the parameter, for an unknown id and while the purchases still load; the detail
  // dialog then appears once the record arrives. The search runs over all purchases and not over
  // the filtered rows, so typed search text can't hide a linked one.
  const linked = (linkedId && purchases.data.find((p) => p.id === linkedId)) || null;
  // The total above the table is summed from these rows, so it follows the search. The supplier
  // names are a dependency because they can arrive after the purchases.
  const rows = useMemo(
    () => purchaseListRows(purchases.data, names, search),
    [purchases.data, names, search],
  );
  const openDialog = () => setDialogOpen(true);
  // One element for two places, the page heading and the empty table, so both open the same blank
  // dialog.
  const newButton = (
    <Button onClick={openDialog}>
      <Plus size={16} aria-hidden /> Buat Belanja
    </Button>
  );

  return (
    <div className="space-y-5">
      <PageHeading title="Belanja Sparepart" action={newButton}>
        Pembelian sparepart ke supplier. <strong>Lunas</strong> → otomatis masuk Pengeluaran;{' '}
        <strong>Hutang</strong> → otomatis masuk Hutang Supplier. Stok bertambah otomatis.
      </PageHeading>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <input
          type="search"
          aria-label="Cari belanja"
          placeholder="Cari no. belanja / supplier..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          className={searchClass}
        />
        <p className="text-sm">
          Total belanja:{' '}
          <strong data-testid="purchases-total">{formatRupiah(totalOf(rows))}</strong>
        </p>
      </div>
      <Card>
        <DataTable
          label="Daftar belanja"
          rows={rows}
          rowKey={(r) => r.purchase.id}
          loading={purchases.loading}
          empty={
            <EmptyState
              title="Belum ada belanja"
              description="Catat pembelian sparepart ke supplier."
              action={newButton}
            />
          }
          columns={purchaseColumns}
        />
      </Card>
      <PurchaseDetailDialog
        purchase={linked}
        supplierName={names.get(linked?.supplier_id ?? '') ?? ''}
        onClose={() => setParams({}, { replace: true })}
      />
      <PurchaseDialog
        open={dialogOpen || fromLowStock}
        lowStock={fromLowStock}
        onClose={closeDialog}
        onSaved={closeDialog}
      />
    </div>
  );
}
