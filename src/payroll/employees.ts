// Which employees the attendance grid and the payroll list.
import { isActiveRecord, isDeletedRecord, type Mekanik } from '../store';

const nameCollator = new Intl.Collator('id', { sensitivity: 'base' });

/** Not deleted, not set inactive (a missing flag is active), sorted by name. */
export function activeEmployees(employees: readonly Mekanik[]): Mekanik[] {
  return employees
    .filter((m) => !isDeletedRecord(m) && isActiveRecord(m))
    .sort((a, b) => nameCollator.compare(a.nama ?? '', b.nama ?? ''));
}
