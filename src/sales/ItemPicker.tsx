// The item section: pick services and stocked parts, type special parts, and edit the lines.
import { useState, type ReactNode } from 'react';
import { Plus } from 'lucide-react';
import { stockOf, type Jasa, type Mekanik, type Sparepart } from '../store';
import { AmountInput, Button, formatNumber, formatRupiah, TabBar, type TabBarTab } from '../ui';
import { CashierLines } from './cashierLines';
import {
  lineFromJasa,
  lineFromPart,
  manualJasaLine,
  specialLine,
  type CashierLine,
} from './cashierDraft';
import { pickerChoices } from './cashierLookup';

/**
 * 'special' swaps the catalogue for a typed form, while the other two keys share one searchable
 * list. Their text is also shown to the user: "jasa" ends up in the search placeholder as "Cari
 * jasa...".
 */
export type ItemTab = 'jasa' | 'sparepart' | 'special';

const tabs: ReadonlyArray<TabBarTab<ItemTab>> = [
  { key: 'jasa', label: 'Jasa' },
  { key: 'sparepart', label: 'Sparepart' },
  { key: 'special', label: 'Sparepart Special' },
];

/**
 * The picker owns neither the lines nor the tab. Presses are reported through the callbacks, and
 * the screen changes only when the parent passes new `lines`, `lineSubtotals` or `tab` back in.
 */
export type ItemPickerProps = {
  tab: ItemTab;
  onTab: (tab: ItemTab) => void;
  jasa: readonly Jasa[];
  parts: readonly Sparepart[];
  mekanik: readonly Mekanik[];
  lines: readonly CashierLine[];
  lineSubtotals: readonly number[];
  onAdd: (line: CashierLine) => void;
  onChange: (key: string, changes: Partial<CashierLine>) => void;
  onRemove: (key: string) => void;
  /** Stock promised to work orders, shown beside each part's stock. */
  reserved?: ReadonlyMap<string, number>;
  /** A mark under a line's name (a work order's answer to it). */
  lineChip?: (line: CashierLine) => ReactNode;
};

/**
 * `min-w-0` lets an input shrink below its natural width, which the search row and the narrow grid
 * columns of the special form need.
 */
const inputClass =
  'w-full min-w-0 rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';

export function ItemPicker(props: ItemPickerProps) {
  // Kept here because the catalogue unmounts on the special tab. The text survives a visit there,
  // and it is shared by both lists: a word typed under "Jasa" still filters the parts after
  // switching.
  const [search, setSearch] = useState('');
  const { tab } = props;
  return (
    <div className="space-y-3">
      <TabBar variant="pill" label="Jenis item" tabs={tabs} current={tab} onChange={props.onTab} />
      {tab === 'special' ? (
        <SpecialForm onAdd={props.onAdd} />
      ) : (
        <Catalogue {...props} tab={tab} search={search} onSearch={setSearch} />
      )}
      <CashierLines
        lines={props.lines}
        subtotals={props.lineSubtotals}
        mekanik={props.mekanik}
        onChange={props.onChange}
        onRemove={props.onRemove}
        lineChip={props.lineChip}
      />
    </div>
  );
}

/**
 * Services and parts are first brought to one shape (id, name, right-hand text, line builder), so
 * a single list renders both and a press needs no check of the kind.
 */
function Catalogue({
  tab,
  search,
  onSearch,
  jasa,
  parts,
  onAdd,
  reserved,
}: ItemPickerProps & { tab: 'jasa' | 'sparepart'; search: string; onSearch: (s: string) => void }) {
  // Worked out on each render from the current tab and search text. A missing price is shown as
  // zero instead of breaking the row.
  const choices =
    tab === 'jasa'
      ? pickerChoices(jasa, search).map((j) => ({
          id: j.id,
          nama: j.nama,
          right: formatRupiah(j.harga_default ?? 0),
          // A function, so the line is built on the press and not for every row on every render.
          // Pressing the same service twice calls it twice and reports two additions.
          line: () => lineFromJasa(j),
        }))
      : pickerChoices(parts, search).map((p) => ({
          id: p.id,
          nama: p.nama,
          right: `stok ${formatNumber(stockOf(p))} · ${reservedText(reserved?.get(p.id))}${formatRupiah(p.harga_jual ?? 0)}`,
          // Built from the part as it was at the last render. Neither stock nor reservations are
          // checked here, so a part with stock 0 can still be added.
          line: () => lineFromPart(p),
        }));
  return (
    <div className="space-y-2">
      <div className="flex gap-2">
        <input
          type="search"
          aria-label={`Cari ${tab}`}
          placeholder={`Cari ${tab}...`}
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          className={inputClass}
        />
        {tab === 'jasa' && (
          <Button variant="secondary" onClick={() => onAdd(manualJasaLine())}>
            Manual
          </Button>
        )}
      </div>
      <ul className="grid gap-1 sm:grid-cols-2" aria-label={`Pilihan ${tab}`}>
        {choices.map((choice) => (
          <li key={choice.id}>
            <button
              type="button"
              onClick={() => onAdd(choice.line())}
              className="flex w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-slate-200 px-3 py-2.5 text-left text-sm hover:border-accent hover:bg-accent/5 dark:border-slate-700"
            >
              <span className="min-w-0 truncate">{choice.nama}</span>
              <span className="shrink-0 text-xs text-slate-500 tabular-nums">{choice.right}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Undefined and 0 both give an empty text, so the row goes straight from stock to price. With
 * stock 10 and 3 reserved it reads "stok 10 · dipesan 3 · " and then the price: the reserved
 * quantity stands beside the stock and is not subtracted from it.
 */
const reservedText = (qty: number | undefined) => (qty ? `dipesan ${formatNumber(qty)} · ` : '');

/**
 * The drafts live in this component, so leaving the special tab discards whatever was typed but
 * not added.
 */
function SpecialForm({ onAdd }: { onAdd: (line: CashierLine) => void }) {
  const [nama, setNama] = useState('');
  // Quantity and price are held as text, the way they are typed, and handed to `specialLine` in
  // that form. Quantity starts at one, so a single item needs only its name and price.
  const [qty, setQty] = useState('1');
  const [harga, setHarga] = useState('');
  const add = () => {
    const line = specialLine(nama, qty, harga);
    // A refused entry adds nothing and leaves the three fields as they are, so the user can
    // correct them.
    if (!line) return;
    onAdd(line);
    // Reset only after the line has been handed over. Quantity goes back to '1', not to empty, to
    // match the form's first state.
    setNama('');
    setQty('1');
    setHarga('');
  };
  return (
    <div className="grid grid-cols-[minmax(0,1fr)_4rem_6.5rem_auto] gap-2 max-sm:grid-cols-[4rem_minmax(0,1fr)_auto]">
      <input
        aria-label="Nama barang khusus"
        placeholder="Nama barang khusus"
        value={nama}
        onChange={(e) => setNama(e.target.value)}
        className={`${inputClass} max-sm:col-span-3`}
      />
      <div>
        <AmountInput
          aria-label="Qty"
          placeholder="Qty"
          kind="decimal"
          positive
          value={qty}
          onChange={setQty}
          className={inputClass}
        />
      </div>
      <div>
        <AmountInput
          aria-label="Harga"
          placeholder="Harga"
          value={harga}
          onChange={setHarga}
          className={inputClass}
        />
      </div>
      <Button aria-label="Tambah barang khusus" onClick={add}>
        <Plus size={16} aria-hidden />
      </Button>
    </div>
  );
}
