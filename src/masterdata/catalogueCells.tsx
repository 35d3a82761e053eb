// Cells of the catalogue lists that show more than the stored value.
import { numberOrZero } from '../store';
import { PlateBadge, formatNumber, formatRupiah } from '../ui';
import type { MasterRecord } from './masterDataFields';
import { isMissing, valueText } from './masterDataRules';
import { PositionBadge } from './PositionBadge';

export const plateCell = (r: MasterRecord) => (
  <PlateBadge value={valueText(r.plat_nomor)} size="sm" />
);

export const rupiahCell = (key: string) => (r: MasterRecord) => formatRupiah(numberOrZero(r[key]));

/** A service without a price has it typed at the cashier. */
export const servicePriceCell = (r: MasterRecord) =>
  isMissing(r.harga_default) ? 'Manual' : formatRupiah(numberOrZero(r.harga_default));

export const warrantyCell = (r: MasterRecord) => {
  const days = numberOrZero(r.garansi_hari);
  return days > 0 ? `${days} hari` : '—';
};

/**
 * Stock at or below the minimum is a warning, so 0 with minimum 0 is one too. The figure opens
 * the part's stock card on the stock screen.
 */
export const stockCell = (r: MasterRecord) => {
  const stock = numberOrZero(r.stok_saat_ini);
  const low = stock <= numberOrZero(r.stok_minimum);
  const text = `${formatNumber(stock)} ${valueText(r.satuan)}`.trim();
  const shown = low ? <span className="font-medium text-warning">{text}</span> : text;
  if (!r.id) return shown;
  return (
    <a
      href={`#/stok?kartu=${encodeURIComponent(r.id)}`}
      title="Kartu Stok"
      className="underline decoration-dotted underline-offset-2 hover:text-accent"
    >
      {shown}
    </a>
  );
};

export const positionCell = (r: MasterRecord) => <PositionBadge position={valueText(r.posisi)} />;
