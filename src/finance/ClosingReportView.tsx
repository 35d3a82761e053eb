// The "Tutup Kas" tab: the period's day closings, as the Tutup Kas screen's history shows them.
import { formatNumber } from '../ui';
import { ClosingList } from './ClosingList';
import type { ClosingReportFigures } from './closingReport';
import { signedRupiah } from './closingSlip';
import { ReportStatCard } from './ReportParts';

/**
 * The cards show the summary as it was computed elsewhere, and the rows go to ClosingList without
 * callbacks, which removes its action column. One reopened closing is enough to turn its card
 * amber. The difference card turns red only below zero, so a surplus looks the same as an exact
 * match.
 */
export function ClosingReportView({ figures }: { figures: ClosingReportFigures }) {
  const { rows, summary } = figures;
  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-3">
        <ReportStatCard label="Hari Ditutup" value={formatNumber(summary.ditutup)} />
        <ReportStatCard
          label="Dibuka Kembali"
          value={formatNumber(summary.dibuka_kembali)}
          tone={summary.dibuka_kembali > 0 ? 'amber' : 'default'}
        />
        <ReportStatCard
          label="Total Selisih"
          value={signedRupiah(summary.selisih)}
          tone={summary.selisih < 0 ? 'red' : 'default'}
        />
      </div>
      <ClosingList closings={rows} />
    </div>
  );
}
