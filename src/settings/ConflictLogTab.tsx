// Tab "Konflik data" (owner only, while sync is on): edits of one record made on two devices,
// the version every device kept and the one that lost, so the owner can redo what was lost.
import { useMemo } from 'react';
import { useCollection } from '../store';
import { Card, EmptyState } from '../ui';
import { conflictRows, type ConflictRow, type ConflictSide } from './conflictLogRows';

/**
 * Reads the konflik_data collection, lets conflictRows shape its records into rows, and draws one
 * entry per row; nothing here writes back. Within an entry the kept version comes before the lost
 * one, first with time and device, then field by field. Empty values are written out as
 * "(kosong)", so that a blank on either side is seen as a value of its own.
 */
const shown = (value: string) => value || '(kosong)';

/**
 * Drawn twice per entry with different labels, so that the kept and the lost version give time and
 * device in the same form.
 */
function Side({ label, side }: { label: string; side: ConflictSide }) {
  return (
    <p className="text-xs text-slate-500 dark:text-slate-400">
      {label}: {side.when} · {side.device}
    </p>
  );
}

/**
 * The field name is the React key, so row.fields must not hold one field twice. In each field,
 * menang is the value in use and kalah the one that lost, which is struck through.
 */
function ConflictEntry({ row }: { row: ConflictRow }) {
  return (
    <li className="space-y-2 rounded-lg border border-slate-200 p-3 dark:border-slate-700">
      <div>
        <p className="text-xs font-semibold tracking-wide text-slate-500 uppercase dark:text-slate-400">
          {row.kind}
        </p>
        <h3 className="font-semibold break-words">{row.title}</h3>
        <Side label="Dipakai" side={row.kept} />
        <Side label="Kalah" side={row.lost} />
      </div>
      <dl className="space-y-1 text-sm">
        {row.fields.map((f) => (
          <div key={f.field} className="rounded bg-slate-50 p-2 dark:bg-slate-800">
            <dt className="font-mono text-xs text-slate-600 dark:text-slate-300">{f.field}</dt>
            <dd className="break-words">
              <span className="text-slate-500 dark:text-slate-400">Dipakai: </span>
              {shown(f.menang)}
            </dd>
            <dd className="break-words">
              <span className="text-slate-500 dark:text-slate-400">Kalah: </span>
              <span className="line-through decoration-red-400">{shown(f.kalah)}</span>
            </dd>
          </div>
        ))}
      </dl>
    </li>
  );
}

export function ConflictLogTab() {
  // While loading is true the list area stays blank, so the notice that there are no conflicts
  // isn't shown before the records are in.
  const { data, loading } = useCollection('konflik_data');
  // Reshaped only when the collection hands over another data reference, not on each redraw.
  const rows = useMemo(() => conflictRows(data), [data]);
  return (
    <Card className="space-y-4 p-4 sm:p-5">
      <div>
        <h2 className="text-lg font-semibold">Konflik data</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Data yang sama diubah di dua perangkat sebelum sempat tersinkron. Semua perangkat memakai
          versi yang terakhir diubah; versi yang kalah dicatat di sini agar bisa diisi ulang bila
          perlu.
        </p>
      </div>
      {loading ? null : rows.length === 0 ? (
        <EmptyState title="Belum ada konflik data." />
      ) : (
        <ul className="space-y-3" aria-label="Daftar konflik data">
          {rows.map((row) => (
            <ConflictEntry key={row.id} row={row} />
          ))}
        </ul>
      )}
    </Card>
  );
}
