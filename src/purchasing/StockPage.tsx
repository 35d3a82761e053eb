// "/stok": the spare parts with their stock, the low ones pointed out, and stock-taking.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { AlertTriangle, ClipboardCheck, ListChecks, ScrollText } from 'lucide-react';
import { minimumStockOf, reservedQty, stockOf, useCollection, type Sparepart } from '../store';
import {
  Button,
  Card,
  DataTable,
  EmptyState,
  formatNumber,
  formatRupiah,
  IconButton,
  RowActions,
  type DataColumn,
} from '../ui';
import { PurchaseDialog } from './PurchaseDialog';
import { StockCardView } from './StockCardView';
import { StockOpnameDialog } from './StockOpnameDialog';
import { StockSheetView } from './StockSheetView';
import { isLowStock, lowStockCount, visibleStock } from './stockRows';
import { PageHeading, StockFilterRow, useMayBuy } from './viewParts';

/** The stock card of a part opens as "#/stok?kartu={id}", so the catalogue can link to it. */
export const STOCK_CARD_PARAM = 'kartu';
/**
 * Used inside this module alone, unlike the card's parameter; with the value massal it opens the
 * sheet for counting many parts.
 */
const SHEET_PARAM = 'opname';

/**
 * The address decides which of three views is shown, so the browser's Back button moves between
 * them and a card can be linked to. The hooks stand before the early returns because React needs
 * them to run in the same order on every render. The parts are read once here and handed on.
 */
export function StockPage() {
  const parts = useCollection('sparepart');
  const [params, setParams] = useSearchParams();
  // Undefined without the parameter, for an unknown id and while the parts load. A linked card
  // therefore shows the list first and switches over when its part arrives.
  const cardPart = parts.data.find((p) => p.id === params.get(STOCK_CARD_PARAM));
  // Checked before the sheet, so the card wins if the address holds both parameters.
  if (cardPart) return <StockCardView part={cardPart} onBack={() => setParams({})} />;
  if (params.get(SHEET_PARAM) === 'massal') {
    return <StockSheetView parts={parts} onBack={() => setParams({})} />;
  }
  return (
    <StockList
      parts={parts}
      openCard={(id) => setParams({ [STOCK_CARD_PARAM]: id })}
      openSheet={() => setParams({ [SHEET_PARAM]: 'massal' })}
    />
  );
}

/**
 * The two actions work differently: openCard changes the address and leaves the list, while count
 * sets state in StockList and opens a dialog over it.
 */
type StockActions = { openCard: (id: string) => void; count: (id: string) => void };

function stockColumns(
  reserved: ReadonlyMap<string, number>,
  { openCard, count }: StockActions,
): DataColumn<Sparepart>[] {
  return [
    {
      key: 'kode',
      header: 'Kode',
      width: '8rem',
      className: 'font-mono',
      // An empty code gets the dash as well as a missing one, which ?? would not do.
      cell: (part) => part.kode || '—',
    },
    { key: 'nama', header: 'Nama', phone: 'title', cell: (part) => part.nama },
    { key: 'kategori', header: 'Kategori', width: '9rem', cell: (part) => part.kategori || '—' },
    {
      key: 'stok',
      header: 'Stok',
      width: '8rem',
      align: 'right',
      phone: 'amount',
      // A low part is marked twice, by its colour and by a data-low attribute. Turning false into
      // undefined drops the attribute for other parts; otherwise React would write
      // data-low="false" and a selector for [data-low] would match them too.
      cell: (part) => (
        <span
          className={isLowStock(part) ? 'font-bold text-warning' : undefined}
          data-low={isLowStock(part) || undefined}
        >
          {formatNumber(stockOf(part))} {part.satuan ?? ''}
        </span>
      ),
    },
    {
      key: 'dipesan',
      header: 'Dipesan',
      width: '6rem',
      align: 'right',
      // A part that no work order has claimed is missing from the map and counts as 0. The
      // reserved amount is not taken off the stock column: with 10 on the shelf and 3 promised,
      // the row shows 10 and 3.
      cell: (part) => (
        <span data-testid="stock-reserved">{formatNumber(reserved.get(part.id) ?? 0)}</span>
      ),
    },
    {
      key: 'min',
      header: 'Min',
      width: '5rem',
      align: 'right',
      cell: (part) => formatNumber(minimumStockOf(part)),
    },
    {
      key: 'harga',
      header: 'Harga Jual',
      width: '9rem',
      align: 'right',
      cell: (part) => formatRupiah(part.harga_jual),
    },
    {
      key: 'aksi',
      header: 'Aksi',
      width: '7rem',
      phone: 'actions',
      cell: (part) => (
        <RowActions>
          <IconButton
            label="Kartu Stok"
            icon={ScrollText}
            tone="accent"
            onClick={() => openCard(part.id)}
          />
          <IconButton
            label="Stok opname"
            icon={ClipboardCheck}
            tone="accent"
            onClick={() => count(part.id)}
          />
        </RowActions>
      ),
    },
  ];
}

