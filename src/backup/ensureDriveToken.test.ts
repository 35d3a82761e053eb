import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import { identityError, isAndroid } from '../platform';
import type * as DriveClient from './driveClient';
import { clearDriveToken, getDriveToken, googleSignIn, setDriveToken } from './driveClient';
import { docRef, resetStoreForTests, storeHandle, writeDoc } from '../store';
import { NOT_OWNER_DRIVE_MESSAGE, PHONE_DRIVE_MESSAGE, ensureDriveToken } from './ensureDriveToken';

const signOut = vi.fn(async () => {});
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  isAndroid: vi.fn(() => false),
  getIdentity: () => ({ signOut }),
}));
vi.mock('./driveClient', async (importOriginal) => ({
  ...(await importOriginal<typeof DriveClient>()),
  googleSignIn: vi.fn(),
}));

const user = { uid: 'u', email: 'a@b.test', displayName: 'A' };

beforeEach(async () => {
  await resetStoreForTests();
  signOut.mockClear();
  clearDriveToken();
  vi.mocked(isAndroid).mockReturnValue(false);
  vi.mocked(googleSignIn).mockReset();
});

describe('ensureDriveToken', () => {
  it('returns a cached token without signing in', async () => {
    setDriveToken('held');
    expect(await ensureDriveToken()).toBe('held');
    expect(googleSignIn).not.toHaveBeenCalled();
  });

  it('signs in through the window and caches a token that came back', async () => {
    vi.mocked(googleSignIn).mockResolvedValueOnce({ user, accessToken: 'baru' });
    expect(await ensureDriveToken()).toBe('baru');
    expect(getDriveToken()).toBe('baru');
  });

  it('gives "" when the sign-in brought no token', async () => {
    vi.mocked(googleSignIn).mockResolvedValueOnce({ user, accessToken: '' });
    expect(await ensureDriveToken()).toBe('');
    expect(getDriveToken()).toBeNull();
  });

  it('on the phone only says where to back up', async () => {
    vi.mocked(isAndroid).mockReturnValue(true);
    const report = vi.fn();
    expect(await ensureDriveToken(report)).toBe('');
    expect(report).toHaveBeenCalledWith(PHONE_DRIVE_MESSAGE);
    expect(googleSignIn).not.toHaveBeenCalled();
  });

  it('passes a sign-in failure to the caller with its code', async () => {
    vi.mocked(googleSignIn).mockRejectedValueOnce(
      identityError('auth/popup-closed-by-user', 'Ditutup.'),
    );
    await expect(ensureDriveToken()).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
  });

  it.each([
    ['the bound owner', 'u', 'baru'],
    ['a workshop without a binding', null, 'baru'],
  ])('caches the token for %s', async (_label, boundUid, expected) => {
    if (boundUid) await writeDoc(docRef(storeHandle, 'settings', 'owner'), { uid: boundUid });
    vi.mocked(googleSignIn).mockResolvedValueOnce({ user, accessToken: 'baru' });
    expect(await ensureDriveToken()).toBe(expected);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('refuses and signs out another Google account than the bound owner', async () => {
    await writeDoc(docRef(storeHandle, 'settings', 'owner'), { uid: 'pemilik' });
    vi.mocked(googleSignIn).mockResolvedValueOnce({ user, accessToken: 'orang-lain' });
    await expect(ensureDriveToken()).rejects.toThrow(NOT_OWNER_DRIVE_MESSAGE);
    expect(getDriveToken()).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
