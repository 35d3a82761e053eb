// "Stok Opname Massal": count the shelf on one sheet and save every count in one go.
import { useMemo, useState } from 'react';
import { ArrowLeft, Printer } from 'lucide-react';
import { alertDialog, confirmDialog } from '../platform';
import { useAppStore } from '../state';
import { stockOf, type Sparepart } from '../store';
import {
  AmountInput,
  Button,
  Card,
  DataTable,
  EmptyState,
  formatNumber,
  parseDecimal,
  TextField,
  type DataColumn,
} from '../ui';
import { sheetCategories, sheetParts, postStockSheet, type SheetFilter } from './stockSheet';
import { printCountSheet } from './stockSheetPrint';
import { PageHeading, searchClass, StockFilterRow } from './viewParts';

/**
 * The caller owns the part list and its loading flag. The view only reads them, so system stock
 * figures changed by a save reach the sheet through this prop alone.
 */
export type StockSheetViewProps = {
  parts: { data: Sparepart[]; loading: boolean };
  onBack: () => void;
};

const countInput =
  'w-20 sm:w-24 rounded-md border border-slate-300 bg-white px-2 py-1 text-right text-sm dark:border-slate-600 dark:bg-slate-900';

/** The typed counts, read; empty fields are parts not counted. */
function countsOf(typed: Readonly<Record<string, string>>): Record<string, number> {
  const counts: Record<string, number> = {};
  // The null test, rather than a test for truthiness, keeps a typed 0: an empty shelf is a count,
  // an empty field is none. So { a: '0', b: '' } becomes { a: 0 }, and b gets no key at all.
  for (const [id, text] of Object.entries(typed)) {
    const n = parseDecimal(text);
    if (n !== null) counts[id] = n;
  }
  return counts;
}

/**
 * Only a surplus needs its sign added: 3 is shown as +3, while a minus is left to formatNumber and
 * 0 stays bare.
 */
const signed = (n: number) => (n > 0 ? `+${formatNumber(n)}` : formatNumber(n));

/**
 * Takes both forms of the same entries: typed feeds the input fields with the raw text, counts
 * feeds the difference column with the numbers read from it. Both must come from the same render,
 * or a row would show a difference that does not belong to its field.
 */
function sheetColumns(
  counts: Readonly<Record<string, number>>,
  typed: Readonly<Record<string, string>>,
  onType: (id: string, text: string) => void,
): DataColumn<Sparepart>[] {
  // Counted minus system stock, so a count of 7 against a stock of 10 gives -3. Null marks a part
  // not counted and must stay distinct from 0, which is a count that matches.
  const diffOf = (part: Sparepart) => {
    const count = counts[part.id];
    return count === undefined ? null : count - stockOf(part);
  };
  return [
    {
      key: 'nama',
      header: 'Nama',
      phone: 'title',
      cell: (part) => (
        <>
          {part.nama}
          {part.kode && (
            <span className="block font-mono text-xs font-normal text-slate-500 dark:text-slate-400">
              {part.kode}
            </span>
          )}
        </>
      ),
    },
    {
      key: 'stok',
      header: 'Stok Sistem',
      width: '9rem',
      align: 'right',
      // The trim removes the space left at the end when the part has no unit.
      cell: (part) => `${formatNumber(stockOf(part))} ${part.satuan ?? ''}`.trim(),
    },
    {
      key: 'hitung',
      header: 'Hitung',
      width: '8rem',
      align: 'right',
      phone: 'amount',
      // The field gets the raw text back, not the parsed number, so an entry that cannot be read
      // as a number yet is not lost while typing.
      cell: (part) => (
        <AmountInput
          kind="decimal"
          aria-label={`Hitung ${part.nama}`}
          value={typed[part.id] ?? ''}
          onChange={(text) => onType(part.id, text)}
          className={countInput}
        />
      ),
    },
    {
      key: 'selisih',
      header: 'Selisih',
      width: '7rem',
      align: 'right',
      cell: (part) => {
        const diff = diffOf(part);
        if (diff === null) return '—';
        // The second test relies on 0 being falsy: a shortage is red, a surplus green, and a
        // matching count keeps the normal text colour.
        const tone =
          diff < 0 ? 'text-danger' : diff ? 'text-emerald-700 dark:text-emerald-300' : '';
        return <span className={tone}>{signed(diff)}</span>;
      },
    },
    { key: 'kategori', header: 'Kategori', width: '9rem', cell: (part) => part.kategori || '—' },
  ];
}

