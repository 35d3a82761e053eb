// Records that look like the one about to be saved, shown before it is saved.
import type { MasterRecord } from './masterDataFields';
import { valueText } from './masterDataRules';
import type { SaveWarning } from './masterDataStore';

/**
 * Lists the records a save warning carries, naming the fields they share with the new one and
 * describing each by the values of shownKeys.
 */
export type SaveWarningBoxProps = { warning: SaveWarning; shownKeys: readonly string[] };

/**
 * Follows the order of the keys and skips blanks: the texts "B 1 A", " " and "Honda" become "B 1 A
 * · Honda". If every value is blank the result is an empty string.
 */
function describe(record: MasterRecord, keys: readonly string[]): string {
  return keys
    .map((key) => valueText(record[key]).trim())
    .filter(Boolean)
    .join(' · ');
}

export function SaveWarningBox({ warning, shownKeys }: SaveWarningBoxProps) {
  return (
    <div
      role="alert"
      className="mt-4 space-y-1 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200"
    >
      <p className="font-medium">{`Sudah ada data dengan ${warning.labels.join(' / ')} yang sama:`}</p>
      <ul className="list-disc pl-5">
        {warning.records.map((record) => (
          <li key={record.id} className="break-words">
            {describe(record, shownKeys)}
          </li>
        ))}
      </ul>
      <p>Periksa dulu. Tekan &quot;Tetap Simpan&quot; bila ini memang data lain.</p>
    </div>
  );
}
