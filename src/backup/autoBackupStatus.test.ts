/*
 * Checks how a failed automatic backup is kept on the device, announced to listeners and ended by
 * the next success. The backup code runs for real against a local Drive server shared by the whole
 * file; only the device storage and the sign-in window are replaced. A token that Drive refuses or
 * that has run out makes a backup fail, and the tests then follow the stored record until a new
 * sign-in lets one through. The held token is module state that outlives a test, so each test that
 * backs up sets its own first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import type * as GoogleSignIn from './googleSignIn';
import { useAppStore } from '../state';
import { importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { AUTO_BACKUP_SIGN_IN_NEEDED, runAutoBackup } from './autoBackup';
import {
  AUTO_BACKUP_FAILURE_KEY,
  autoBackupFailureText,
  readAutoBackupFailure,
  subscribeAutoBackupFailure,
} from './autoBackupStatus';
import { backupToDrive } from './backupToDrive';
import { readDiagnosticLog } from './diagnosticLog';
import { BACKUP_NO_TOKEN } from './backupToDrive';
import {
  DRIVE_SIGN_IN_EXPIRED,
  getDriveToken,
  isDriveSignInNeeded,
  setDriveToken,
} from './driveClient';
import { ensureDriveToken } from './ensureDriveToken';
import { driveAccessSignIn } from './googleSignIn';
import { startLocalDriveForTests, type LocalDriveForTests } from './driveServer.testkit';
import { workshopStore } from './workshopStore.testkit';

// The page's key-value storage, kept in memory (this file runs without a window).
const local = vi.hoisted(() => new Map<string, string>());
// Vitest lifts this factory above the imports, which is why the map it uses comes from
// `vi.hoisted`.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  // A missing key must read as null, not undefined: clearAutoBackupFailure compares with null to
  // decide whether there is anything to remove and announce.
  readLocal: (key: string) => local.get(key) ?? null,
  writeLocal: (key: string, value: string) => (local.set(key, value), true),
  removeLocal: (key: string) => void local.delete(key),
}));

// The sign-in window, answered by the local sign-in for the same account.
vi.mock('./googleSignIn', async (importOriginal) => ({
  ...(await importOriginal<typeof GoogleSignIn>()),
  driveAccessSignIn: vi.fn(),
}));
const signInWindow = vi.mocked(driveAccessSignIn);

let drive: LocalDriveForTests;
/**
 * Gives each case its own account on the shared server: status1, then status2.
 */
