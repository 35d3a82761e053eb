// "/stok": the spare parts with their stock, the low ones pointed out, and stock-taking.
import { useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { AlertTriangle, ClipboardCheck, ListChecks, ScrollText } from 'lucide-react';
import { minimumStockOf, reservedQty, stockOf, useCollection, type Sparepart } from '../store';
import { Button, Card, EmptyState, formatNumber, formatRupiah, TableScroll } from '../ui';
import { PurchaseDialog } from './PurchaseDialog';
import { StockCardView } from './StockCardView';
import { StockOpnameDialog } from './StockOpnameDialog';
import { StockSheetView } from './StockSheetView';
import { isLowStock, lowStockCount, visibleStock } from './stockRows';
import {
  bodyRow,
  cell,
  headRow,
  Loading,
  numberCell,
  PageHeading,
  StockFilterRow,
  useMayBuy,
} from './viewParts';

/** The stock card of a part opens as "#/stok?kartu={id}", so the catalogue can link to it. */
export const STOCK_CARD_PARAM = 'kartu';
const SHEET_PARAM = 'opname';

export function StockPage() {
  const parts = useCollection('sparepart');
  const [params, setParams] = useSearchParams();
  const cardPart = parts.data.find((p) => p.id === params.get(STOCK_CARD_PARAM));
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

type StockListProps = {
  parts: { data: Sparepart[]; loading: boolean };
  openCard: (id: string) => void;
  openSheet: () => void;
};

function StockList({ parts, openCard, openSheet }: StockListProps) {
  const spks = useCollection('spk');
  // Promised to work orders, still on the shelf until their nota is posted.
  const reserved = useMemo(() => reservedQty(spks.data), [spks.data]);
  const [search, setSearch] = useState('');
  const [lowOnly, setLowOnly] = useState(false);
  const [countingId, setCountingId] = useState<string | null>(null);
  const [buying, setBuying] = useState(false);
  const mayBuy = useMayBuy();
  const rows = useMemo(
    () => visibleStock(parts.data, search, lowOnly),
    [parts.data, search, lowOnly],
  );
  const lowCount = useMemo(() => lowStockCount(parts.data), [parts.data]);
  const counting: Sparepart | null = parts.data.find((p) => p.id === countingId) ?? null;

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
        {parts.loading ? (
          <Loading />
        ) : rows.length === 0 ? (
          <EmptyState
            title="Belum ada sparepart"
            description="Tambah sparepart di menu Sparepart atau lewat pembelian."
          />
        ) : (
          <TableScroll>
            <table className="w-full text-sm whitespace-nowrap">
              <thead className={headRow}>
                <tr>
                  <th className={cell}>Kode</th>
                  <th className={cell}>Nama</th>
                  <th className={cell}>Kategori</th>
                  <th className={numberCell}>Stok</th>
                  <th className={numberCell}>Dipesan</th>
                  <th className={numberCell}>Min</th>
                  <th className={numberCell}>Harga Jual</th>
                  <th className={cell}>
                    <span className="sr-only">Aksi</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {rows.map((part) => (
                  <tr key={part.id} className={bodyRow}>
                    <td className={`${cell} font-mono`}>{part.kode || '—'}</td>
                    <td className={cell}>{part.nama}</td>
                    <td className={cell}>{part.kategori || '—'}</td>
                    <td
                      className={`${numberCell} ${isLowStock(part) ? 'font-bold text-warning' : ''}`}
                      data-low={isLowStock(part) || undefined}
                    >
                      {formatNumber(stockOf(part))} {part.satuan ?? ''}
                    </td>
                    <td className={numberCell} data-testid="stock-reserved">
                      {formatNumber(reserved.get(part.id) ?? 0)}
                    </td>
                    <td className={numberCell}>{formatNumber(minimumStockOf(part))}</td>
                    <td className={numberCell}>{formatRupiah(part.harga_jual)}</td>
                    <td className={`${cell} space-x-1`}>
                      <button
                        type="button"
                        title="Kartu Stok"
                        aria-label="Kartu Stok"
                        onClick={() => openCard(part.id)}
                        className="rounded-md p-1.5 text-accent hover:bg-accent-subtle"
                      >
                        <ScrollText size={16} aria-hidden />
                      </button>
                      <button
                        type="button"
                        title="Stok opname"
                        aria-label="Stok opname"
                        onClick={() => setCountingId(part.id)}
                        className="rounded-md p-1.5 text-accent hover:bg-accent-subtle"
                      >
                        <ClipboardCheck size={16} aria-hidden />
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </TableScroll>
        )}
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
