// Fakes of the desktop host's updater and assistant, driven by the test.
import { vi } from 'vitest';
import type { AssistantEvent, DesktopBridge, UpdaterStatus } from '../platform';

export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function fakeUpdaterHost() {
  const listeners = new Set<(status: UpdaterStatus) => void>();
  let pending: Deferred<UpdaterStatus> | null = null;
  const updater = {
    onStatus: vi.fn((callback: (status: UpdaterStatus) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
    check: vi.fn(() => {
      pending = deferred<UpdaterStatus>();
      return pending.promise;
    }),
    quitAndInstall: vi.fn(),
  };
  const bridge: DesktopBridge = { isDesktop: true, updater };
  return {
    bridge,
    updater,
    listeners,
    /** The host reports a status on its own. */
    report: (status: unknown) => {
      for (const l of [...listeners]) l(status as UpdaterStatus);
    },
    answerCheck: (status: UpdaterStatus) => pending?.resolve(status),
    failCheck: (reason: unknown) => pending?.reject(reason),
  };
}

export function fakeAssistantHost(connected = false) {
  const listeners = new Set<(event: AssistantEvent) => void>();
  const assistant = {
    status: vi.fn(async () => ({ connected })),
    onEvent: vi.fn((callback: (event: AssistantEvent) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    }),
    start: vi.fn(async (_config: unknown) => {}),
    stop: vi.fn(async () => {}),
  };
  const bridge: DesktopBridge = { isDesktop: true, assistant };
  return {
    bridge,
    assistant,
    listeners,
    emit: (event: unknown) => {
      for (const l of [...listeners]) l(event as AssistantEvent);
    },
  };
}
