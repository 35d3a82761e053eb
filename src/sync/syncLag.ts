// Whether this device has caught up with the server: every change of its own pushed (the outbox
// drained) and the replication resting. A backup taken before that could miss what other devices
// did, or what this one has not sent yet.
import type { SyncStatus } from './syncStatus';

const AFTER = 'Coba lagi setelah tersinkron.';

/** Why the device has not caught up, as the owner reads it after "Gagal backup: "; null when it has. */
export function syncLag(status: SyncStatus | null, pending: number): string | null {
  if (!status) return `Sinkronisasi belum berjalan di perangkat ini. ${AFTER}`;
  if (pending > 0) {
    return `Perangkat ini belum tersinkron dengan server: ${pending} perubahan belum terkirim. Coba lagi setelah semuanya terkirim.`;
  }
  switch (status.state) {
    case 'synced':
      return null;
    case 'offline':
      return `Perangkat ini sedang tidak terhubung ke server sinkronisasi, jadi perubahan dari perangkat lain mungkin belum masuk. ${AFTER}`;
    case 'failed':
      return `Sinkronisasi gagal${status.reason ? ` (${status.reason})` : ''}, jadi backup bisa tertinggal dari perangkat lain. ${AFTER}`;
    case 'starting':
    case 'syncing':
      return `Perangkat ini masih menyinkronkan data dengan server. ${AFTER}`;
  }
}
