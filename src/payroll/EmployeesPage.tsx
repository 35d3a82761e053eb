// Route /karyawan: the employee catalogue, the weekly attendance grid and the payroll.
import { useMemo, useState, type ComponentType } from 'react';
import { MasterDataPage, karyawanConfig } from '../masterdata';
import { collectionNames, useCollection } from '../store';
import { TabBar } from '../ui';
import { AttendanceTab } from './AttendanceTab';
import { activeEmployees } from './employees';
import { PayrollTab } from './PayrollTab';

export type EmployeesTabKey = 'daftar' | 'absensi' | 'gaji';

/**
 * MasterDataPage needs a config, while the tab list renders its components without props; this
 * wrapper supplies it.
 */
function EmployeeList() {
  return <MasterDataPage config={karyawanConfig} />;
}

/**
 * One list drives both the tab bar and the panel, so a new tab needs its key in EmployeesTabKey
 * and one entry here.
 */
export const employeesTabs: ReadonlyArray<{
  key: EmployeesTabKey;
  label: string;
  component: ComponentType;
}> = [
  { key: 'daftar', label: 'Daftar', component: EmployeeList },
  { key: 'absensi', label: 'Absensi', component: AttendanceTab },
  { key: 'gaji', label: 'Gaji', component: PayrollTab },
];

export function EmployeesPage() {
  const mekanik = useCollection(collectionNames.mekanik);
  // Uses the same filter as the attendance and payroll tabs, so the count agrees with their rows.
  const activeCount = useMemo(() => activeEmployees(mekanik.data).length, [mekanik.data]);
  const [tab, setTab] = useState<EmployeesTabKey>('daftar');
  const current = employeesTabs.find((t) => t.key === tab) ?? employeesTabs[0];
  // The capital letter makes JSX treat the variable as a component. Only the current tab is
  // mounted, so switching tabs discards marks, hours and wage edits that were not saved.
  const Content = current?.component;

  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Karyawan</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">{activeCount} karyawan aktif</p>
      </header>
      <TabBar
        label="Karyawan"
        tabs={employeesTabs}
        current={tab}
        onChange={setTab}
        idPrefix="employees-tab"
      />
      {current && Content && (
        <div
          role="tabpanel"
          id="employees-tab-panel"
          aria-labelledby={`employees-tab-${current.key}`}
        >
          <Content />
        </div>
      )}
    </div>
  );
}
