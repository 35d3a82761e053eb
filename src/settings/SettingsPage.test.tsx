// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { SettingsPage } from './SettingsPage';
import { settingsTabs, visibleSettingsTabs, type SettingsTab } from './settingsTabs';

const Stub = () => null;
const allBuilt: SettingsTab[] = settingsTabs.map((t) => ({ ...t, component: Stub }));
const keys = (tabs: SettingsTab[]) => tabs.map((t) => t.key);
const as = (role: UserRecord['role']): UserRecord => ({
  id: `id-${role}`,
  name: `${role} A`,
  role,
});

afterEach(() => {
  cleanup();
  useAppStore.setState({ currentProfile: null, staffUsers: [] });
});

describe('settings tabs', () => {
  it('lists the seven tabs in order, three of them for the owner only', () => {
    expect(settingsTabs.map((t) => [t.key, t.label, t.ownerOnly])).toEqual([
      ['bengkel', 'Data Bengkel', false],
      ['tampilan', 'Tampilan', false],
      ['pengguna', 'User Management', true],
      ['asisten', 'Smart Assistant', false],
      ['qris', 'QRIS', false],
      ['backup', 'Backup', true],
      ['perangkat', 'Perangkat', true],
    ]);
  });

  it.each<[string, UserRecord | null, string[]]>([
    ['the owner sees all', as('Owner'), keys(allBuilt)],
    ['an admin misses the owner tabs', as('Admin'), ['bengkel', 'tampilan', 'asisten', 'qris']],
    ['no profile counts as not the owner', null, ['bengkel', 'tampilan', 'asisten', 'qris']],
  ])('%s', (_label, profile, expected) => {
    expect(keys(visibleSettingsTabs(profile, allBuilt))).toEqual(expected);
  });

  it('leaves out tabs that are not built', () => {
    const partly = allBuilt.map((t) => (t.key === 'tampilan' ? { ...t, component: null } : t));
    expect(keys(visibleSettingsTabs(as('Admin'), partly))).toEqual(['bengkel', 'asisten', 'qris']);
  });
});

describe('SettingsPage', () => {
  it('shows the owner the user management tab and its panel', () => {
    const owner = as('Owner');
    useAppStore.setState({ currentProfile: owner, staffUsers: [owner] });
    render(<SettingsPage />);
    expect(screen.getByRole('heading', { name: 'Pengaturan' })).toBeTruthy();
    const tab = screen.getByRole('tab', { name: 'User Management' });
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Tambah User')).toBeTruthy();
  });

  it('hides the owner-only tab from an admin', () => {
    useAppStore.setState({ currentProfile: as('Admin') });
    render(<SettingsPage />);
    expect(screen.queryByRole('tab', { name: 'User Management' })).toBeNull();
    expect(screen.queryByText('Tambah User')).toBeNull();
  });

  it('scrolls the chosen tab into view (the row scrolls sideways on a phone)', () => {
    const owner = as('Owner');
    useAppStore.setState({ currentProfile: owner, staffUsers: [owner] });
    const scrolled: Element[] = [];
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    Object.assign(HTMLElement.prototype, { scrollIntoView });
    try {
      render(<SettingsPage />);
      const tab = screen.getByRole('tab', { name: 'Backup' });
      fireEvent.click(tab);
      expect(scrolled.at(-1)).toBe(tab);
      expect(scrollIntoView).toHaveBeenLastCalledWith({ block: 'nearest', inline: 'nearest' });
    } finally {
      delete (HTMLElement.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });
});
