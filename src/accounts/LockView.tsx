// The lock screen of a set-up device: who is on duty, and the login form.
import type { ReactNode } from 'react';
import { Lock, WifiOff } from 'lucide-react';
import type { UserRecord } from '../store';
import { FormSide, MessageBox } from './loginParts';
import { ProfileGrid } from './ProfileGrid';

/**
 * Lays out the lock screen from props alone: profiles and device notices in one half, the caller's
 * login form in the other. It holds no state, so picking a profile, signing the owner in again and
 * resetting the device go out through callbacks, and their progress and refusals come back as
 * props on a later render.
 */
export type LockViewProps = {
  staffUsers: readonly UserRecord[];
  chosenId: string | null;
  onPick: (user: UserRecord) => void;
  /** False when the owner's Google sign-in on this device is gone. */
  hasIdentity: boolean;
  /** Shown in place of the re-authorisation box when the identity service failed to load. */
  identityNotice?: ReactNode;
  /** The owner's Google sign-in again, right here; the device stays set up. */
  onReauthorize: () => void;
  /**
   * True while that sign-in runs: the button is disabled and reads "Menghubungkan...", so a second
   * click cannot start another.
   */
  reauthorizing: boolean;
  onResetDevice: () => void;
  /** Why the reset was refused, shown beside its link. */
  resetMessage?: string;
  /**
   * Left out, it counts as false and the reset link stays usable.
   */
  resetting?: boolean;
  /** The login form, shown on the right. */
  form: ReactNode;
};

/**
 * Tells the owner that the Google session has expired. That would mislead when the identity
 * service itself failed to load, which is why LockView lets identityNotice take the place of this
 * box.
 */
function ReauthBox({ onReauthorize, busy }: { onReauthorize: () => void; busy: boolean }) {
  return (
    <div
      role="alert"
      className="rounded-lg border border-warning/40 bg-warning/10 p-4 text-sm text-slate-700 dark:text-slate-200"
    >
      <p className="flex items-center gap-2 font-semibold text-warning">
        <WifiOff size={16} aria-hidden />
        Koneksi perangkat terputus
      </p>
      <p className="mt-1">
        Sesi Google pemilik kedaluwarsa. Pemilik harus otorisasi ulang perangkat ini.
      </p>
      <button
        type="button"
        onClick={onReauthorize}
        disabled={busy}
        className="mt-3 min-h-10 rounded-lg bg-warning px-3 py-1.5 text-sm font-medium text-white hover:opacity-90"
      >
        {busy ? 'Menghubungkan...' : 'Otorisasi Ulang dengan Google'}
      </button>
    </div>
  );
}

/**
 * The two notices exclude each other through the ?? operator: an identityNotice other than null or
 * undefined wins. Even false wins, and as React draws nothing for it, the re-authorisation box
 * would vanish too. A caller without a notice must therefore pass undefined or null, not the
 * result of a failed && test.
 */
export function LockView(props: LockViewProps) {
  return (
    <div className="flex min-h-full items-center justify-center p-4">
      <div className="grid w-full max-w-4xl overflow-hidden rounded-2xl bg-white shadow-lg md:grid-cols-[3fr_2fr] dark:bg-slate-800">
        <section className="flex flex-col gap-5 bg-slate-50 p-6 dark:bg-slate-900/50">
          <div>
            <p className="flex items-center gap-2 text-sm font-semibold text-accent">
              <Lock size={16} aria-hidden />
              Aplikasi Terkunci
            </p>
            <h1 className="mt-1 text-2xl font-bold text-slate-900 dark:text-slate-100">
              Siapa yang bertugas?
            </h1>
            <p className="text-sm text-slate-500 dark:text-slate-400">
              Pilih profil untuk mengisi ID, atau ketik manual di <FormSide />.
            </p>
          </div>
          {props.identityNotice ??
            (!props.hasIdentity && (
              <ReauthBox onReauthorize={props.onReauthorize} busy={props.reauthorizing} />
            ))}
          <ProfileGrid
            staffUsers={props.staffUsers}
            chosenId={props.chosenId}
            onPick={props.onPick}
          />
          <footer className="mt-auto space-y-2 text-xs text-slate-500 dark:text-slate-400">
            <MessageBox message={props.resetMessage ?? ''} />
            <div className="flex items-center justify-between gap-2">
              <span>Kuntara Workshop • Data Lokal + Backup Drive</span>
              <button
                type="button"
                onClick={props.onResetDevice}
                disabled={props.resetting}
                className="min-h-10 text-danger underline-offset-2 hover:underline disabled:opacity-60"
              >
                Atur Ulang Perangkat
              </button>
            </div>
          </footer>
        </section>
        <section className="p-6">{props.form}</section>
      </div>
    </div>
  );
}
