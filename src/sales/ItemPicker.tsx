// The item section: pick services and stocked parts, type special parts, and edit the lines.
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { stockOf, type Jasa, type Mekanik, type Sparepart } from '../store';
import { Button, formatRupiah } from '../ui';
import { CashierLines } from './cashierLines';
import {
  lineFromJasa,
  lineFromPart,
  manualJasaLine,
  specialLine,
  type CashierLine,
} from './cashierDraft';
import { pickerChoices } from './cashierLookup';

export type ItemTab = 'jasa' | 'sparepart' | 'special';

const tabs: ReadonlyArray<{ value: ItemTab; label: string }> = [
  { value: 'jasa', label: 'Jasa' },
  { value: 'sparepart', label: 'Sparepart' },
  { value: 'special', label: 'Sparepart Special' },
];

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
};

const inputClass =
  'w-full min-w-0 rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';

export function ItemPicker(props: ItemPickerProps) {
  const [search, setSearch] = useState('');
  const { tab } = props;
  return (
    <div className="space-y-3">
      <div role="tablist" aria-label="Jenis item" className="flex gap-1 overflow-x-auto">
        {tabs.map((t) => (
          <button
            key={t.value}
            type="button"
            role="tab"
            aria-selected={tab === t.value}
            onClick={() => props.onTab(t.value)}
            className={
              'shrink-0 rounded-lg px-3 py-2 text-sm font-medium ' +
              (tab === t.value
                ? 'bg-accent text-white'
                : 'bg-slate-100 text-slate-700 hover:bg-slate-200 dark:bg-slate-700 dark:text-slate-200')
            }
          >
            {t.label}
          </button>
        ))}
      </div>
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
      />
    </div>
  );
}

function Catalogue({
  tab,
  search,
  onSearch,
  jasa,
  parts,
  onAdd,
}: ItemPickerProps & { tab: 'jasa' | 'sparepart'; search: string; onSearch: (s: string) => void }) {
  const choices =
    tab === 'jasa'
      ? pickerChoices(jasa, search).map((j) => ({
          id: j.id,
          nama: j.nama,
          right: formatRupiah(j.harga_default ?? 0),
          line: () => lineFromJasa(j),
        }))
      : pickerChoices(parts, search).map((p) => ({
          id: p.id,
          nama: p.nama,
          right: `stok ${stockOf(p)} · ${formatRupiah(p.harga_jual ?? 0)}`,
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

function SpecialForm({ onAdd }: { onAdd: (line: CashierLine) => void }) {
  const [nama, setNama] = useState('');
  const [qty, setQty] = useState('1');
  const [harga, setHarga] = useState('');
  const add = () => {
    const line = specialLine(nama, qty, harga);
    if (!line) return;
    onAdd(line);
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
      <input
        aria-label="Qty"
        placeholder="Qty"
        type="number"
        step="any"
        inputMode="decimal"
        value={qty}
        onChange={(e) => setQty(e.target.value)}
        className={inputClass}
      />
      <input
        aria-label="Harga"
        placeholder="Harga"
        type="number"
        step="any"
        inputMode="decimal"
        value={harga}
        onChange={(e) => setHarga(e.target.value)}
        className={inputClass}
      />
      <Button aria-label="Tambah barang khusus" onClick={add}>
        <Plus size={16} aria-hidden />
      </Button>
    </div>
  );
}
