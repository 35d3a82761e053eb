// Google sign-in and Drive are online-only. Without a network they say so at once, and the
// automatic backup waits for the connection instead of failing every hour.

export const OFFLINE_SIGN_IN_MESSAGE =
  'Tidak ada koneksi internet. Masuk dengan Google butuh internet: sambungkan dulu, lalu coba lagi.';
export const OFFLINE_DRIVE_MESSAGE =
  'Tidak ada koneksi internet. Backup dan pemulihan Google Drive butuh internet: sambungkan dulu, lalu coba lagi.';

/** The browser's own word; where it has none, the network is assumed there. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

let reconnect: Promise<void> | null = null;

/** Settles at once when online, else at the next `online` event. */
export function whenOnline(): Promise<void> {
  if (isOnline() || typeof window === 'undefined') return Promise.resolve();
  reconnect ??= new Promise<void>((resolve) => {
    window.addEventListener(
      'online',
      () => {
        reconnect = null;
        resolve();
      },
      { once: true },
    );
  });
  return reconnect;
}

const waitingTasks = new Set<() => unknown>();

/** Runs `task` once the connection is back; a task already waiting is not queued twice. */
export function runWhenOnline(task: () => unknown): void {
  if (waitingTasks.has(task)) return;
  waitingTasks.add(task);
  void whenOnline().then(() => {
    waitingTasks.delete(task);
    task();
  });
}
