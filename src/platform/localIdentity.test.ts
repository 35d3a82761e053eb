// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalIdentity, LOCAL_IDENTITY_KEY, LOCAL_SESSION_PATH } from './localIdentity';
import type { IdentityUser } from './identityTypes';

function fakeSessionService() {
  return vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    if (String(url) !== LOCAL_SESSION_PATH) return new Response(null, { status: 204 });
    const { email, name } = JSON.parse(String(init?.body)) as { email: string; name: string };
    if (!email.includes('@')) {
      return Response.json(
        { error: { code: 400, message: 'Email tidak valid.' } },
        { status: 400 },
      );
    }
    return Response.json({
      uid: `local-${email}`,
      email,
      displayName: name,
      accessToken: `token-${email}`,
    });
  });
}

/**
 * Its timer is queued after the adapter's own zero-delay timer, so awaiting it lets the first
 * report arrive.
 */
const nextTick = () => new Promise((r) => setTimeout(r, 0));

// The adapter reads the remembered account as it is created, so an entry left by one test would
// start the next one signed in.
beforeEach(() => localStorage.clear());

describe('local sign-in stand-in', () => {
  it('signs in through its dialog, hands out a token, and is remembered after a reload', async () => {
    const fetchImpl = fakeSessionService();
    const identity = createLocalIdentity({
      prompt: async () => ({ email: 'pemilik@bengkel.id', name: 'Pak Budi' }),
      fetchImpl,
    });
    const reports: Array<IdentityUser | null> = [];
    identity.onAuthStateChanged((u) => reports.push(u));
    // Without this wait the first report could find the account already signed in, and the
    // expected null would be missing.
    await nextTick();
    const result = await identity.signInWithPopup();
    expect(result.accessToken).toBe('token-pemilik@bengkel.id');
    expect(reports.map((u) => u?.uid ?? null)).toEqual([null, 'local-pemilik@bengkel.id']);

    // Signing in again with the same account (for a fresh Drive token) reports nothing new.
    await identity.signInWithPopup();
    expect(reports).toHaveLength(2);

    // A second adapter over the same localStorage plays the reloaded page. Its prompt only
    // cancels, so the account can come from nowhere but the stored entry.
    const afterReload = createLocalIdentity({ prompt: async () => null, fetchImpl });
    const first = await new Promise<IdentityUser | null>((r) => afterReload.onAuthStateChanged(r));
    expect(first).toEqual({
      uid: 'local-pemilik@bengkel.id',
      email: 'pemilik@bengkel.id',
      displayName: 'Pak Budi',
    });
    // The Drive token is not kept across a reload, as with the hosted service.
    expect(localStorage.getItem(LOCAL_IDENTITY_KEY)).not.toContain('token');
  });

  // The first row fails before any request is sent; the second reaches the fake service and gets
  // its 400.
  it.each([
    ['cancelled dialog', async () => null, 'auth/popup-closed-by-user'],
    ['refused e-mail', async () => ({ email: 'bukan-email', name: '' }), 'auth/invalid-email'],
  ])('a %s fails with %s and signs nobody in', async (_label, prompt, code) => {
    const identity = createLocalIdentity({ prompt, fetchImpl: fakeSessionService() });
    await expect(identity.signInWithPopup()).rejects.toMatchObject({ code });
    expect(identity.currentUser()).toBeNull();
  });

  it('signing out reports null and forgets the account', async () => {
    const identity = createLocalIdentity({
      prompt: async () => ({ email: 'a@b.id', name: 'A' }),
      fetchImpl: fakeSessionService(),
    });
    await identity.signInWithPopup();
    // Subscribing after the sign-in makes the account, not null, the first report.
    const reports: Array<IdentityUser | null> = [];
    identity.onAuthStateChanged((u) => reports.push(u));
    await nextTick();
    await identity.signOut();
    expect(reports.map((u) => u?.uid ?? null)).toEqual(['local-a@b.id', null]);
    expect(localStorage.getItem(LOCAL_IDENTITY_KEY)).toBeNull();
  });
});
