// Small pieces shared by the setup and lock views.
import type { ReactNode } from 'react';
import { AlertCircle } from 'lucide-react';

export function MessageBox({ message }: { message: string }) {
  if (!message) return null;
  return (
    <div
      role="alert"
      className="flex items-start gap-2 rounded-lg border border-danger/30 bg-danger/10 px-3 py-2 text-sm text-red-800 dark:text-red-200"
    >
      <AlertCircle size={16} className="mt-0.5 shrink-0" aria-hidden />
      <span>{message}</span>
    </div>
  );
}

/** Switches a password field between the number keypad and letters on a phone. */
export function KeypadToggle({
  numeric,
  onChange,
}: {
  numeric: boolean;
  onChange: (numeric: boolean) => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={numeric}
      title="Papan ketik angka"
      onClick={() => onChange(!numeric)}
      className="min-h-10 min-w-10 shrink-0 rounded-lg border border-slate-300 px-3 text-xs font-semibold text-slate-600 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-700"
    >
      {numeric ? 'ABC' : '123'}
    </button>
  );
}

/** Where the lock screen's form stands: below the profiles on a phone, to their right when wide. */
export function FormSide() {
  return (
    <>
      <span className="md:hidden">bawah</span>
      <span className="hidden md:inline">kanan</span>
    </>
  );
}

/** The four-colour Google "G". */
export function GoogleMark({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden>
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z"
      />
      <path
        fill="#FBBC05"
        d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.9-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.2-8.5 2.2-6.2 0-11.5-4.1-13.4-9.9l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

/** The title block of every step of the device setup. */
export function SetupTitle({ children }: { children?: ReactNode }) {
  return (
    <header className="text-center">
      <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">
        Kuntara for Workshop
      </h1>
      <p className="mt-1 text-sm font-medium text-accent">Seting Awal Perangkat</p>
      {children}
    </header>
  );
}
