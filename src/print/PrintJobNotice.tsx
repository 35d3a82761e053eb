// What a failed direct print tells the user, with the two ways on. Nothing is retried by itself.
import { Button } from '../ui';
import type { PrintJob } from './usePrintJob';

export function PrintJobNotice({ job }: { job: PrintJob }) {
  if (!job.failure) return null;
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-2 rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-800 dark:border-red-900 dark:bg-red-950 dark:text-red-200"
    >
      <span className="min-w-0 flex-1 basis-48">{job.failure}</span>
      <Button variant="secondary" onClick={job.retry} disabled={job.busy}>
        Cetak Ulang
      </Button>
      <Button variant="secondary" onClick={job.viaWindow} disabled={job.busy}>
        Cetak lewat Jendela
      </Button>
    </div>
  );
}

/** The label of a print button while its job runs. */
export const printButtonText = (job: PrintJob, idle: string) => (job.busy ? 'Mencetak...' : idle);