let accounts = 0;
beforeAll(async () => {
  drive = await startLocalDriveForTests();
});
afterAll(() => drive.close());
beforeEach(async () => {
  // The status module caches its parsed record by the stored text, so emptying the map is enough
  // to make the next read return null.
  local.clear();
  await resetStoreForTests();
  // An empty store would end the backup as "nothing tried", and no failure would be kept.
  await importAll(workshopStore());
  useAppStore.setState({ settings: { nama_bengkel: 'Status' } });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a failing automatic backup', () => {
  // runAutoBackup never clears the record itself, so both rows depend on backupToDrive doing it,
  // whoever asked for the backup.
  it.each([
    ['the next automatic backup', () => runAutoBackup()],
    ['a backup on demand', () => backupToDrive()],
  ])('stays kept and logged until %s succeeds', async (_case, succeed) => {
    const seen = vi.fn();
    const unsubscribe = subscribeAutoBackupFailure(seen);
    setDriveToken('token-yang-ditolak');
    await runAutoBackup();

    const failure = readAutoBackupFailure();
    expect(failure).toEqual({ at: expect.any(String), reason: AUTO_BACKUP_SIGN_IN_NEEDED });
    // The real clock runs here, so the moment is only checked to be recent.
    expect(Date.now() - Date.parse(failure?.at ?? '')).toBeLessThan(5000);
    expect(JSON.parse(local.get(AUTO_BACKUP_FAILURE_KEY) ?? '')).toEqual(failure);
    expect(readDiagnosticLog()).toMatchObject([
      { level: 'warn', msg: `Backup otomatis gagal: ${AUTO_BACKUP_SIGN_IN_NEEDED}` },
    ]);
    // The backup itself notes the needed sign-in; runAutoBackup sees that and adds no second note.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(autoBackupFailureText(failure!)).toMatch(
      /^Backup otomatis gagal \(\d\d \S+ \d{4} \d\d\.\d\d\): Login Google diperlukan untuk backup otomatis\.$/,
    );

    setDriveToken(await drive.signIn(`status${++accounts}@bengkel.test`));
    await succeed();
    expect(readAutoBackupFailure()).toBeNull();
    expect(local.has(AUTO_BACKUP_FAILURE_KEY)).toBe(false);
    // One call for the failure and one for its removal; clearing announces a change only when a
    // record was stored.
    expect(seen).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  it('reads an unreadable stored status as none', () => {
    // Valid JSON, but `at` is a number and `reason` is missing, so the type check rejects it. The
    // next text fails in JSON.parse instead; being different text, it is parsed afresh and not
    // answered from the cache.
    local.set(AUTO_BACKUP_FAILURE_KEY, '{"at":1}');
    expect(readAutoBackupFailure()).toBeNull();
    local.set(AUTO_BACKUP_FAILURE_KEY, 'bukan json');
    expect(readAutoBackupFailure()).toBeNull();
  });
});

describe('a sign-in that expires', () => {
  const email = 'kedaluwarsa@bengkel.test';

  beforeEach(async () => {
    // The previous test may have left the token lifetime at zero, which would spoil the sign-in
    // below.
    drive.quirks.reset();
    signInWindow.mockReset();
    // A new sign-in gets a token that lasts.
    signInWindow.mockImplementation(async () => {
      // Must come before the sign-in, or the new token would run out at once like the old one.
      drive.quirks.reset();
      return {
        user: { uid: 'owner-1', email, displayName: 'Pemilik' },
        accessToken: await drive.signIn(email),
      };
    });
    setDriveToken(await drive.signIn(email));
    // Shows that the token works first, so the later refusal can only come from its lifetime.
    expect((await backupToDrive()).success).toBe(true);
    // Then the token Google gave runs out (no wait: a loaded machine would make it race).
    drive.quirks.tokenLifetimeMs = 0;
  });
  afterAll(() => drive.quirks.reset());

  it('makes a backup on demand ask for a new sign-in, after which it succeeds', async () => {
    expect(await backupToDrive()).toMatchObject({ success: false, error: DRIVE_SIGN_IN_EXPIRED });
    // The refused token is dropped, so ensureDriveToken below has none to reuse and must open the
    // window.
    expect(getDriveToken()).toBeNull();
    expect(signInWindow).not.toHaveBeenCalled();

    const token = await ensureDriveToken();
    expect(signInWindow).toHaveBeenCalledTimes(1);
    expect(getDriveToken()).toBe(token);
    expect((await backupToDrive()).success).toBe(true);
  });

  it('shows the owner that the automatic backup needs a sign-in, until one succeeds', async () => {
    await runAutoBackup();
    expect(readAutoBackupFailure()?.reason).toBe(AUTO_BACKUP_SIGN_IN_NEEDED);
    // No window opens by itself, and the warning stays while the token is missing.
    expect(await backupToDrive()).toMatchObject({ success: false, error: BACKUP_NO_TOKEN });
    // This run ends with BACKUP_NO_TOKEN, which counts as not tried, so the earlier warning is
    // neither replaced nor cleared.
    await runAutoBackup();
    expect(readAutoBackupFailure()?.reason).toBe(AUTO_BACKUP_SIGN_IN_NEEDED);
    expect(isDriveSignInNeeded()).toBe(true);
    expect(signInWindow).not.toHaveBeenCalled();

    await ensureDriveToken();
    expect(isDriveSignInNeeded()).toBe(false);
    // startAutoBackup is not called in these tests, so no listener makes up the missed backup and
    // it is run by hand. The sign-in alone ends the need for one; the warning goes only with this
    // success.
    await runAutoBackup();
    expect(readAutoBackupFailure()).toBeNull();
  });
});
