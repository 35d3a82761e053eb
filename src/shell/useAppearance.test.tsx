// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppStore } from '../state';
import { docRef, getDoc, importAll, storeHandle } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { setSyncOffForTests, setSyncOnForTests } from '../sync/syncOn.testkit';
import { APPEARANCE_KEY, saveAppearance } from './deviceAppearance';
import { useAppearance } from './useAppearance';

/**
 * Reads the shared settings document itself, so a test can tell what was saved there apart from
 * what the hook shows.
 */
const storedApp = async () => (await getDoc(docRef(storeHandle, 'settings', 'app'))).data();

// A device choice left by an earlier test would win over the settings, so local storage is emptied
// first. The same light and indigo then go into the stored document and the app state, because no
// watch runs here to copy one into the other.
beforeEach(async () => {
  localStorage.clear();
  setSyncOffForTests();
  await resetStoreForTests();
  await importAll({ settings: { app: { id: 'app', ui_theme: 'light', ui_accent: 'indigo' } } });
  useAppStore.setState({ settings: { ui_theme: 'light', ui_accent: 'indigo' } });
});

describe('the look of this device', () => {
  it('with sync on, keeps a choice on the device and out of the shared settings', async () => {
    setSyncOnForTests();
    const { result } = renderHook(() => useAppearance());
    await act(() => saveAppearance({ ui_theme: 'dark' }));
    // The choice is merged field by field: the theme comes from the device, and the accent, not
    // chosen here, still falls through to the settings.
    expect(result.current).toEqual({ theme: 'dark', accent: 'indigo' });
    expect(await storedApp()).toMatchObject({ ui_theme: 'light', ui_accent: 'indigo' });
    // Another device's choice arriving in the shared settings changes nothing here.
    act(() => useAppStore.setState({ settings: { ui_theme: 'light', ui_accent: 'rose' } }));
    // Only the accent moves to rose; the device has its own theme but no accent of its own.
    expect(result.current).toEqual({ theme: 'dark', accent: 'rose' });
  });

  it('with sync off, saves into the settings; a choice made while it was on holds until then', async () => {
    localStorage.setItem(APPEARANCE_KEY, JSON.stringify({ ui_theme: 'dark', ui_accent: 'teal' }));
    const { result } = renderHook(() => useAppearance());
    expect(result.current).toEqual({ theme: 'dark', accent: 'teal' });
    await act(() => saveAppearance({ ui_theme: 'light' }));
    expect(await storedApp()).toMatchObject({ ui_theme: 'light' });
    // Only the saved field leaves the device. A dark theme kept there would go on hiding the light
    // one just saved, while the teal accent still wins over the stored indigo.
    expect(JSON.parse(localStorage.getItem(APPEARANCE_KEY)!)).toEqual({ ui_accent: 'teal' });
    expect(result.current).toEqual({ theme: 'light', accent: 'teal' });
  });

  it('falls back to the defaults and ignores a kept text it cannot read', () => {
    // The text is no JSON and the settings are empty, so both values must come from the last
    // fallback in the hook.
    localStorage.setItem(APPEARANCE_KEY, '{kaput');
    useAppStore.setState({ settings: {} });
    const { result } = renderHook(() => useAppearance());
    expect(result.current).toEqual({ theme: 'light', accent: 'indigo' });
  });
});
