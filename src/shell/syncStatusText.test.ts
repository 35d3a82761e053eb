/*
 * Pins the header's full and short words for each sync state. Each case changes a few fields of
 * one caught-up status, and the clock is frozen because the offline words depend on what day it
 * is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncStatus } from '../sync';
import { syncStatusText } from './syncStatusText';

const base: SyncStatus = {
  state: 'synced',
  pending: 0,
  reason: null,
  since: null,
  lastSyncedAt: null,
  progress: null,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-12-25T08:30:00.000Z')); // 15:30 in Jakarta
});
// Gives the real clock back, so the frozen one does not outlast its test.
afterEach(() => vi.useRealTimers());

describe('the header’s sync words', () => {
  // The short words are all a phone shows beside the icon; the full text is in its name.
  it.each<[string, Partial<SyncStatus>, string, string]>([
    ['caught up', {}, 'Tersinkron', ''],
    ['starting, nothing waiting yet', { state: 'starting' }, 'Menyinkronkan 0', ''],
    ['pushing', { state: 'syncing', pending: 3 }, 'Menyinkronkan 3', '3'],
    [
      'pulling the bulk, counting what is left of it too',
      { state: 'syncing', pending: 2, progress: { done: 500, total: 2500 } },
      'Menyinkronkan 2.002',
      '2.002',
    ],
    [
      'offline today, by the local clock',
      { state: 'offline', since: '2026-12-25T01:05:00.000Z' },
      'Offline sejak 08:05',
      'Offline',
    ],
    [
      'offline since an earlier day, with its date',
      { state: 'offline', since: '2026-12-23T16:59:00.000Z' },
      'Offline sejak 23/12/2026 23:59',
      'Offline',
    ],
    [
      'failed, with the reason',
      { state: 'failed', reason: 'server tidak bisa dihubungi' },
      'Sinkronisasi gagal: server tidak bisa dihubungi',
      'Gagal',
    ],
  ])('%s', (_, change, text, short) => {
    // The bulk case counts 2 waiting changes plus 2500 - 500 still to pull, which makes 2.002. In
    // the dated case 16:59 UTC is 23:59 in Jakarta, still the 23rd. The tone is not compared.
    expect(syncStatusText({ ...base, ...change })).toMatchObject({ text, short });
  });
});
