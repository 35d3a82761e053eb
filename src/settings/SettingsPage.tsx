// The settings screen: title, subtitle, the tab row and the current tab.
import { useEffect, useRef, useState } from 'react';
import { InitialPasswordReminder } from '../accounts';
import { useAppStore } from '../state';
import { TabBar } from '../ui';
import { syncStatus } from '../sync';
import { settingsTabs, visibleSettingsTabs, type SettingsTabKey } from './settingsTabs';

export const SETTINGS_SUBTITLE =
  'Data bengkel, tampilan, backup, perangkat, dan pembaruan aplikasi.';

export function SettingsPage() {
  const profile = useAppStore((s) => s.currentProfile);
  const tabs = visibleSettingsTabs(profile, settingsTabs, syncStatus() !== null);
  const [chosen, setChosen] = useState<SettingsTabKey>('bengkel');
  // A tab the profile may not (or no longer) open falls back to the first one it may.
  const current = tabs.find((t) => t.key === chosen) ?? tabs[0];
  const Content = current?.component;
  const tabRow = useRef<HTMLDivElement>(null);

  // On a phone the row scrolls sideways: keep the chosen tab in sight.
  useEffect(() => {
    const selected = tabRow.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [current?.key]);

  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Pengaturan</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">{SETTINGS_SUBTITLE}</p>
      </header>
      <InitialPasswordReminder />
      <TabBar
        ref={tabRow}
        label="Pengaturan"
        tabs={tabs}
        current={current?.key}
        onChange={setChosen}
        idPrefix="settings-tab"
      />
      {current && Content && (
        <div
          role="tabpanel"
          id="settings-tab-panel"
          aria-labelledby={`settings-tab-${current.key}`}
        >
          <Content />
        </div>
      )}
    </div>
  );
}
