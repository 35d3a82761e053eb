// "/history": every invoice not voided, per invoice or per line (the service history of each
// vehicle); reprint from either view, void from the invoice view.
import { useAppStore } from '../state';
import { Card, EmptyState, Spinner } from '../ui';
import { ReceiptPreview } from './ReceiptPreview';
import { HistoryFilterBar, HistoryTabBar } from './historyControls';
import { InvoiceTable, LineTable } from './historyTables';
import { PaymentsDialog } from './historyPaymentsDialog';
import { VoidDialog } from './historyVoidDialog';
import { useInvoiceHistory } from './useInvoiceHistory';

/**
 * Chooses one panel for the open tab and keeps the filters, preview and dialogs around it. What is
 * listed comes from useInvoiceHistory, already filtered; this component passes user actions back
 * to it.
 */
export function InvoiceHistoryPage() {
  const history = useInvoiceHistory();
  const { state, view } = history;
  const settings = useAppStore((s) => s.settings);

  let panel;
  // Tested before the tabs, so that lists which are empty just because they are still loading do
  // not show as "Belum ada nota".
  if (history.loading) {
    panel = (
      <div className="flex items-center justify-center gap-2 py-12 text-sm text-slate-500">
        <Spinner /> Memuat...
      </div>
    );
  } else if (state.tab === 'nota') {
    // The payments callback is left undefined when the user may not undo payments; the table gets
    // no handler in that case.
    panel =
      view.invoices.length === 0 ? (
        <EmptyState
          title="Belum ada nota"
          description="Nota yang dibuat di Kasir akan muncul di sini."
        />
      ) : (
        <InvoiceTable
          rows={view.invoices}
          onShow={history.preview}
          onVoid={history.askVoid}
          onPayments={history.canUndoPayments ? history.showPayments : undefined}
        />
      );
  } else {
    // Covers the per-line tab. Its rows can open the receipt preview, but no void or payments
    // handler is passed here.
    panel =
      view.lines.length === 0 ? (
        <EmptyState
          title="Belum ada riwayat servis"
          description="Rincian jasa & sparepart dari setiap nota akan muncul di sini."
        />
      ) : (
        <LineTable rows={view.lines} onShow={history.preview} />
      );
  }

  // The filter callbacks hand over one changed field at a time, so history.filter has to merge it
  // with the rest. The preview and both dialogs stay mounted and are driven by their invoice: null
  // closes the preview and withdraws the void request. aria-busy becomes undefined instead of
  // false once the history is complete, which removes the attribute. The filter bar also receives
  // the tab, as the panel and the tab bar do, so all three follow the same state.
  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">History Nota</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Riwayat nota & rincian servis (jasa/sparepart) per kendaraan.
        </p>
      </header>
      <HistoryTabBar current={state.tab} onChange={history.setTab} />
      <HistoryFilterBar
        tab={state.tab}
        search={state.search}
        onSearch={(search) => history.filter({ search })}
        from={state.from}
        onFrom={(from) => history.filter({ from })}
        to={state.to}
        onTo={(to) => history.filter({ to })}
        status={state.status}
        onStatus={(status) => history.filter({ status })}
        kind={state.kind}
        onKind={(kind) => history.filter({ kind })}
      />
      {/* Busy while only the newest invoices are shown and the rest of history is on its way. */}
      <Card className="overflow-hidden" aria-busy={history.partial || undefined}>
        {panel}
      </Card>
      <ReceiptPreview
        open={!!view.preview}
        onClose={() => history.preview(null)}
        invoice={view.preview}
        settings={settings}
      />
      <PaymentsDialog
        invoice={state.payments}
        settlements={history.settlements}
        onClose={history.closePayments}
      />
      <VoidDialog
        invoice={state.voiding}
        onClose={() => history.askVoid(null)}
        onVoided={history.voided}
      />
    </div>
  );
}
