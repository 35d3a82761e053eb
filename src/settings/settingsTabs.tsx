// The tabs of the settings screen, in order. A tab shows once its `component` is set; the
// owner-only ones stay hidden from every other role.
import type { ComponentType } from 'react';
import { UserManagementPanel } from '../accounts';
import { AsistenTab } from './AsistenTab';
import { BackupTab } from './BackupTab';
import { DataBengkelTab } from './DataBengkelTab';
import { PerangkatTab } from './PerangkatTab';
import { QrisTab } from './QrisTab';
import { SinkronisasiTab } from './SinkronisasiTab';
import { TampilanTab } from './TampilanTab';
import type { UserRecord } from '../store';

export type SettingsTabKey =
  | 'bengkel'
  | 'tampilan'
  | 'pengguna'
  | 'asisten'
  | 'qris'
  | 'backup'
  | 'sinkronisasi'
  | 'perangkat';

export type SettingsTab = {
  key: SettingsTabKey;
  label: string;
  ownerOnly: boolean;
  /** The tab's content; null while the tab is not built yet (it is then left out). */
  component: ComponentType | null;
};

export const settingsTabs: readonly SettingsTab[] = [
  { key: 'bengkel', label: 'Data Bengkel', ownerOnly: false, component: DataBengkelTab },
  { key: 'tampilan', label: 'Tampilan', ownerOnly: false, component: TampilanTab },
  { key: 'pengguna', label: 'User Management', ownerOnly: true, component: UserManagementPanel },
  { key: 'asisten', label: 'Smart Assistant', ownerOnly: false, component: AsistenTab },
  { key: 'qris', label: 'QRIS', ownerOnly: false, component: QrisTab },
  { key: 'backup', label: 'Backup', ownerOnly: true, component: BackupTab },
  { key: 'sinkronisasi', label: 'Sinkronisasi', ownerOnly: true, component: SinkronisasiTab },
  { key: 'perangkat', label: 'Perangkat', ownerOnly: true, component: PerangkatTab },
];

export type BuiltSettingsTab = SettingsTab & { component: ComponentType };

/** The built tabs that this profile may open, in order. */
export function visibleSettingsTabs(
  profile: Pick<UserRecord, 'role'> | null,
  tabs: readonly SettingsTab[] = settingsTabs,
): BuiltSettingsTab[] {
  const isOwner = profile?.role === 'Owner';
  return tabs.filter(
    (tab): tab is BuiltSettingsTab => tab.component !== null && (isOwner || !tab.ownerOnly),
  );
}
