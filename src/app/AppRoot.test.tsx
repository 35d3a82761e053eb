// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalIdentity,
  LOCAL_IDENTITY_KEY,
  setIdentityForTests,
  type IdentityUser,
} from '../platform';
import { importAll } from '../store';
import { useAppStore } from '../state';
import { AppRoot } from './AppRoot';
import { DEVICE_SETUP_KEY, REMEMBER_UID_KEY } from './session';

const OWNER_USER: IdentityUser = {
  uid: 'owner-uid',
  email: 'pemilik@bengkel.id',
  displayName: 'Pak Pemilik',
};

// The local sign-in stand-in itself, with its account remembered in local storage as after a
// real sign-in; the session service is never reached in these tests.
function localIdentityAs(user: IdentityUser | null) {
  if (user) localStorage.setItem(LOCAL_IDENTITY_KEY, JSON.stringify(user));
  const fetchImpl = vi.fn(async () => new Response(null, { status: 204 }));
  return createLocalIdentity({ prompt: async () => null, fetchImpl });
}

const users = {
  'owner-uid': {
    id: 'owner-uid',
    username: 'pemilik',
    name: 'Pak Pemilik',
    role: 'Owner',
    active: true,
  },
  kasir1: { id: 'kasir1', username: 'sari', name: 'Sari', role: 'Kasir', active: true },
  off1: { id: 'off1', username: 'joko', name: 'Joko', role: 'Kasir', active: false },
};

async function start(identity: IdentityUser | null) {
  const adapter = localIdentityAs(identity);
  setIdentityForTests(adapter);
  render(<AppRoot />);
  return adapter;
}

const appShown = () => screen.findByText(/Kuntara for Workshop v3\.0\.4/);

beforeEach(async () => {
  localStorage.clear();
  window.location.hash = '#/';
  await importAll({ users, settings: { app: { id: 'app', nama_bengkel: 'Bengkel Jaya' } } });
});

afterEach(() => {
  cleanup();
  // The live watches start once per page and keep running across tests, as in the app.
  useAppStore.setState({ currentProfile: null });
  setIdentityForTests(null);
});

describe('session at start', () => {
  it('shows "Memeriksa sesi..." until the identity service reports', async () => {
    await start(null);
    expect(screen.getByText('Memeriksa sesi...')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('Memeriksa sesi...')).toBeNull();
  });

  it('a new device shows the setup screen even when a Google user is signed in', async () => {
    await start(OWNER_USER);
    await screen.findByText('Seting Awal Perangkat');
  });

  it('a set-up device with a remembered active user opens the app and mirrors the profile', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    expect(useAppStore.getState().currentProfile?.id).toBe('kasir1');
  });

  it.each([
    ['the remembered user is deactivated', 'off1', OWNER_USER],
    ['the remembered user was deleted', 'gone', OWNER_USER],
    ['the owner Google sign-in is gone', 'kasir1', null],
  ])('lock screen when %s; the key stays', async (_label, uid, identity) => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, uid);
    await start(identity);
    await screen.findByText('Aplikasi Terkunci');
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryByText(/Kuntara for Workshop v3\.0\.4/)).toBeNull();
    expect(localStorage.getItem(REMEMBER_UID_KEY)).toBe(uid);
  });
});

describe('session operations', () => {
  it('logout locks and forgets the remembered user, so a restart shows the lock screen', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    localStorage.setItem(REMEMBER_UID_KEY, 'kasir1');
    await start(OWNER_USER);
    await appShown();
    await act(async () => screen.getByTitle('Logout dari aplikasi').click());
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('Aplikasi Terkunci');
    expect(localStorage.getItem(REMEMBER_UID_KEY)).toBeNull();
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBe('true');

    cleanup();
    await start(OWNER_USER);
    await screen.findByText('Aplikasi Terkunci');
  });

  it('reset signs out and returns to the setup screen; business data stays', async () => {
    localStorage.setItem(DEVICE_SETUP_KEY, 'true');
    const identity = await start(OWNER_USER);
    await screen.findByText('Aplikasi Terkunci');
    await act(async () => screen.getByText('Atur Ulang Perangkat').click());
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await screen.findByText('Seting Awal Perangkat');
    expect(identity.currentUser()).toBeNull();
    expect(localStorage.getItem(LOCAL_IDENTITY_KEY)).toBeNull();
    expect(localStorage.getItem(DEVICE_SETUP_KEY)).toBeNull();
    expect(useAppStore.getState().staffUsers.length).toBe(3);
  });
});
