// The device setup screen: the owner's one-time Google sign-in.
import type { ReactNode } from 'react';
import { Spinner } from '../ui';
import { GoogleMark, MessageBox, SetupTitle } from './loginParts';

/**
 * The mode selects the explanation shown and the pressed tab. The login screen runs the same
 * Google sign-in for both values, so switching it changes no setup step.
 */
export type SetupMode = 'new' | 'existing';

/**
 * The view keeps no state of its own: mode, message and busy come from the parent, and clicks go
 * back through the callbacks. Joining with a pairing code is a separate path from the two modes,
 * started by onJoin, and it does not need the Google sign-in.
 */
export type SetupViewProps = {
  mode: SetupMode;
  onModeChange: (mode: SetupMode) => void;
  message: string;
  busy: boolean;
  onSignIn: () => void;
  /** "Gabung ke bengkel": this device joins a workshop with the owner's pairing code. */
  onJoin: () => void;
  /** A notice above the message box (the identity service's load failure). */
  notice?: ReactNode;
};

/**
 * The Record type demands an entry for each mode, so a mode added to SetupMode without a text here
 * fails type checking. The text for the existing mode must keep saying that data is copied and not
 * merged, since that is what separates it from joining a workshop.
 */
const explanations: Record<SetupMode, { heading: string; text: string }> = {
  new: {
    heading: '✨ Inisialisasi Bengkel Baru (Utama)',
    text: 'Pertama kali memakai software ini? Masuk dengan Google untuk mengaktifkan aplikasi & backup ke Google Drive Anda.',
  },
  existing: {
    heading: '🔗 Salin data dari backup perangkat utama',
    text: 'Masuk dengan akun Google yang sama, lalu Pulihkan dari Drive (menu Pengaturan → Backup). Data disalin, bukan disinkronkan: bila kedua perangkat tetap dipakai, datanya tidak digabung.',
  },
};

/**
 * Array order is the order of the tabs, and the labels carry their own numbers, so reordering
 * means renumbering. Unlike the explanations, this list is not checked for completeness: a mode
 * left out compiles but gets no tab.
 */
const modes: Array<{ key: SetupMode; label: string }> = [
  { key: 'new', label: '1. Bengkel Baru' },
  { key: 'existing', label: '2. Perangkat Kedua' },
];

/**
 * While busy is true, both the sign-in and the join button are disabled, so neither path can be
 * started from here on top of a running one. The mode tabs stay usable because they change nothing
 * but text. The aria-busy value becomes undefined when idle, which makes React leave the attribute
 * out instead of writing "false".
 */
export function SetupView({
  mode,
  onModeChange,
  message,
  busy,
  onSignIn,
  onJoin,
  notice,
}: SetupViewProps) {
  // Looked up on each render, so the heading and text follow the mode prop at once, with no copy
  // to keep in step.
  const explanation = explanations[mode];
  return (
    <main className="flex min-h-full items-center justify-center p-4">
      <div className="w-full max-w-md space-y-5 rounded-2xl bg-white p-6 shadow-lg dark:bg-slate-800">
        <SetupTitle>
          <p className="mt-3 text-sm text-slate-600 dark:text-slate-300">
            Masuk dengan Google untuk mengaktifkan aplikasi &amp; backup data ke Google Drive Anda.
          </p>
        </SetupTitle>

        {notice}
        <MessageBox message={message} />

        <div className="grid grid-cols-2 gap-2">
          {modes.map((m) => (
            <button
              key={m.key}
              type="button"
              aria-pressed={mode === m.key}
              onClick={() => onModeChange(m.key)}
              className={
                'rounded-lg border px-3 py-2 text-sm font-medium transition-colors ' +
                (mode === m.key
                  ? 'border-accent bg-accent-subtle text-accent'
                  : 'border-slate-300 text-slate-600 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-300 dark:hover:bg-slate-700')
              }
            >
              {m.label}
            </button>
          ))}
        </div>

        <div className="rounded-lg bg-slate-50 p-4 dark:bg-slate-900/50">
          <h2 className="text-sm font-semibold text-slate-800 dark:text-slate-100">
            {explanation.heading}
          </h2>
          <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">{explanation.text}</p>
        </div>

        <button
          type="button"
          onClick={onSignIn}
          disabled={busy}
          aria-busy={busy || undefined}
          className="flex w-full items-center justify-center gap-3 rounded-lg border border-slate-300 bg-white px-4 py-3 text-sm font-semibold text-slate-800 shadow-sm hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-60 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
        >
          {busy ? (
            <>
              <Spinner size={18} />
              Menghubungkan...
            </>
          ) : (
            <>
              <GoogleMark />
              Mulai &amp; Otorisasi dengan Google
            </>
          )}
        </button>

        <button
          type="button"
          onClick={onJoin}
          disabled={busy}
          className="w-full rounded-lg border border-accent px-4 py-3 text-sm font-semibold text-accent hover:bg-accent-subtle disabled:cursor-not-allowed disabled:opacity-60"
        >
          Gabung ke bengkel
        </button>
        <p className="-mt-3 text-center text-xs text-slate-500 dark:text-slate-400">
          Perangkat tambahan yang sinkron dengan perangkat pemilik: pakai kode pairing, tanpa login
          Google.
        </p>

        <p className="text-center text-xs text-slate-500 dark:text-slate-400">
          Otorisasi Google cukup sekali untuk mengamankan akses database. Setelah itu, staf login
          dengan PIN masing-masing.
        </p>
      </div>
    </main>
  );
}
