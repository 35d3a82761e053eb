import { useRef, useState } from 'react';
import type { PrintDoc } from './printDoc';
import { printDocument, printInWindow } from './printDocument';
import type { PrintFormat } from './printFormats';
import type { PrintOptions } from './printHtml';

type Job = { doc: PrintDoc; format: PrintFormat | string; options: PrintOptions };

export type PrintJob = {
  /** True while a job runs: the button shows "Mencetak...". */
  busy: boolean;
  /** The last job's failure, until the next try. */
  failure: string | null;
  print(doc: PrintDoc, format: PrintFormat | string, options?: PrintOptions): void;
  /** "Cetak Ulang": the same job once more, by the user's hand. */
  retry(): void;
  /** "Cetak lewat Jendela": the same job through the print window. */
  viaWindow(): void;
};

/** One print job of a screen, with what the user may do when the printer fails. */
export function usePrintJob(): PrintJob {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const last = useRef<Job | null>(null);

  const run = (job: Job) => {
    last.current = job;
    setFailure(null);
    setBusy(true);
    void printDocument(job.doc, job.format, job.options)
      .then((outcome) => setFailure(outcome.via === 'failed' ? outcome.message : null))
      .finally(() => setBusy(false));
  };

  return {
    busy,
    failure,
    print: (doc, format, options = {}) => run({ doc, format, options }),
    retry: () => {
      if (last.current) run(last.current);
    },
    viaWindow: () => {
      const job = last.current;
      setFailure(null);
      if (job) printInWindow(job.doc, job.format, job.options);
    },
  };
}