/**
 * The typed text is the one source for the counts: the numbers, the differences and the total on
 * the save button are derived from it on each render. The filter narrows the rows on screen and on
 * the printed sheet, but not the counts, so a count typed before the filter changed is still saved
 * when its row is hidden.
 */
export function StockSheetView({ parts, onBack }: StockSheetViewProps) {
  // An empty workshop name falls back too, which ?? would let through to the printed sheet.
  const workshop = useAppStore((s) => s.settings.nama_bengkel) || 'Bengkel';
  const counter = useAppStore((s) => s.currentProfile?.name);
  const [filter, setFilter] = useState<SheetFilter>({ search: '', kategori: '', lowOnly: false });
  // Keyed by part id, not by row position, so entries stay with their part when the filter changes
  // the rows.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  // Null means there is no save to report; a number is the count of parts in the last one.
  const [saved, setSaved] = useState<number | null>(null);
  const rows = useMemo(() => sheetParts(parts.data, filter), [parts.data, filter]);
  // Taken from all the parts and not from the filtered rows, so choosing one category does not
  // empty the list of the others.
  const categories = useMemo(() => sheetCategories(parts.data), [parts.data]);
  const counts = countsOf(typed);
  const countedN = Object.keys(counts).length;

  // With nothing counted the question is skipped and the empty set goes to postStockSheet; an
  // error from there is shown by the catch. The counts posted are those of the render whose button
  // was pressed, so they match the number named in the question.
  async function save() {
    if (countedN > 0 && !(await confirmDialog(`Simpan hasil hitung ${countedN} part?`))) return;
    setSaving(true);
    try {
      const result = await postStockSheet({ counts, catatan: note, oleh: counter });
      // Cleared only once the posting has succeeded. After a failure the counts and the note stay
      // in place for another try.
      setTyped({});
      setNote('');
      setSaved(result.parts.length);
    } catch (err) {
      // Anything thrown that is not an Error, or an Error with an empty message, gets the general
      // text.
      await alertDialog((err instanceof Error && err.message) || 'Gagal menyimpan stok opname');
    } finally {
      // Runs after the alert is closed as well, so the button stays in its loading state until
      // then.
      setSaving(false);
    }
  }

  return (
    <div className="space-y-5">
      <PageHeading
        title="Stok Opname Massal"
        action={
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" onClick={onBack}>
              <ArrowLeft size={16} aria-hidden /> Kembali
            </Button>
            <Button variant="secondary" onClick={() => printCountSheet(rows, workshop)}>
              <Printer size={16} aria-hidden /> Cetak Lembar Hitung
            </Button>
          </div>
        }
      >
        Isi hasil hitung fisik; part yang dikosongkan tidak dihitung.
      </PageHeading>
      <StockFilterRow
        search={filter.search}
        onSearch={(search) => setFilter({ ...filter, search })}
        lowOnly={filter.lowOnly}
        onLowOnly={(lowOnly) => setFilter({ ...filter, lowOnly })}
      >
        <select
          aria-label="Kategori"
          value={filter.kategori}
          onChange={(e) => setFilter({ ...filter, kategori: e.target.value })}
          className={`${searchClass} sm:w-48`}
        >
          <option value="">Semua kategori</option>
          {categories.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
      </StockFilterRow>
      <Card>
        <DataTable
          label="Lembar opname"
          rows={rows}
          rowKey={(part) => part.id}
          loading={parts.loading}
          empty={
            <EmptyState
              title="Belum ada sparepart"
              description="Tidak ada part aktif yang cocok dengan filter."
            />
          }
          columns={sheetColumns(counts, typed, (id, text) => {
            // A new entry starts the next count, so the message about the last save is taken away.
            setSaved(null);
            // Built on the latest state rather than on the rendered one, so two changes before the
            // next render are both kept.
            setTyped((t) => ({ ...t, [id]: text }));
          })}
        />
      </Card>
      <Card className="space-y-3 p-4">
        <TextField
          label="Catatan"
          placeholder="Stok opname massal"
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
        <div className="flex flex-wrap items-center gap-3">
          <Button onClick={() => void save()} loading={saving}>
            Simpan Opname ({countedN} part)
          </Button>
          {saved !== null && (
            <span role="status" className="text-sm text-emerald-700 dark:text-emerald-300">
              Hasil hitung {saved} part tersimpan.
            </span>
          )}
        </div>
      </Card>
    </div>
  );
}