type StockListProps = {
  /**
   * Passed down from StockPage, which already reads the collection; loading keeps the table from
   * claiming that there are no parts before they arrive.
   */
  parts: { data: Sparepart[]; loading: boolean };
  openCard: (id: string) => void;
  openSheet: () => void;
};

/**
 * Search and filter narrow the rows, while the warning and the dialogs work from the full list of
 * parts. Counting and buying open over the list and are kept in state, so unlike the card and the
 * sheet they leave the address alone.
 */
function StockList({ parts, openCard, openSheet }: StockListProps) {
  const spks = useCollection('spk');
  // Promised to work orders, still on the shelf until their nota is posted.
  const reserved = useMemo(() => reservedQty(spks.data), [spks.data]);
  const [search, setSearch] = useState('');
  // Set by a click on the warning or by the filter row. While it is on, the warning is hidden
  // along with its purchase button, and the filter row is the way back.
  const [lowOnly, setLowOnly] = useState(false);
  // Keeps the id and not the part, so the counting dialog receives the current record instead of a
  // copy from the moment of the click.
  const [countingId, setCountingId] = useState<string | null>(null);
  const [buying, setBuying] = useState(false);
  // Decides just whether the purchase button appears in the warning; viewing and counting stock
  // don't depend on it.
  const mayBuy = useMayBuy();
  const rows = useMemo(
    () => visibleStock(parts.data, search, lowOnly),
    [parts.data, search, lowOnly],
  );
  // Counts over all parts and not over the visible rows, so a search doesn't lower the number or
  // make the warning disappear.
  const lowCount = useMemo(() => lowStockCount(parts.data), [parts.data]);
  // Null closes the dialog. That is so before any click, after closing, and also if the part being
  // counted disappears from the collection.
  const counting: Sparepart | null = parts.data.find((p) => p.id === countingId) ?? null;
  // StockPage passes a new openCard each time it renders, so the memo helps with renders that
  // begin here, such as typing in the search. setCountingId is left out of the dependencies
  // because React keeps state setters the same.
  const columns = useMemo(
    () => stockColumns(reserved, { openCard, count: setCountingId }),
    [reserved, openCard],
  );

  return (
    <div className="space-y-5">
      <PageHeading
        title="Stok"
        action={
          <Button variant="secondary" onClick={openSheet}>
            <ListChecks size={16} aria-hidden /> Stok Opname Massal
          </Button>
        }
      >
        Pantau stok sparepart &amp; lakukan opname.
      </PageHeading>
      {lowCount > 0 && !lowOnly && (
        <div className="flex flex-wrap items-center gap-2 rounded-xl border border-warning/40 bg-warning/10 px-4 py-2">
          <button
            type="button"
            onClick={() => setLowOnly(true)}
            className="flex min-w-0 flex-1 items-center gap-2 py-1 text-left text-sm font-medium text-amber-800 hover:underline dark:text-warning"
          >
            <AlertTriangle size={18} className="shrink-0" aria-hidden />
            {lowCount} item di bawah stok minimum — klik untuk filter
          </button>
          {mayBuy && (
            <Button size="sm" onClick={() => setBuying(true)}>
              Buat Pembelian
            </Button>
          )}
        </div>
      )}
      <StockFilterRow
        search={search}
        onSearch={setSearch}
        lowOnly={lowOnly}
        onLowOnly={setLowOnly}
      />
      <Card>
        <DataTable
          label="Daftar stok"
          rows={rows}
          rowKey={(part) => part.id}
          loading={parts.loading}
          empty={
            <EmptyState
              title="Belum ada sparepart"
              description="Tambah sparepart di menu Sparepart atau lewat pembelian."
            />
          }
          columns={columns}
        />
      </Card>
      <StockOpnameDialog part={counting} onClose={() => setCountingId(null)} />
      <PurchaseDialog
        open={buying}
        lowStock
        onClose={() => setBuying(false)}
        onSaved={() => setBuying(false)}
      />
    </div>
  );
}
