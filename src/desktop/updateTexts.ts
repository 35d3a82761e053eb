// The updater's texts, shared by the toast and the card.
import type { AppUpdaterStatus } from './appUpdater';

export function percentOf(status: AppUpdaterStatus): number {
  return Math.round(status.percent ?? 0);
}

export function downloadingText(status: AppUpdaterStatus): string {
  return `Mengunduh pembaruan… ${percentOf(status)}%`;
}

export function versionOf(status: AppUpdaterStatus): string {
  return status.version || 'baru';
}

/** The card's status line for every state but "downloaded" (which adds a button). */
export function updaterStatusLine(status: AppUpdaterStatus): string {
  switch (status.state) {
    case 'checking':
      return 'Memeriksa pembaruan…';
    case 'available':
    case 'downloading':
      return downloadingText(status);
    case 'downloaded':
      return `Versi ${versionOf(status)} siap.`;
    case 'none':
      return 'Sudah versi terbaru.';
    case 'dev':
      return 'Mode pengembangan — pembaruan otomatis nonaktif.';
    case 'error':
      return `Gagal memeriksa: ${status.message || 'tidak diketahui'}`;
    case 'idle':
    case 'web':
      return 'Klik “Cek Update” untuk memeriksa versi baru.';
  }
}

/** While the host works, a further check has nothing to add. */
export function isUpdaterBusy(status: AppUpdaterStatus): boolean {
  return ['checking', 'downloading', 'available'].includes(status.state);
}
