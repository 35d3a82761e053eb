// "/belanja": every purchase, newest first, with search and the total of the rows shown.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Plus } from 'lucide-react';
import { useCollection } from '../store';
import { Button, Card, EmptyState, formatDateLong, formatRupiah, TableScroll } from '../ui';
import { PurchaseDetailDialog, PURCHASE_PARAM } from './PurchaseDetailDialog';
import { PurchaseDialog } from './PurchaseDialog';
import { purchaseListRows, supplierNames, totalOf } from './purchaseRows';
import {
  bodyRow,
  cell,
  headRow,
  Loading,
  numberCell,
  PageHeading,
  PurchaseStatusBadge,
  searchClass,
} from './viewParts';

export function PurchasesPage() {
  const purchases = useCollection('pembelian');
  const suppliers = useCollection('supplier');
  const [search, setSearch] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The bell's "Buat Pembelian" leads to /belanja?dari=stok_rendah: the dialog opens with the
  // low parts.
  const [params, setParams] = useSearchParams();
  const fromLowStock = params.get('dari') === 'stok_rendah';
  const closeDialog = () => {
    setDialogOpen(false);
    if (fromLowStock) setParams({}, { replace: true });
  };
  const names = useMemo(() => supplierNames(suppliers.data), [suppliers.data]);
  const linkedId = params.get(PURCHASE_PARAM);
  const linked = (linkedId && purchases.data.find((p) => p.id === linkedId)) || null;
  const rows = useMemo(
    () => purchaseListRows(purchases.data, names, search),
    [purchases.data, names, search],
  );
  const openDialog = () => setDialogOpen(true);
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
        {purchases.loading ? (
          <Loading />
        ) : rows.length === 0 ? (
          <EmptyState
            title="Belum ada belanja"
            description="Catat pembelian sparepart ke supplier."
            action={newButton}
          />
        ) : (
          <TableScroll>
            <table className="w-full text-sm whitespace-nowrap">
              <thead className={headRow}>
                <tr>
                  <th className={cell}>No.</th>
                  <th className={cell}>Tanggal</th>
                  <th className={cell}>Supplier</th>
                  <th className={numberCell}>Total</th>
                  <th className={numberCell}>Sisa Hutang</th>
                  <th className={cell}>Status</th>
                </tr>
              </thead>
              <tbody>
                {rows.map(({ purchase, supplierName, sisa }) => (
                  <tr key={purchase.id} className={bodyRow}>
                    <td className={`${cell} font-mono`}>{purchase.nomor_pembelian}</td>
                    <td className={cell}>{formatDateLong(purchase.tanggal)}</td>
                    <td className={cell}>{supplierName}</td>
                    <td className={numberCell}>{formatRupiah(purchase.total)}</td>
                    <td className={numberCell}>{sisa > 0 ? formatRupiah(sisa) : '—'}</td>
                    <td className={cell}>
                      <PurchaseStatusBadge status={purchase.status_pembayaran} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableScroll>
        )}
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
