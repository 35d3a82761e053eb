// Tab "Sinkronisasi" (owner only): turning sync with a server on and off, its state, the
// workshop's devices once it is on, and the space this device gives the workshop's data.
import { useState, type ReactNode } from 'react';
import { Power, PowerOff } from 'lucide-react';
import { syncStatusText, useSyncStatus } from '../shell';
import { defaultSyncAddress, syncAddress } from '../sync';
import { Button, Card, TextField, formatLocalDateTime, formatNumber } from '../ui';
import { formatRelativeTime } from './formatRelativeTime';
import { SyncSpaceBox } from './SinkronisasiSpace';
import { SyncDevicesSection } from './SyncDevicesSection';
import { SyncRefusedList } from './SyncRefusedList';
import { runTurnSyncOff, runTurnSyncOn } from './syncFlows';

/**
 * Gives one dt and dd pair in a div, so it has to be placed inside a dl.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5 sm:flex-row sm:gap-3">
      <dt className="text-slate-500 sm:w-48 sm:shrink-0 dark:text-slate-400">{label}</dt>
      <dd className="min-w-0 font-medium break-words">{children}</dd>
    </div>
  );
}

export function SinkronisasiTab() {
  // Can be null even while an address is set. The rows then fall back to "Belum berjalan", 0
  // waiting changes and "belum pernah".
  const status = useSyncStatus();
  // Null means sync is off. The address is read on mount and again in after, so a switch made
  // elsewhere doesn't reach this state while the tab stays open.
  const [address, setAddress] = useState(() => syncAddress());
  // Kept apart from address: this is the text being edited, and it goes to runTurnSyncOn as typed.
  // It survives a failed attempt, so the owner can correct it.
  const [typed, setTyped] = useState(() => defaultSyncAddress());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // The space is measured again after every switch and every time the device catches up.
  const [measured, setMeasured] = useState(0);
  // Handed to both flows, which report through it: busy drives the spinner on the button and
  // message fills the alert below it.
  const ui = { setBusy, setMessage };
  const on = address !== null;
  // Runs when either flow ends, with its answer whether something changed; on false the view stays
  // as it was. The address is read back from the sync module instead of being copied from the
  // typed text, so the row shows what the module holds.
  const after = (changed: boolean) => {
    if (!changed) return;
    setAddress(syncAddress());
    // The count is part of the key of SyncSpaceBox. With no sync yet, a switch takes the key from
    // "0-" to "1-", and React mounts a new box that measures again. A new lastSyncedAt changes the
    // key in the same way. The updater form counts from the latest value, even if this closure
    // comes from an earlier render.
    setMeasured((n) => n + 1);
  };

  return (
    <div className="space-y-4">
      <Card className="space-y-4 p-4 sm:p-5">
        <h2 className="text-lg font-semibold">Sinkronisasi Antar Perangkat</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Dengan sinkronisasi, beberapa perangkat (misalnya PC kasir dan HP pemilik) memakai
          pembukuan bengkel yang sama. Setiap perangkat tetap bisa bekerja tanpa internet; perubahan
          dikirim ke server begitu tersambung lagi. Selama sinkronisasi mati, aplikasi bekerja
          seperti biasa hanya di perangkat ini.
        </p>
        {on ? (
          <dl className="space-y-2 text-sm">
            <Row label="Status">
              <span role="status">{status ? syncStatusText(status).text : 'Belum berjalan'}</span>
            </Row>
            <Row label="Alamat server">{address}</Row>
            <Row label="Perubahan menunggu">{formatNumber(status?.pending ?? 0)}</Row>
            {status?.progress && (
              <Row label="Data dari server">
                {`${formatNumber(status.progress.done)} dari ${formatNumber(status.progress.total)} dokumen`}
              </Row>
            )}
            <Row label="Terakhir tersinkron">
              {status?.lastSyncedAt
                ? `${formatLocalDateTime(status.lastSyncedAt)} (${formatRelativeTime(status.lastSyncedAt)})`
                : 'belum pernah'}
            </Row>
          </dl>
        ) : (
          <TextField
            label="Alamat server sinkronisasi"
            helper="Bawaan: server di komputer ini. Server lain harus memakai https."
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            inputMode="url"
            autoComplete="off"
            spellCheck={false}
          />
        )}
        {on && <SyncRefusedList />}
        <div className="flex flex-wrap gap-2">
          {on ? (
            <Button
              variant="secondary"
              loading={busy}
              onClick={() => void runTurnSyncOff(ui).then(after)}
            >
              <PowerOff size={16} aria-hidden />
              Matikan Sinkronisasi
            </Button>
          ) : (
            <Button loading={busy} onClick={() => void runTurnSyncOn(typed, ui).then(after)}>
              <Power size={16} aria-hidden />
              Nyalakan Sinkronisasi
            </Button>
          )}
        </div>
        {message && (
          <p role="alert" className="text-sm break-words text-slate-700 dark:text-slate-200">
            {message}
          </p>
        )}
      </Card>
      {/* Asked again for the server it was turned on with. */}
      {on && <SyncDevicesSection key={address} />}
      <SyncSpaceBox key={`${measured}-${status?.lastSyncedAt ?? ''}`} />
    </div>
  );
}
