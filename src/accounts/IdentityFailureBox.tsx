// Shown on the login screen when the identity service could not be loaded or started.
import { AlertCircle } from 'lucide-react';

/**
 * Renders an alert with one fixed message that names the connection as the thing to check, plus a
 * retry button when the caller supplies a handler for it.
 */
export const IDENTITY_FAILED_MESSAGE =
  'Layanan login Google tidak dapat dimuat. Periksa koneksi internet, lalu coba lagi.';

/**
 * Without onRetry the message stands alone, since a button would have nothing to call.
 */
export function IdentityFailureBox({ onRetry }: { onRetry?: () => void }) {
  return (
    <div
      role="alert"
      className="rounded-lg border border-danger/30 bg-danger/10 p-4 text-sm text-slate-700 dark:text-slate-200"
    >
      <p className="flex items-start gap-2 text-danger">
        <AlertCircle size={16} className="mt-0.5 shrink-0" aria-hidden />
        <span>{IDENTITY_FAILED_MESSAGE}</span>
      </p>
      {onRetry && (
        <button
          type="button"
          onClick={onRetry}
          className="mt-3 rounded-lg bg-danger px-3 py-1.5 text-sm font-medium text-white hover:opacity-90"
        >
          Coba lagi
        </button>
      )}
    </div>
  );
}
