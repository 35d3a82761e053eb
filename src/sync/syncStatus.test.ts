import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LAST_SYNCED_KEY,
  clearStatus,
  getSyncStatus,
  reportProgress,
  startStatus,
  subscribeSyncStatus,
  updateStatus,
} from './syncStatus';

const store = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (k: string) => store.get(k) ?? null,
  setItem: (k: string, v: string) => void store.set(k, v),
  removeItem: (k: string) => void store.delete(k),
});

afterEach(() => {
  clearStatus();
  store.clear();
});

describe('the sync status store', () => {
  it('is null while sync is off and ignores changes then', () => {
    updateStatus({ state: 'synced' });
    reportProgress({ done: 1, total: 5 });
    expect(getSyncStatus()).toBeNull();
  });

  it('tells listeners of real changes only, and keeps the last sync across starts', () => {
    startStatus();
    const heard = vi.fn();
    const stop = subscribeSyncStatus(heard);
    updateStatus({ state: 'starting', pending: 0 });
    expect(heard).not.toHaveBeenCalled();
    updateStatus({ state: 'synced', lastSyncedAt: '2026-12-25T03:00:00.000Z' });
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    clearStatus();
    startStatus();
    expect(store.get(LAST_SYNCED_KEY)).toBe('2026-12-25T03:00:00.000Z');
    expect(getSyncStatus()).toMatchObject({
      state: 'starting',
      lastSyncedAt: store.get(LAST_SYNCED_KEY),
    });
  });

  it.each([
    ['runs while documents are left', { done: 120, total: 4000 }, { done: 120, total: 4000 }],
    ['ends once all are in', { done: 4000, total: 4000 }, null],
    ['ends past the total', { done: 4100, total: 4000 }, null],
    ['shows nothing for an empty server', { done: 0, total: 0 }, null],
    ['ends on null', null, null],
  ])('progress %s', (_, reported, shown) => {
    startStatus();
    reportProgress({ done: 10, total: 4000 });
    reportProgress(reported);
    expect(getSyncStatus()?.progress).toEqual(shown);
  });
});

describe('the state shared between windows of the device', () => {
  const windowOf = async () => {
    vi.resetModules();
    return await import('./syncStatus');
  };

  it('shows a following window the running window’s state, from the start and as it changes', async () => {
    const running = await windowOf();
    const following = await windowOf();
    running.startStatus();
    running.shareStatus(true);
    running.updateStatus({ state: 'synced', pending: 0 });

    following.startStatus();
    const stop = following.followOtherWindow();
    await vi.waitFor(() => expect(following.getSyncStatus()?.state).toBe('synced'));
    running.updateStatus({ state: 'offline', since: '2026-12-25T03:00:00.000Z' });
    await vi.waitFor(() => expect(following.getSyncStatus()?.state).toBe('offline'));

    stop();
    running.updateStatus({ state: 'synced' });
    await new Promise((done) => setTimeout(done, 50));
    expect(following.getSyncStatus()?.state).toBe('offline');
    running.shareStatus(false);
    following.clearStatus();
    running.clearStatus();
  });
});
