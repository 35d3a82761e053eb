/*
 * Takes a work order through a backup file and back into the store, using the real export,
 * serialise and import steps. One test restores into an emptied store and expects the same orders;
 * the other restores a snapshot that has no work orders and expects the board to be empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importFromFile, makeBackupFile, serializeBackup } from '../backup';
import { exportAll, listRecords } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { seedStore } from './sales.testkit';
import { anIntake } from './spk.testkit';
import { spkBoard } from './spkBoard';
import { createSpk } from './spkSave';

const fileOf = (snapshot: Parameters<typeof makeBackupFile>[0]) =>
  new Blob([serializeBackup(makeBackupFile(snapshot), 'file')], { type: 'application/json' });
/**
 * Answers a passphrase prompt with nothing; the imports here succeed without one.
 */
const noPassphrase = async () => null;
const emptyLookups = { vehicles: [], customers: [], mekanik: [], parts: [] };

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('work orders in backups', () => {
  it('come back unchanged from a backup file on a fresh device', async () => {
    const spk = await createSpk(anIntake());
    const before = await exportAll();
    const file = fileOf(before);

    // Without this reset the order would still be in the store, and the comparison could pass even
    // if the import restored nothing.
    await resetStoreForTests();
    expect(await importFromFile({ file, askPassphrase: noPassphrase })).toEqual({
      restored: true,
      leftOut: [],
    });
    const after = await exportAll();
    expect(after.spk).toEqual(before.spk);
    // The work-order counter is kept under settings, apart from the orders, so it needs its own
    // check.
    expect(after.settings?.counters).toMatchObject({ spk: 1 });
    expect(Object.keys(after.spk ?? {})).toEqual([spk.id]);
  });

  it('an older backup without work orders gives an empty board', async () => {
    await createSpk(anIntake());
    // Only the exported copy loses its orders; the store still holds one. The empty board
    // therefore shows that the import clears it.
    const { spk: _none, ...older } = await exportAll();

    expect(await importFromFile({ file: fileOf(older), askPassphrase: noPassphrase })).toEqual({
      restored: true,
      leftOut: [],
    });
    const board = spkBoard(await listRecords('spk'), emptyLookups, new Date());
    expect(Object.values(board).flat()).toEqual([]);
  });
});
