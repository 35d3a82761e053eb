/*
 * Shows the state of the WhatsApp link and the one step that fits it: a ready message, a QR to
 * scan, or a button that asks for the connection. Everything comes from the connection object it
 * is given, and pressing the button just calls the owner back.
 */
import { QrCode } from 'lucide-react';
import { Button, Card } from '../ui';
import type { AssistantConnection } from './assistantEvents';

/**
 * busy marks the button as loading during a host call; disabled locks it for reasons of the
 * owner's own, and leaving it out means not locked.
 */
export type ConnectionCardProps = {
  connection: AssistantConnection;
  busy: boolean;
  disabled?: boolean;
  onConnect: () => void;
};

export function ConnectionCard({ connection, busy, disabled, onConnect }: ConnectionCardProps) {
  // connected wins over qr, and an empty qr falls through to the button. With connected false, qr
  // "" and a failure text in log, the card shows the button and the text below it, since the log
  // line does not depend on the branch.
  const { connected, qr, log } = connection;
  return (
    <Card className="space-y-3 p-4 md:p-5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="font-semibold">Koneksi WhatsApp</h2>
        <span
          className={
            'rounded-full px-2.5 py-0.5 text-xs font-semibold ' +
            (connected
              ? 'bg-emerald-100 text-emerald-800 dark:bg-emerald-900/40 dark:text-emerald-300'
              : 'bg-slate-100 text-slate-600 dark:bg-slate-700 dark:text-slate-300')
          }
        >
          {connected ? 'Tersambung' : 'Belum tersambung'}
        </span>
      </div>
      {connected ? (
        <p className="text-sm">WhatsApp siap membalas pesan.</p>
      ) : qr ? (
        <div className="space-y-2">
          <img
            src={qr}
            alt="QR WhatsApp"
            className="h-56 w-56 max-w-full rounded-lg border border-slate-200 bg-white object-contain p-2"
          />
          <p className="text-sm">
            Buka WhatsApp di HP → <b>Perangkat Tertaut</b> → <b>Tautkan Perangkat</b> → pindai QR
            ini.
          </p>
        </div>
      ) : (
        <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
          <Button onClick={onConnect} loading={busy} disabled={disabled}>
            <QrCode size={16} aria-hidden />
            Sambungkan / Tampilkan QR
          </Button>
          <p className="min-w-0 flex-1 text-xs text-slate-500 dark:text-slate-400">
            Pakai nomor WhatsApp khusus (bukan pribadi) untuk menghindari risiko.
          </p>
        </div>
      )}
      {log && (
        <p
          data-assistant-log
          className="rounded-lg bg-slate-50 px-3 py-2 font-mono text-xs break-words text-slate-600 dark:bg-slate-900 dark:text-slate-300"
        >
          {log}
        </p>
      )}
    </Card>
  );
}
