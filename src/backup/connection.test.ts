// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as BackupToDrive from './backupToDrive';
import { backupToDrive } from './backupToDrive';
import { runAutoBackup } from './autoBackup';
import { clearAutoBackupFailure, readAutoBackupFailure } from './autoBackupStatus';
import { OFFLINE_DRIVE_MESSAGE, OFFLINE_SIGN_IN_MESSAGE, runWhenOnline } from './connection';
import { clearDriveToken, setDriveToken } from './driveClient';
import { ensureDriveToken } from './ensureDriveToken';
import { restoreFromDrive } from './restoreFromDrive';

// Replaces backupToDrive alone and keeps the module's other exports real. The mock is hoisted
// above the imports, so the automatic backup gets it too.
vi.mock('./backupToDrive', async (importOriginal) => ({
  ...(await importOriginal<typeof BackupToDrive>()),
  backupToDrive: vi.fn(),
}));

const automaticBackup = vi.mocked(backupToDrive);
let online = true;

function goOnline(): void {
  // The flag changes before the event goes out, as it does in a browser, so code woken by the
  // event already reads the connection as back.
  online = true;
  window.dispatchEvent(new Event('online'));
}

beforeEach(() => {
  online = true;
  // The getter reads the variable on each access, so a test can go offline or online midway.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // The reset drops the recorded calls and the prepared result, which is why the result is set
  // again right after it.
  automaticBackup.mockReset();
  automaticBackup.mockResolvedValue({
    success: true,
    folderId: 'f',
    backupFileId: 'b',
    fileName: 'x.json',
  });
  setDriveToken('token');
  clearAutoBackupFailure();
});
afterEach(() => {
  clearDriveToken();
  vi.restoreAllMocks();
});

describe('without a network', () => {
  it('the automatic backup waits for the connection, then runs once, and notes no failure', async () => {
    online = false;
    await runAutoBackup();
    // The hourly timer and a posting both ask again while offline.
    await runAutoBackup();
    await runAutoBackup();
    expect(automaticBackup).not.toHaveBeenCalled();
    expect(readAutoBackupFailure()).toBeNull();

    goOnline();
    await vi.waitFor(() => expect(automaticBackup).toHaveBeenCalledTimes(1));
    // waitFor returns at the first call; this pause gives a second or third queued backup time to
    // show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(automaticBackup).toHaveBeenCalledTimes(1);
  });

  it('a task waits for the next online event, however often it was asked for', async () => {
    online = false;
    const task = vi.fn();
    runWhenOnline(task);
    // The very same function again: the waiting set already holds it, so one run follows and not
    // two.
    runWhenOnline(task);
    window.dispatchEvent(new Event('offline'));
    // Waiting tasks run in a promise callback, so one turn of the microtask queue is allowed
    // before checking that nothing ran.
    await Promise.resolve();
    expect(task).not.toHaveBeenCalled();
    goOnline();
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    // Once back, asking again runs it at once.
    runWhenOnline(task);
    // The task left the waiting set before its first run, so it can be queued anew. Even online it
    // starts in a promise callback, never inside the call.
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(2));
  });

  it('a backup and a restore from the Backup tab say so before touching Drive', async () => {
    online = false;
    // The module is mocked for this file, so the real function has to be fetched explicitly. It
    // checks the token before the connection, and the one set in beforeEach lets it get as far as
    // the offline answer.
    const { backupToDrive: backupNow } =
      await vi.importActual<typeof BackupToDrive>('./backupToDrive');
    await expect(backupNow()).resolves.toEqual({ success: false, error: OFFLINE_DRIVE_MESSAGE });
    const restored = await restoreFromDrive({
      askPassphrase: async () => null,
      confirmOlderBackup: async () => false,
    });
    expect(restored).toEqual({ restored: false, error: OFFLINE_DRIVE_MESSAGE });
  });

  it('asking for Drive access opens no sign-in window and says why', async () => {
    online = false;
    // beforeEach left a token, and while one is held there is no need to sign in at all.
    clearDriveToken();
    await expect(ensureDriveToken()).rejects.toThrow(OFFLINE_SIGN_IN_MESSAGE);
    // A token already held still serves what needs no network.
    setDriveToken('held');
    await expect(ensureDriveToken()).resolves.toBe('held');
  });
});
