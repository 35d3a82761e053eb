// The header's words for the sync state, and how loud they are.
import type { SyncStatus } from '../sync';
import { formatLocalDateTime, formatNumber, localDayOf, todayLocal } from '../ui';

export type SyncTone = 'ok' | 'busy' | 'offline' | 'failed';

/** The wall-clock time of `iso`, with its date when that is not today. */
function clockOf(iso: string): string {
  const shown = formatLocalDateTime(iso);
  return localDayOf(iso) === todayLocal() ? shown.slice(-5) : shown;
}

/** What is still to come: this device's waiting changes and what the pull has left. */
export function syncBacklog(status: SyncStatus): number {
  const left = status.progress ? status.progress.total - status.progress.done : 0;
  return status.pending + Math.max(0, left);
}

export function syncStatusText(status: SyncStatus): { text: string; tone: SyncTone } {
  switch (status.state) {
    case 'synced':
      return { text: 'Tersinkron', tone: 'ok' };
    case 'offline':
      return {
        text: status.since ? `Offline sejak ${clockOf(status.since)}` : 'Offline',
        tone: 'offline',
      };
    case 'failed':
      return {
        text: `Sinkronisasi gagal: ${status.reason ?? 'kesalahan yang tidak dikenal'}`,
        tone: 'failed',
      };
    case 'starting':
    case 'syncing':
      return { text: `Menyinkronkan ${formatNumber(syncBacklog(status))}`, tone: 'busy' };
  }
}
