// "/hutang": the open supplier payables, earliest due first, each payable from its row.
import { useMemo, useState } from 'react';
import { HandCoins, Plus } from 'lucide-react';
import { isOverdue, useCollection } from '../store';
import { Button, Card, DueDate, EmptyState, formatRupiah, localDay, TableScroll } from '../ui';
import { PayDialog } from './PayDialog';
import { PurchaseDialog } from './PurchaseDialog';
import { outstandingOf, payableRows, supplierNames, type PurchaseRow } from './purchaseRows';
import { bodyRow, cell, headRow, Loading, numberCell, PageHeading } from './viewParts';

export function PayablesPage() {
  const purchases = useCollection('pembelian');
  const suppliers = useCollection('supplier');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The row being paid is looked up again in the live list, so the dialog shows what is stored.
  const [payingId, setPayingId] = useState<string | null>(null);
  const names = useMemo(() => supplierNames(suppliers.data), [suppliers.data]);
  const rows = useMemo(() => payableRows(purchases.data, names), [purchases.data, names]);
  const paying: PurchaseRow | null = rows.find((r) => r.purchase.id === payingId) ?? null;
  const today = localDay();
  const newButton = (
    <Button onClick={() => setDialogOpen(true)}>
      <Plus size={16} aria-hidden /> Buat Pembelian
    </Button>
  );

  return (
    <div className="space-y-5">
      <PageHeading title="Hutang Supplier" action={newButton}>
        Total sisa hutang:{' '}
        <strong data-testid="payables-outstanding">{formatRupiah(outstandingOf(rows))}</strong>
      </PageHeading>
      <Card>
        {purchases.loading ? (
          <Loading />
        ) : rows.length === 0 ? (
          <EmptyState
            title="Tidak ada hutang aktif"
            description="Pembelian tempo akan muncul di sini."
            action={newButton}
          />
        ) : (
          <TableScroll>
            <table className="w-full text-sm whitespace-nowrap">
              <thead className={headRow}>
                <tr>
                  <th className={cell}>No. PO</th>
                  <th className={cell}>Supplier</th>
                  <th className={cell}>Jatuh Tempo</th>
                  <th className={numberCell}>Total</th>
                  <th className={numberCell}>Dibayar</th>
                  <th className={numberCell}>Sisa</th>
                  <th className={cell}>
                    <span className="sr-only">Aksi</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map(({ purchase, supplierName, sisa }) => (
                  <tr key={purchase.id} className={bodyRow}>
                    <td className={`${cell} font-mono`}>{purchase.nomor_pembelian}</td>
                    <td className={cell}>{supplierName}</td>
                    <td className={cell}>
                      <DueDate
                        due={purchase.tanggal_jatuh_tempo}
                        overdue={isOverdue(purchase.tanggal_jatuh_tempo, today)}
                      />
                    </td>
                    <td className={numberCell}>{formatRupiah(purchase.total)}</td>
                    <td className={numberCell}>{formatRupiah(purchase.dibayar)}</td>
                    <td className={`${numberCell} font-semibold`}>{formatRupiah(sisa)}</td>
                    <td className={cell}>
                      <button
                        type="button"
                        title="Bayar"
                        aria-label="Bayar"
                        onClick={() => setPayingId(purchase.id)}
                        className="rounded-md p-1.5 text-accent hover:bg-accent-subtle"
                      >
                        <HandCoins size={16} aria-hidden />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableScroll>
        )}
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
