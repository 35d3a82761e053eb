// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canAccess } from '../shell';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { SettingsPage } from './SettingsPage';
import { settingsTabs, visibleSettingsTabs, type SettingsTab } from './settingsTabs';

/**
 * Rendering nothing is enough here, since the filter tests look at whether a component is present.
 */
const Stub = () => null;
/**
 * With a component on every tab, the result of the filter depends on the role alone and not on
 * which screens exist.
 */
const allBuilt: SettingsTab[] = settingsTabs.map((t) => ({ ...t, component: Stub }));
const keys = (tabs: SettingsTab[]) => tabs.map((t) => t.key);
/**
 * Builds a profile without a password field; the reminder test adds one where it needs it.
 */
const as = (role: UserRecord['role']): UserRecord => ({
  id: `id-${role}`,
  name: `${role} A`,
  role,
});

/**
 * Taken when the module loads, before a test swaps in its mock, so that afterEach can put the real
 * action back.
 */
const realSave = useAppStore.getState().saveSettings;

// The store is shared by all tests in the file, so whatever a test sets must be undone here.
// Unmounting comes first, so the reset doesn't re-render a page that is still on screen. A test
// that sets a further store key has to add it to this list.
afterEach(() => {
  cleanup();
  useAppStore.setState({
    currentProfile: null,
    staffUsers: [],
    settings: {},
    saveSettings: realSave,
  });
});

describe('settings tabs', () => {
  // The comparison covers key, label, owner flag and order together, so adding, moving or renaming
  // a tab means changing this table.
  it('lists the eight tabs in order, four of them for the owner only', () => {
    expect(settingsTabs.map((t) => [t.key, t.label, t.ownerOnly])).toEqual([
      ['bengkel', 'Data Bengkel', false],
      ['tampilan', 'Tampilan', false],
      ['pengguna', 'User Management', true],
      ['asisten', 'Smart Assistant', false],
      ['qris', 'QRIS', false],
      ['backup', 'Backup', true],
      ['sinkronisasi', 'Sinkronisasi', true],
      ['perangkat', 'Perangkat', true],
    ]);
  });

  // The sync flag that SettingsPage passes as third argument is left out here, and the owner still
  // gets all eight tabs. A null profile gets the same four as an admin.
  it.each<[string, UserRecord | null, string[]]>([
    ['the owner sees all', as('Owner'), keys(allBuilt)],
    ['an admin misses the owner tabs', as('Admin'), ['bengkel', 'tampilan', 'asisten', 'qris']],
    ['no profile counts as not the owner', null, ['bengkel', 'tampilan', 'asisten', 'qris']],
  ])('%s', (_label, profile, expected) => {
    expect(keys(visibleSettingsTabs(profile, allBuilt))).toEqual(expected);
  });

  // Works on the real tab list instead of the stubbed one, so a tab whose component is null fails
  // here.
  it('gives every tab a screen, so no role meets an empty page', () => {
    expect(settingsTabs.every((t) => t.component !== null)).toBe(true);
    expect(keys(visibleSettingsTabs(as('Admin')))).toEqual([
      'bengkel',
      'tampilan',
      'asisten',
      'qris',
    ]);
    expect(visibleSettingsTabs(as('Owner'))).toHaveLength(8);
  });

  it('keeps a Kasir out of the screen altogether', () => {
    expect(canAccess('Kasir', '/settings')).toBe(false);
    expect(canAccess('Admin', '/settings')).toBe(true);
  });

  it('leaves out tabs that are not built', () => {
    // One tab loses its component while the others keep their stubs: the admin's four become
    // three, in the same order.
    const partly = allBuilt.map((t) => (t.key === 'tampilan' ? { ...t, component: null } : t));
    expect(keys(visibleSettingsTabs(as('Admin'), partly))).toEqual(['bengkel', 'asisten', 'qris']);
  });
});

