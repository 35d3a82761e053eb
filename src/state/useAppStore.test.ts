// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteRecord, getDoc, docRef, importAll, storeHandle } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { STAFF_CACHE_KEY, readStaffCache, useAppStore } from './useAppStore';

/**
 * A short real wait in which the watches deliver and the cache write, which nobody awaits, can
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  localStorage.clear();
  await resetStoreForTests();
});

afterEach(() => {
  useAppStore.getState().stopRealtime();
});

describe('application state store', () => {
  it('starts with empty settings, so screens fall back to their defaults', async () => {
    useAppStore.getState().startRealtime();
    await settle();
    // No settings document is stored, so the watch delivers no data and the store puts an empty
    // object in its place.
    expect(useAppStore.getState().settings).toEqual({});
  });

  it('saveSettings shows the change at once and stamps the stored document', async () => {
    await useAppStore.getState().saveSettings({ ui_accent: 'teal' });
    // No watch is running in this test, so the new accent can only come from saveSettings itself.
    expect(useAppStore.getState().settings.ui_accent).toBe('teal');
    const stored = (await getDoc(docRef(storeHandle, 'settings', 'app'))).data();
    expect(stored?.ui_accent).toBe('teal');
    expect(stored?.updated_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // Invoices a and d count; b is open but voided, and c is paid, which leaves two.
  it('counts open receivables, skipping voided and paid invoices', async () => {
    await importAll({
      transaksi: {
        a: { status_pembayaran: 'piutang' },
        b: { status_pembayaran: 'piutang', deleted_at: '2026-01-02T00:00:00.000Z' },
        c: { status_pembayaran: 'lunas' },
        d: { status_pembayaran: 'piutang' },
      },
    });
    await useAppStore.getState().loadBadges();
    expect(useAppStore.getState().badges.piutang).toBe(2);
  });

  // These users have no password, so nothing is hashed and the short wait is enough for the cache.
  // The deletion must reach both the list in memory and the one in local storage.
  it('keeps the staff list and its cache current, also after a deletion', async () => {
    await importAll({
      users: { u1: { name: 'Ani', role: 'Kasir' }, u2: { name: 'Budi', role: 'Admin' } },
      settings: { assistant: { enabled: true } },
    });
    useAppStore.getState().startRealtime();
    await settle();
    expect(useAppStore.getState().staffUsers.map((u) => u.id)).toEqual(['u1', 'u2']);
    expect(useAppStore.getState().assistantEnabled).toBe(true);
    await deleteRecord('users', 'u1');
    await settle();
    expect(useAppStore.getState().staffUsers.map((u) => u.id)).toEqual(['u2']);
    expect(readStaffCache().map((u) => u.id)).toEqual(['u2']);
  });

  it('startRealtime twice keeps one watch of each kind', async () => {
    const deliveries = vi.fn();
    useAppStore.getState().startRealtime();
    // The second call finds the handles filled and adds no watch. It does load the badge again,
    // but an unchanged count sets no state.
    useAppStore.getState().startRealtime();
    const unsubscribe = useAppStore.subscribe(deliveries);
    await settle();
    // Drops the first deliveries of the watches, so that only the write below is counted.
    deliveries.mockClear();
    await importAll({ users: { u9: { name: 'Cici' } } }, { clear: false });
    await settle();
    // One users watch means one state change for one users write.
    expect(deliveries).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // Each row ends in a different branch of readStaffCache: no text at all, a parse that throws,
  // and valid JSON that is not an array.
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not a list', '{"a":1}'],
  ])('a %s staff cache reads as an empty list', (_label, raw) => {
    if (raw !== null) localStorage.setItem(STAFF_CACHE_KEY, raw);
    expect(readStaffCache()).toEqual([]);
  });
});
