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

export type SyncStatusWords = {
  text: string;
  /** What a phone's header has room for beside the icon; empty where the icon says it all. */
  short: string;
  tone: SyncTone;
};

export function syncStatusText(status: SyncStatus): SyncStatusWords {
  switch (status.state) {
    case 'synced':
      return { text: 'Tersinkron', short: '', tone: 'ok' };
    case 'offline':
      return {
        text: status.since ? `Offline sejak ${clockOf(status.since)}` : 'Offline',
        short: 'Offline',
        tone: 'offline',
      };
    case 'failed':
      return {
        text: `Sinkronisasi gagal: ${status.reason ?? 'kesalahan yang tidak dikenal'}`,
        short: 'Gagal',
        tone: 'failed',
      };
    case 'starting':
    case 'syncing': {
      const backlog = syncBacklog(status);
      return {
        text: `Menyinkronkan ${formatNumber(backlog)}`,
        short: backlog > 0 ? formatNumber(backlog) : '',
        tone: 'busy',
      };
    }
  }
}
