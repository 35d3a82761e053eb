// The payroll rows of one week with their editable hours, bonus and deduction.
import { Printer } from 'lucide-react';
import { AmountInput, formatRupiah, IconButton, TableScroll } from '../ui';
import { rowAmounts, type PayrollRow } from './payrollRows';

/**
 * Each name is also a key of PayrollRow, which is what lets the table read the cell's text as
 * row[field]. A new name needs a text field of the same name on the row, and it is treated as a
 * whole amount unless the kind choice in the input helper is extended.
 */
export type EditableField = 'jam_lembur' | 'bonus' | 'potongan';

export type PayrollTableProps = {
  /**
   * The rows carry the edited text as well as the stored figures, so a change shows up once the
   * parent passes a row holding the new text.
   */
  rows: readonly PayrollRow[];
  /**
   * The value is passed on as the text the input reports, unparsed; turning it into a number is
   * left to rowAmounts.
   */
  onChange: (mekanikId: string, field: EditableField, value: string) => void;
  /**
   * Receives the row as currently rendered, so edits already taken into the rows go with it.
   */
  onPrint: (row: PayrollRow) => void;
};

const numberInput =
  'w-24 rounded-lg border border-slate-300 bg-white px-2 py-1 text-right text-sm dark:border-slate-600 dark:bg-slate-900';

/**
 * Keeps no state of its own: an edit goes out through onChange, and new rows come back in as
 * props.
 */
export function PayrollTable({ rows, onChange, onPrint }: PayrollTableProps) {
  // Called as a plain function rather than rendered as a component. A component type created
  // inside the render would be new each time, so React would remount the field and the user would
  // lose focus while typing. The employee's name joins the label, giving for example "Bonus Budi",
  // which tells equal fields of different rows apart for screen readers.
  const input = (row: PayrollRow, field: EditableField, label: string, title?: string) => (
    <AmountInput
      kind={field === 'jam_lembur' ? 'decimal' : 'whole'}
      aria-label={`${label} ${row.nama}`}
      title={title}
      value={row[field]}
      onChange={(text) => onChange(row.mekanik_id, field, text)}
      className={numberInput}
    />
  );
  return (
    <TableScroll className="overscroll-x-contain">
      <table className="w-full text-sm">
        <thead>
          <tr className="border-b border-slate-200 text-left text-xs text-slate-500 dark:border-slate-700 dark:text-slate-400">
            <th className="px-3 py-2 font-semibold">Karyawan</th>
            <th className="px-3 py-2 text-center font-semibold">Hadir</th>
            <th className="px-3 py-2 text-right font-semibold">Gaji Pokok</th>
            <th className="px-3 py-2 text-right font-semibold">Jam Lembur</th>
            <th className="px-3 py-2 text-right font-semibold">Lembur (Rp)</th>
            <th className="px-3 py-2 text-right font-semibold">Komisi</th>
            <th className="px-3 py-2 text-right font-semibold">Bonus</th>
            <th className="px-3 py-2 text-right font-semibold">Potongan</th>
            <th className="px-3 py-2 text-right font-semibold">Total</th>
            <th className="px-3 py-2" />
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => {
            // Worked out from the typed text on each render, so overtime pay and total follow an
            // edit at once. With a base of 500000, 3 hours at 15000, a bonus of 50000 and a
            // deduction of 20000, they show 45000 and 575000.
            const amounts = rowAmounts(row);
            // Keyed by employee, so a field stays with its person when the list changes; two rows
            // for one employee would clash.
            return (
              <tr key={row.mekanik_id} className="border-b border-slate-100 dark:border-slate-700">
                <td className="px-3 py-2">
                  <div className="font-medium whitespace-nowrap text-slate-900 dark:text-slate-100">
                    {row.nama}
                  </div>
                  {row.posisi && (
                    <div className="text-xs text-slate-500 dark:text-slate-400">{row.posisi}</div>
                  )}
                </td>
                <td className="px-3 py-2 text-center">{row.jumlah_hari_hadir}</td>
                <td className="px-3 py-2 text-right font-mono whitespace-nowrap">
                  {formatRupiah(row.gaji_pokok)}
                </td>
                <td className="px-3 py-2 text-right">
                  {input(
                    row,
                    'jam_lembur',
                    'Jam lembur',
                    `Tarif: ${formatRupiah(row.lembur_per_jam)}/jam`,
                  )}
                </td>
                <td className="px-3 py-2 text-right font-mono whitespace-nowrap">
                  {formatRupiah(amounts.lembur)}
                </td>
                <td className="px-3 py-2 text-right font-mono whitespace-nowrap">
                  {formatRupiah(row.komisi)}
                </td>
                <td className="px-3 py-2 text-right">{input(row, 'bonus', 'Bonus')}</td>
                <td className="px-3 py-2 text-right">{input(row, 'potongan', 'Potongan')}</td>
                <td className="px-3 py-2 text-right font-mono font-semibold whitespace-nowrap">
                  {formatRupiah(amounts.total)}
                </td>
                <td className="px-3 py-2 text-right">
                  <IconButton
                    label={`Cetak slip gaji ${row.nama}`}
                    icon={Printer}
                    tone="muted"
                    onClick={() => onPrint(row)}
                  />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </TableScroll>
  );
}