describe('SettingsPage', () => {
  it('shows the owner the user management tab and its panel', () => {
    const owner = as('Owner');
    // The owner is put in staffUsers as well as in currentProfile, so the user management panel
    // has a user to work with.
    useAppStore.setState({ currentProfile: owner, staffUsers: [owner] });
    render(<SettingsPage />);
    expect(screen.getByRole('heading', { name: 'Pengaturan' })).toBeTruthy();
    const tab = screen.getByRole('tab', { name: 'User Management' });
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Tambah User')).toBeTruthy();
  });

  it('hides the owner-only tabs and backup boxes from an admin', () => {
    useAppStore.setState({ currentProfile: as('Admin') });
    render(<SettingsPage />);
    // getAllByRole returns the tabs in document order, so this checks their order as well as which
    // ones are there.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Data Bengkel',
      'Tampilan',
      'Smart Assistant',
      'QRIS',
    ]);
    expect(screen.getByRole('heading', { name: 'Data Bengkel' })).toBeTruthy();
    expect(screen.getByText('🛟 Log Diagnostik')).toBeTruthy();
    // queryByText gives null for a missing element, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('💾 Backup File Lokal')).toBeNull();
    expect(screen.queryByText('🔒 Enkripsi Backup Drive')).toBeNull();
  });

  it('shows the owner both backup boxes in Data Bengkel', () => {
    useAppStore.setState({ currentProfile: as('Owner') });
    render(<SettingsPage />);
    expect(screen.getByText('💾 Backup File Lokal')).toBeTruthy();
    expect(screen.getByText('🔒 Enkripsi Backup Drive')).toBeTruthy();
  });

  it('saves only the changed keys, with their defaults, in one call', async () => {
    // Stands in for the store's save action, so the test sees exactly which keys the form hands
    // over and nothing is stored.
    const saveSettings = vi.fn(async () => {});
    useAppStore.setState({
      currentProfile: as('Admin'),
      settings: { nama_bengkel: 'Maju', prefix_nota: 'NB' },
      saveSettings,
    });
    render(<SettingsPage />);
    // The stored prefix "NB" is cleared, so its default "INV" is what must be written. The name
    // "Maju" is left alone and must be absent from the call.
    fireEvent.change(screen.getByLabelText('Prefix Nomor Nota'), { target: { value: '' } });
    // Cleared, the interval is its default again: nothing changed there, nothing written.
    fireEvent.change(screen.getByLabelText('Interval (KM)'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // Saving is asynchronous; waiting for the confirmation first makes sure the mock has been
    // called before it is inspected.
    expect(await screen.findByText('Tersimpan')).toBeTruthy();
    expect(saveSettings).toHaveBeenCalledTimes(1);
    expect(saveSettings).toHaveBeenCalledWith({ prefix_nota: 'INV' });
  });

  // An undefined password stands for a user who still has the initial one. The admin row has the
  // same undefined password, so the role alone makes the difference there.
  it.each([
    ['the initial password', 'Owner', undefined, true],
    ['an own password', 'Owner', 'own-135790', false],
    ['the initial password, for an admin', 'Admin', undefined, false],
  ] as const)(
    'reminds the owner of %s, with "Ganti Password"',
    async (_l, role, password, shown) => {
      const user = { ...as(role), password };
      useAppStore.setState({ currentProfile: user, staffUsers: [user] });
      render(<SettingsPage />);
      // The search starts before the branch and is awaited in both. Where no reminder is expected,
      // it must run into its timeout and reject, which also catches a reminder that would show up
      // late.
      const reminder = screen.findByText(/masih password awal/);
      if (shown) {
        await reminder;
        fireEvent.click(screen.getByRole('button', { name: 'Ganti Password' }));
        await screen.findByRole('dialog', { name: 'Ganti Password' });
        expect(screen.getByLabelText('Password Saat Ini')).toBeTruthy();
      } else {
        await expect(reminder).rejects.toThrow();
      }
    },
  );

  it('scrolls the chosen tab into view (the row scrolls sideways on a phone)', () => {
    const owner = as('Owner');
    useAppStore.setState({ currentProfile: owner, staffUsers: [owner] });
    const scrolled: Element[] = [];
    // A plain function and not an arrow, because the mock needs its own "this" to record which
    // element was scrolled.
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    // jsdom has no scrollIntoView, so the mock is put on the prototype, where every element finds
    // it.
    Object.assign(HTMLElement.prototype, { scrollIntoView });
    try {
      render(<SettingsPage />);
      const tab = screen.getByRole('tab', { name: 'Backup' });
      fireEvent.click(tab);
      // The first render already scrolls the tab selected by default, so the last recorded element
      // is the one that belongs to the click.
      expect(scrolled.at(-1)).toBe(tab);
      expect(scrollIntoView).toHaveBeenLastCalledWith({ block: 'nearest', inline: 'nearest' });
    } finally {
      // Deleting it brings jsdom back to its own state, even when an assertion above fails, so
      // later tests don't meet the mock.
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });
});
