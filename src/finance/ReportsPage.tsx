// Reports: sales, cash in and out, receivables and payables, profit, for a chosen period.
import { useMemo, useState } from 'react';
import { Printer } from 'lucide-react';
import { printPage } from '../print';
import { useCollection } from '../store';
import { Button, formatDateLong, Spinner } from '../ui';
import { downloadReportCsv, downloadReportWorkbook } from './exportFiles';
import { ExportMenu } from './ExportMenu';
import { figureCache, reportExport, type ReportFigures } from './reportFigures';
import { ReportPeriodBar, ReportTabBar } from './ReportControls';
import { reportPeriod, type ReportKind, type ReportPeriod } from './reportPeriod';
import { ClosingReportView } from './ClosingReportView';
import { MechanicView } from './MechanicView';
import { CashFlowView, DebtsView, ProfitView, SalesView } from './ReportViews';

const byId = <T extends { id: string }>(list: readonly T[]) => new Map(list.map((r) => [r.id, r]));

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

export function ReportsPage() {
  const [kind, setKind] = useState<ReportKind>('penjualan');
  const [period, setPeriod] = useState<ReportPeriod>(
    () => reportPeriod('bulanan') ?? { from: '', to: '' },
  );
  const transaksi = useCollection('transaksi');
  const cashflow = useCollection('cashflow');
  const customers = useCollection('customers');
  const kendaraan = useCollection('kendaraan');
  const sparepart = useCollection('sparepart');
  const pembelian = useCollection('pembelian');
  const supplier = useCollection('supplier');
  const mekanik = useCollection('mekanik');
  const tutupKas = useCollection('tutup_kas');

  const customerMap = useMemo(() => byId(customers.data), [customers.data]);
  const vehicleMap = useMemo(() => byId(kendaraan.data), [kendaraan.data]);
  const partMap = useMemo(() => byId(sparepart.data), [sparepart.data]);
  const supplierMap = useMemo(() => byId(supplier.data), [supplier.data]);
  const figuresOf = useMemo(
    () =>
      figureCache({
        transaksi: transaksi.data,
        cashflow: cashflow.data,
        pembelian: pembelian.data,
        customers: customerMap,
        kendaraan: vehicleMap,
        sparepart: partMap,
        supplier: supplierMap,
        mekanik: mekanik.data,
        tutup_kas: tutupKas.data,
      }),
    [
      transaksi.data,
      cashflow.data,
      pembelian.data,
      customerMap,
      vehicleMap,
      partMap,
      supplierMap,
      mekanik.data,
      tutupKas.data,
    ],
  );
  const loading = transaksi.loading || cashflow.loading;
  const report = loading ? undefined : figuresOf(kind, period);

  function exportCsv() {
    if (report) downloadReportCsv(reportExport(report, period));
  }

  async function exportWorkbook() {
    if (report) await downloadReportWorkbook(reportExport(report, period));
  }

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
