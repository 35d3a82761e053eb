/*
 * Checks how continueOwnSeries carries the shared counters and backup state over to device A, by
 * importing settings, running it and then drawing real numbers. The numbers drawn show where a
 * series goes on, and the exported settings show which documents were written. The clock is fixed
 * because the month is part of each number and the time is stamped on the backup document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawNumber, exportAll, importAll, runAtomic, storeHandle } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { continueOwnSeries } from './ownSeries';

const NOW = '2026-12-10T05:00:00.000Z';
const series = {
  nota: { coll: 'transaksi', field: 'nomor_nota', counter: 'nota', prefix: 'INV' },
  pembelian: { coll: 'pembelian', field: 'nomor_pembelian', counter: 'pembelian', prefix: 'PO' },
  spk: { coll: 'spk', field: 'nomor_spk', counter: 'spk', prefix: 'SPK' },
} as const;
/**
 * Each call is a transaction of its own and advances the counter, so what a test reads from the
 * store afterwards includes the draw.
 */
const next = (name: keyof typeof series) =>
  runAtomic(storeHandle, async (tx) => {
    const drawn = await drawNumber(tx, series[name], new Date(NOW), 'A', NOW);
    return drawn.nomor;
  });

const app = {
  id: 'app',
  nama_bengkel: 'Maju Jaya',
  drive_folder_id: 'root-1',
  drive_backup_folder_id: 'backups-1',
  last_backup_time: '2026-12-09T10:00:00.000Z',
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  await resetStoreForTests();
});
afterEach(() => vi.useRealTimers());

describe('the device that turns sync on', () => {
  it('continues each of its series with its code, and keeps its backup state', async () => {
    // The counters hold the last number given, so 41, 7 and 3 continue as 0042, 0008 and 0004.
    const counters = { id: 'counters', nota: 41, pembelian: 7, spk: 3 };
    await importAll({ settings: { counters, app } });
    await continueOwnSeries('A');
    expect([await next('nota'), await next('pembelian'), await next('spk')]).toEqual([
      'INV-A-2612-0042',
      'PO-A-2612-0008',
      'SPK-A-2612-0004',
    ]);
    const stored = (await exportAll()).settings ?? {};
    // The shared documents are copied from, not emptied.
    expect(stored.counters).toEqual(counters);
    expect(stored.app).toEqual(app);
    expect(stored.backup_A).toEqual({
      drive_folder_id: 'root-1',
      drive_backup_folder_id: 'backups-1',
      last_backup_time: '2026-12-09T10:00:00.000Z',
      updated_at: NOW,
    });
  });

  it('turned on again, never sets its own series or backup back', async () => {
    // The device's own nota counter (60) is ahead of the shared one (41). Taking 41 would give out
    // 0042 to 0060 a second time.
    await importAll({
      settings: {
        counters: { id: 'counters', nota: 41 },
        counters_A: { id: 'counters_A', nota: 60, spk: 2 },
        app,
        backup_A: { id: 'backup_A', last_backup_time: '2026-12-10T01:00:00.000Z' },
      },
    });
    await continueOwnSeries('A');
    expect(await next('nota')).toBe('INV-A-2612-0061');
    const stored = (await exportAll()).settings ?? {};
    // nota is 61 because of the draw above; spk has no shared value to compare with and stays 2.
    expect(stored.counters_A).toMatchObject({ nota: 61, spk: 2 });
    // Backup state is filled field by field: the missing folder comes from app, while the last
    // backup time already there is kept.
    expect(stored.backup_A).toMatchObject({
      drive_folder_id: 'root-1',
      last_backup_time: '2026-12-10T01:00:00.000Z',
    });
  });

  it('on a store that never numbered anything writes nothing', async () => {
    await importAll({ settings: { app: { id: 'app', nama_bengkel: 'Baru' } } });
    await continueOwnSeries('A');
    // Read before the draw below, which moves the counter itself.
    expect(Object.keys((await exportAll()).settings ?? {})).toEqual(['app']);
    expect(await next('nota')).toBe('INV-A-2612-0001');
  });
});
