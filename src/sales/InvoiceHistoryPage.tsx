// "/history": every invoice not voided, per invoice or per line (the service history of each
// vehicle); reprint from either view, void from the invoice view.
import { useDeferredValue, useMemo, useState } from 'react';
import { useAppStore } from '../state';
import { useCollection, type Transaksi } from '../store';
import { Card, EmptyState, Spinner } from '../ui';
import { ReceiptPreview } from './ReceiptPreview';
import {
  byId,
  filterInvoiceRows,
  filterLineRows,
  invoiceRows,
  lineRows,
  paidByInvoice,
  reprintOf,
  voidedRows,
  type KindFilter,
  type StatusFilter,
} from './historyRows';
import { HistoryFilterBar, HistoryTabBar, type HistoryTab } from './historyControls';
import { InvoiceTable, LineTable } from './historyTables';
import { PaymentsDialog } from './historyPaymentsDialog';
import { VoidDialog } from './historyVoidDialog';
import { useLinkedInvoice } from './useLinkedInvoice';
import { voidNeedsApproval } from './voidApproval';

export function InvoiceHistoryPage() {
  const invoices = useCollection('transaksi', { orderBy: 'tanggal', orderDir: 'desc' });
  const customers = useCollection('customers');
  const vehicles = useCollection('kendaraan');
  const settlements = useCollection('pelunasan_piutang');
  const settings = useAppStore((s) => s.settings);

  const [tab, setTab] = useState<HistoryTab>('nota');
  const [search, setSearch] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [status, setStatus] = useState<StatusFilter>('');
  const [kind, setKind] = useState<KindFilter>('');
  const [previewing, setPreviewing] = useState<Transaksi | null>(null);
  const [voiding, setVoiding] = useState<Transaksi | null>(null);
  const [payments, setPayments] = useState<Transaksi | null>(null);
  const linked = useLinkedInvoice(invoices.data);
  const shown = previewing ?? linked.invoice;
  // Only an Owner or Admin may undo a settlement.
  const canUndoPayments = !voidNeedsApproval(useAppStore((s) => s.currentProfile));
  // The line rows are built the first time their tab opens, then kept current.
  const [linesWanted, setLinesWanted] = useState(false);
  // Typing stays quick: the filtered list follows the text a moment later.
  const query = useDeferredValue(search);

  const customerMap = useMemo(() => byId(customers.data), [customers.data]);
  const vehicleMap = useMemo(() => byId(vehicles.data), [vehicles.data]);
  const paid = useMemo(() => paidByInvoice(settlements.data), [settlements.data]);
  const rows = useMemo(
    () => invoiceRows(invoices.data, customerMap, vehicleMap),
    [invoices.data, customerMap, vehicleMap],
  );
  const showVoided = status === 'dibatalkan';
  const voided = useMemo(
    () => (showVoided ? voidedRows(invoices.data, customerMap, vehicleMap) : []),
    [showVoided, invoices.data, customerMap, vehicleMap],
  );
  const lines = useMemo(() => (linesWanted ? lineRows(rows) : []), [linesWanted, rows]);
  const shownInvoices = useMemo(
    () =>
      tab === 'nota'
        ? filterInvoiceRows(showVoided ? voided : rows, { search: query, from, to }, status)
        : [],
    [tab, showVoided, voided, rows, query, from, to, status],
  );
  const shownLines = useMemo(
    () => (tab === 'item' ? filterLineRows(lines, { search: query, from, to }, kind) : []),
    [tab, lines, query, from, to, kind],
  );
  const preview = useMemo(
    () => shown && reprintOf(shown, paid, customerMap, vehicleMap),
    [shown, paid, customerMap, vehicleMap],
  );

  const changeTab = (next: HistoryTab) => {
    if (next === 'item') setLinesWanted(true);
    setTab(next);
  };

  let panel;
  if (invoices.loading) {
    panel = (
      <div className="flex items-center justify-center gap-2 py-12 text-sm text-slate-500">
        <Spinner /> Memuat...
      </div>
    );
  } else if (tab === 'nota') {
    panel =
      shownInvoices.length === 0 ? (
        <EmptyState
          title="Belum ada nota"
          description="Nota yang dibuat di Kasir akan muncul di sini."
        />
      ) : (
        <InvoiceTable
          rows={shownInvoices}
          onShow={setPreviewing}
          onVoid={setVoiding}
          onPayments={canUndoPayments ? setPayments : undefined}
        />
      );
  } else {
    panel =
      shownLines.length === 0 ? (
        <EmptyState
          title="Belum ada riwayat servis"
          description="Rincian jasa & sparepart dari setiap nota akan muncul di sini."
        />
      ) : (
        <LineTable rows={shownLines} onShow={setPreviewing} />
      );
  }

  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">History Nota</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Riwayat nota & rincian servis (jasa/sparepart) per kendaraan.
        </p>
      </header>
      <HistoryTabBar current={tab} onChange={changeTab} />
      <HistoryFilterBar
        tab={tab}
        search={search}
        onSearch={setSearch}
        from={from}
        onFrom={setFrom}
        to={to}
        onTo={setTo}
        status={status}
        onStatus={setStatus}
        kind={kind}
        onKind={setKind}
      />
      <Card className="overflow-hidden">{panel}</Card>
      <ReceiptPreview
        open={!!preview}
        onClose={() => {
          setPreviewing(null);
          linked.clear();
        }}
        invoice={preview}
        settings={settings}
      />
      <PaymentsDialog
        invoice={payments}
        settlements={settlements.data}
        onClose={() => {
          setPayments(null);
          void useAppStore.getState().loadBadges();
        }}
      />
      <VoidDialog
        invoice={voiding}
        onClose={() => setVoiding(null)}
        onVoided={() => void useAppStore.getState().loadBadges()}
      />
    </div>
  );
}
