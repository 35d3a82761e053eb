// The application's side of the host's updater. Each screen that shows update progress (the
// toast, the card) holds its own copy, so one going away never silences the other.
import type { DesktopBridge, DesktopUpdaterBridge, UpdaterState, UpdaterStatus } from '../platform';

/** "idle": nothing asked yet; "web": a check where no updater exists. */
export type AppUpdaterState = UpdaterState | 'idle' | 'web';

export type AppUpdaterStatus = Omit<UpdaterStatus, 'state'> & { state: AppUpdaterState };

export type AppUpdater = {
  available: boolean;
  getStatus: () => AppUpdaterStatus;
  /** Listens to the status; the host is subscribed to only while someone listens. */
  subscribe: (listener: () => void) => () => void;
  check: () => Promise<AppUpdaterStatus>;
  restart: () => void;
};

export const IDLE_STATUS: AppUpdaterStatus = { state: 'idle' };
const WEB_STATUS: AppUpdaterStatus = { state: 'web' };

const hostStates: readonly string[] = [
  'checking',
  'available',
  'downloading',
  'downloaded',
  'none',
  'dev',
  'error',
] satisfies UpdaterState[];

/** A host report as the screens may rely on it; null for anything without a known state. */
export function readUpdaterStatus(raw: unknown): AppUpdaterStatus | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { state, percent, version, message } = raw as Record<string, unknown>;
  if (typeof state !== 'string' || !hostStates.includes(state)) return null;
  const status: AppUpdaterStatus = { state: state as UpdaterState };
  if (typeof percent === 'number' && Number.isFinite(percent)) {
    status.percent = Math.min(100, Math.max(0, percent));
  }
  if (typeof version === 'string' && version) status.version = version;
  if (typeof message === 'string' && message) status.message = message;
  return status;
}

export function updaterOf(bridge: DesktopBridge | null): DesktopUpdaterBridge | null {
  if (bridge?.isDesktop !== true) return null;
  const updater = bridge.updater;
  return updater && typeof updater.check === 'function' ? updater : null;
}

function failureText(reason: unknown): string | undefined {
  const text = reason instanceof Error ? reason.message : reason == null ? '' : String(reason);
  return text || undefined;
}

export function appUpdater(bridge: DesktopBridge | null): AppUpdater {
  const updater = updaterOf(bridge);
  let status = IDLE_STATUS;
  let running: Promise<AppUpdaterStatus> | null = null;
  // Counts host reports, so a check's answer never overwrites a newer report.
  let reports = 0;
  const listeners = new Set<() => void>();
  let unsubscribeHost: (() => void) | null = null;

  const show = (next: AppUpdaterStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };

  const onHostStatus = (raw: unknown) => {
    const next = readUpdaterStatus(raw);
    if (!next) return;
    reports += 1;
    show(next);
  };

  const runCheck = async (): Promise<AppUpdaterStatus> => {
    if (!updater) return WEB_STATUS;
    show({ state: 'checking' });
    const reportsBefore = reports;
    let answer: AppUpdaterStatus;
    try {
      answer = readUpdaterStatus(await updater.check()) ?? { state: 'checking' };
    } catch (err) {
      const failed: AppUpdaterStatus = { state: 'error' };
      const message = failureText(err);
      if (message) failed.message = message;
      show(failed);
      return failed;
    }
    if (answer.state !== 'checking' && reports === reportsBefore) show(answer);
    return answer;
  };

  return {
    available: updater !== null,
    getStatus: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      if (updater && !unsubscribeHost && typeof updater.onStatus === 'function') {
        const off = updater.onStatus(onHostStatus);
        unsubscribeHost = typeof off === 'function' ? off : () => {};
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && unsubscribeHost) {
          unsubscribeHost();
          unsubscribeHost = null;
        }
      };
    },
    // A second press while a check runs joins it instead of asking the host twice.
    check: () => {
      if (!running) {
        running = runCheck().finally(() => {
          running = null;
        });
      }
      return running;
    },
    restart: () => {
      if (updater && typeof updater.quitAndInstall === 'function') updater.quitAndInstall();
    },
  };
}
