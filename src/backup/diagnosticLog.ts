// On-device log of uncaught errors, for the owner to send to support by hand. Nothing here
// may ever throw: the log exists for when the application is already misbehaving.
import { downloadTextFile, readLocal, removeLocal, writeLocal } from '../platform';

export const DIAGNOSTIC_LOG_KEY = 'kuntara_ws_errlog';
export const DIAGNOSTIC_LOG_LIMIT = 100;
const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 1500;

export type DiagnosticEntry = {
  t: string;
  level: string;
  msg: string;
  stack?: string;
};

function detailText(detail: unknown): string | undefined {
  if (detail === undefined) return undefined;
  if (detail instanceof Error) return detail.stack ?? String(detail);
  return String(detail);
}

export function readDiagnosticLog(): DiagnosticEntry[] {
  try {
    const raw = readLocal(DIAGNOSTIC_LOG_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    // Entries written by hand or by an older build may not be records at all.
    return parsed.filter(
      (e): e is DiagnosticEntry => typeof e === 'object' && e !== null && !Array.isArray(e),
    );
  } catch {
    return [];
  }
}

export function recordDiagnostic(message: unknown, detail?: unknown, level = 'error'): void {
  try {
    const entry: DiagnosticEntry = {
      t: new Date().toISOString(),
      level,
      msg: String(message).slice(0, MESSAGE_LIMIT),
    };
    const stack = detailText(detail);
    if (stack !== undefined) entry.stack = stack.slice(0, STACK_LIMIT);
    const list = [...readDiagnosticLog(), entry].slice(-DIAGNOSTIC_LOG_LIMIT);
    writeLocal(DIAGNOSTIC_LOG_KEY, JSON.stringify(list));
  } catch {
    // a log that cannot be written is simply shorter
  }
}

export function clearDiagnosticLog(): void {
  removeLocal(DIAGNOSTIC_LOG_KEY);
}

export function formatDiagnosticReport(): string {
  const entries = readDiagnosticLog();
  if (entries.length === 0) return 'Kuntara Workshop — tidak ada log kesalahan.';
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const header =
    'Kuntara Workshop — Log Diagnostik\n' +
    `App: ${userAgent}\n` +
    `Dibuat: ${new Date().toLocaleString('id-ID')}\n` +
    `Jumlah: ${entries.length}\n` +
    `${'='.repeat(40)}\n`;
  const body = entries
    .map((e) => {
      const line = `[${String(e.t)}] ${String(e.level).toUpperCase()}: ${String(e.msg)}`;
      return e.stack ? `${line}\n${String(e.stack)}` : line;
    })
    .join('\n\n');
  return header + body;
}

export function downloadDiagnosticLog(): void {
  try {
    const date = new Date().toISOString().slice(0, 10);
    downloadTextFile(`kuntara-workshop-log-${date}.txt`, formatDiagnosticReport(), 'text/plain');
  } catch {
    // nothing to offer; the copy button is the other way out
  }
}

let captureInstalled = false;

/** Records every uncaught error and unhandled rejection of this page; later calls do nothing. */
export function installErrorCapture(): void {
  if (typeof window === 'undefined' || captureInstalled) return;
  captureInstalled = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    const detail: unknown =
      event.error ?? `${String(event.filename ?? '')}:${String(event.lineno ?? '')}`;
    recordDiagnostic(event.message || 'window.error', detail);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    recordDiagnostic('unhandledrejection', event.reason);
  });
}
