// "/piutang": the open receivables, earliest due first, each settled from its row.
import { useMemo, useState } from 'react';
import { WhatsappSendButton } from '../masterdata';
import { useAppStore } from '../state';
import { isOverdue, useCollection } from '../store';
import {
  Button,
  Card,
  DueDate,
  EmptyState,
  formatRupiah,
  localDay,
  PlateBadge,
  Spinner,
  TableScroll,
} from '../ui';
import { byId } from './historyRows';
import { ReceivablePayDialog } from './receivablePayDialog';
import { notaMessage } from './notaMessage';
import { receivableNota, receivableRows, receivablesTotal } from './receivableRows';

const cell = 'px-3 py-2 text-left';
const numberCell = 'px-3 py-2 text-right tabular-nums';

export function ReceivablesPage() {
  const invoices = useCollection('transaksi');
  const customers = useCollection('customers');
  const vehicles = useCollection('kendaraan');
  // The row being paid is looked up again in the live list, so the dialog shows what is stored.
  const [payingId, setPayingId] = useState<string | null>(null);
  const customerMap = useMemo(() => byId(customers.data), [customers.data]);
  const vehicleMap = useMemo(() => byId(vehicles.data), [vehicles.data]);
  const rows = useMemo(
    () => receivableRows(invoices.data, customerMap, vehicleMap),
    [invoices.data, customerMap, vehicleMap],
  );
  const total = useMemo(() => receivablesTotal(rows), [rows]);
  const paying = rows.find((r) => r.invoice.id === payingId) ?? null;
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
        {invoices.loading ? (
          <div className="flex items-center justify-center gap-2 py-12 text-sm text-slate-500">
            <Spinner /> Memuat...
          </div>
        ) : rows.length === 0 ? (
          <EmptyState
            title="Tidak ada piutang"
            description="Nota dengan pembayaran 'bayar nanti' akan muncul di sini."
          />
        ) : (
          <TableScroll>
            <table aria-label="Daftar piutang" className="w-full text-sm whitespace-nowrap">
              <thead className="border-b border-slate-200 text-xs text-slate-500 uppercase dark:border-slate-700 dark:text-slate-400">
                <tr>
                  <th className={cell}>No. Nota</th>
                  <th className={cell}>Customer</th>
                  <th className={cell}>Plat</th>
                  <th className={cell}>Jatuh Tempo</th>
                  <th className={numberCell}>Total</th>
                  <th className={numberCell}>Sisa</th>
                  <th className={cell}>
                    <span className="sr-only">Aksi</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map(({ invoice, customer_nama, plat_nomor, sisa }) => (
                  <tr
                    key={invoice.id}
                    className="border-b border-slate-100 last:border-0 dark:border-slate-700/60"
                  >
                    <td className={`${cell} font-mono`}>{invoice.nomor_nota}</td>
                    <td className={cell}>{customer_nama || '—'}</td>
                    <td className={cell}>
                      {plat_nomor ? <PlateBadge value={plat_nomor} size="sm" /> : '—'}
                    </td>
                    <td className={cell}>
                      <DueDate
                        due={invoice.tanggal_jatuh_tempo}
                        overdue={isOverdue(invoice.tanggal_jatuh_tempo, today)}
                      />
                    </td>
                    <td className={numberCell}>{formatRupiah(invoice.total)}</td>
                    <td className={`${numberCell} font-medium`}>{formatRupiah(sisa)}</td>
                    <td className={cell}>
                      <div className="flex items-center gap-1">
                        <Button size="sm" onClick={() => setPayingId(invoice.id)}>
                          Pelunasan
                        </Button>
                        <WhatsappSendButton
                          iconOnly
                          phone={customerMap.get(invoice.customer_id ?? '')?.telp_wa}
                          party="customer"
                          message={() =>
                            notaMessage(
                              receivableNota(invoice, sisa, customerMap, vehicleMap),
                              settings,
                            )
                          }
                        />
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableScroll>
        )}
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
