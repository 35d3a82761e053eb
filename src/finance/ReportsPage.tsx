// Reports: sales, cash in and out, receivables and payables, profit, for a chosen period.
import { useMemo, useState } from 'react';
import { Printer } from 'lucide-react';
import { printPage } from '../print';
import { Button, formatDateLong, Spinner } from '../ui';
import { downloadReportCsv, downloadReportWorkbook } from './exportFiles';
import { ExportMenu } from './ExportMenu';
import { figureCache, reportExport, type ReportFigures } from './reportFigures';
import { ReportPeriodBar, ReportTabBar } from './ReportControls';
import { reportPeriod, type ReportKind, type ReportPeriod } from './reportPeriod';
import { ClosingReportView } from './ClosingReportView';
import { MechanicView } from './MechanicView';
import { CashFlowView, DebtsView, ProfitView, SalesView } from './ReportViews';
import { useReportData } from './useReportData';

/**
 * `kind` tells the members of the union apart, so within each case `figures` has the type its view
 * expects. The period goes to the sales view alone; the other views read only their figures.
 */
function ReportView({ report, period }: { report: ReportFigures; period: ReportPeriod }) {
  switch (report.kind) {
    case 'penjualan':
      return <SalesView figures={report.figures} period={period} />;
    case 'cashflow':
      return <CashFlowView figures={report.figures} />;
    case 'piutanghutang':
      return <DebtsView figures={report.figures} />;
    case 'laba':
      return <ProfitView figures={report.figures} />;
    case 'mekanik':
      return <MechanicView figures={report.figures} />;
    case 'tutupkas':
      return <ClosingReportView figures={report.figures} />;
  }
}

/**
 * Holds the two choices, report and period, and derives the rest on each render: the data read for
 * them, then the figures worked out of that data. The screen and both exports take the same
 * `report`, so a file holds the figures on display.
 */
export function ReportsPage() {
  const [kind, setKind] = useState<ReportKind>('penjualan');
  // Passed as a function so the preset is worked out on the first render only. Should it yield
  // nothing, the period starts with both sides empty.
  const [period, setPeriod] = useState<ReportPeriod>(
    () => reportPeriod('bulanan') ?? { from: '', to: '' },
  );
  const data = useReportData(kind, period);
  // Made anew only when `data` itself changes, so switching tab or period over the same data asks
  // the same `figuresOf`. It stays undefined until there is data.
  const figuresOf = useMemo(() => data && figureCache(data), [data]);
  const report = figuresOf ? figuresOf(kind, period) : undefined;
  // An export holds every row: it waits for the rows that follow the figures.
  const loading = !report || ('pending' in report.figures && !!report.figures.pending);

  // The menu is disabled while there is no report; the check also narrows the type for
  // `reportExport`.
  function exportCsv() {
    if (report) downloadReportCsv(reportExport(report, period));
  }

  // Awaits the workbook, so a failure reaches the menu through the returned promise.
  async function exportWorkbook() {
    if (report) await downloadReportWorkbook(reportExport(report, period));
  }

  // The spinner replaces the view only when there is no report at all. With figures whose rows are
  // still pending the view is drawn already, and just the export waits.
  return (
    <div className="space-y-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Laporan</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {formatDateLong(period.from)} – {formatDateLong(period.to)}
          </p>
        </div>
        <div className="no-print flex flex-wrap gap-2">
          <Button variant="secondary" onClick={printPage}>
            <Printer size={16} aria-hidden />
            Cetak / PDF
          </Button>
          <ExportMenu disabled={loading} onWorkbook={exportWorkbook} onCsv={exportCsv} />
        </div>
      </header>
      <ReportPeriodBar period={period} onChange={setPeriod} />
      <ReportTabBar current={kind} onChange={setKind} />
      {report ? (
        <ReportView report={report} period={period} />
      ) : (
        <p className="flex items-center gap-2 py-10 text-sm text-slate-500">
          <Spinner /> Memuat...
        </p>
      )}
    </div>
  );
}
