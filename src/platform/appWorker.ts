// The worker that keeps the built app (the build writes it as sw.js) so the page starts without
// a network. Only a plain browser page over http(s) registers it: the desktop host and the phone
// shell load the app from their own files and bring new versions themselves.
//
// A new version waits: it takes over only when the user asks for it ("Muat ulang"), never under
// a cashier's feet.
import { Workbox } from 'workbox-window';
import { isDesktopHost } from './desktopBridge';
import { reloadPage } from './pageServices';
import { isAndroid } from './phoneBridge';

/** A page kept open for days still hears of a new version. */
export const WORKER_UPDATE_CHECK_MS = 3_600_000;
/** After "Muat ulang", a worker that never takes over must not leave the page hanging. */
const TAKE_OVER_WAIT_MS = 3_000;

let workbox: Workbox | null = null;
let waiting = false;
let takenOver = false;
const listeners = new Set<() => void>();

function setWaiting(next: boolean): void {
  if (waiting === next) return;
  waiting = next;
  for (const listener of [...listeners]) listener();
}

/** True where the page may keep itself: a plain browser with workers, over http(s). */
export function appWorkerAllowed(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return false;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return false;
  return !isDesktopHost() && !isAndroid();
}

export type RegisterAppWorkerOptions = {
  /** Where a failed registration is written; the app runs on without the worker. */
  onError: (err: unknown) => void;
  url?: string;
};

/** Registers the worker once per page; false where it is not allowed or registration failed. */
export async function registerAppWorker({
  onError,
  url = './sw.js',
}: RegisterAppWorkerOptions): Promise<boolean> {
  if (workbox || !appWorkerAllowed()) return false;
  const wb = new Workbox(url, { scope: './' });
  wb.addEventListener('waiting', () => setWaiting(true));
  // Another tab's "Muat ulang" already let the new version take over.
  wb.addEventListener('controlling', () => {
    takenOver = true;
  });
  try {
    await wb.register();
  } catch (err) {
    onError(err);
    return false;
  }
  workbox = wb;
  const check = () => {
    wb.update().catch(() => undefined);
  };
  setInterval(check, WORKER_UPDATE_CHECK_MS);
  window.addEventListener('online', check);
  return true;
}

/** True while a new version waits for the user's reload. */
export function workerUpdateWaiting(): boolean {
  return waiting;
}

/** Calls back when a new version starts waiting; returns the unsubscribe function. */
export function subscribeWorkerUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** "Muat ulang": lets the waiting version take over, then reloads the page on it. */
export function applyWorkerUpdate(reload: () => void = reloadPage): void {
  const wb = workbox;
  if (!wb || !waiting || takenOver) {
    reload();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    reload();
  };
  wb.addEventListener('controlling', once);
  setTimeout(once, TAKE_OVER_WAIT_MS);
  wb.messageSkipWaiting();
}
