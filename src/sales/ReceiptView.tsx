// The receipt of an invoice. Every style is inline: the print window carries none of the app's.
import type { CSSProperties, ReactNode } from 'react';
import { receiptMeasuresOf } from '../print';
import { lineQty, numberOrZero, type AppSettings } from '../store';
import { formatDateLong, formatNumber, formatRupiah } from '../ui';
import type { PostedInvoice } from './invoiceTypes';

export type ReceiptSettings = Pick<
  AppSettings,
  | 'nama_bengkel'
  | 'alamat'
  | 'telp'
  | 'footer_nota'
  | 'default_print_format'
  | 'default_cash_drawer'
>;

export type ReceiptViewProps = {
  invoice: PostedInvoice | null | undefined;
  settings: ReceiptSettings | null | undefined;
  format?: string;
};

/** 150.000: the table's amounts go without "Rp ". */
function amount(value: unknown): string {
  return formatRupiah(numberOrZero(value)).replace(/^Rp /, '');
}

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 8,
};
const dashed = '1px dashed #000';

function Row({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ ...rowStyle, ...style }}>
      <span>{label}</span>
      <span style={{ textAlign: 'right' }}>{children}</span>
    </div>
  );
}

const cell: CSSProperties = { padding: '2px 0', verticalAlign: 'top' };
const numberCell: CSSProperties = {
  ...cell,
  textAlign: 'right',
  paddingLeft: 4,
  whiteSpace: 'nowrap',
};

export function ReceiptView({ invoice, settings, format = 'thermal80' }: ReceiptViewProps) {
  if (!invoice) return null;
  const m = receiptMeasuresOf(format);
  const large = m.fontSize + 3;
  const small = m.fontSize - 2;
  const s = settings ?? {};
  const customerName = invoice.customer?.nama;
  const vehicle = invoice.kendaraan;
  const km = numberOrZero(invoice.km_saat_masuk);
  const diskon = numberOrZero(invoice.diskon);
  const receivable = invoice.status_pembayaran !== 'lunas';
  const dibayar = numberOrZero(invoice.dibayar);

  return (
    <div
      style={{
        width: m.width,
        maxWidth: '100%',
        padding: m.padding,
        fontSize: m.fontSize,
        lineHeight: 1.4,
        fontFamily: m.fontFamily ?? undefined,
        background: '#fff',
        color: '#000',
        boxSizing: 'border-box',
        margin: '0 auto',
      }}
    >
      {invoice.deleted_at ? (
        <div style={{ textAlign: 'center', fontWeight: 700, fontSize: large, border: dashed }}>
          DIBATALKAN
        </div>
      ) : null}
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: large }}>{s.nama_bengkel || 'Bengkel'}</div>
        {s.alamat ? <div>{s.alamat}</div> : null}
        {s.telp ? <div>Telp: {s.telp}</div> : null}
      </div>

      <div style={{ borderTop: dashed, borderBottom: dashed, padding: '6px 0', margin: '6px 0' }}>
        <Row label="No. Nota">{invoice.nomor_nota}</Row>
        <Row label="Tanggal">{formatDateLong(invoice.tanggal)}</Row>
        {customerName ? <Row label="Customer">{customerName}</Row> : null}
        {vehicle?.plat_nomor ? (
          <Row label="Kendaraan">
            {[vehicle.plat_nomor, vehicle.merek ?? '', vehicle.tipe ?? ''].join(' ')}
          </Row>
        ) : null}
        {km !== 0 ? <Row label="KM">{formatNumber(km)}</Row> : null}
      </div>

      <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: m.fontSize }}>
        <thead>
          <tr style={{ borderBottom: '1px solid #000' }}>
            <th style={{ ...cell, textAlign: 'left', fontWeight: 700 }}>Item</th>
            <th style={{ ...numberCell, fontWeight: 700 }}>Qty</th>
            <th style={{ ...numberCell, fontWeight: 700 }}>Harga</th>
            <th style={{ ...numberCell, fontWeight: 700 }}>Subtotal</th>
          </tr>
        </thead>
        <tbody>
          {invoice.items.map((item, i) => (
            <tr key={item.id || i}>
              <td style={cell}>
                {item.nama_item}
                {item.tipe === 'sparepart_special' ? (
                  <span style={{ fontSize: small }}> (special)</span>
                ) : null}
                {numberOrZero(item.garansi_hari) > 0 ? (
                  <div style={{ fontSize: small, opacity: 0.7 }}>
                    garansi {item.garansi_hari} hari
                  </div>
                ) : null}
              </td>
              <td style={numberCell}>{formatNumber(lineQty(item))}</td>
              <td style={numberCell}>{amount(item.harga_satuan)}</td>
              <td style={numberCell}>{amount(item.subtotal)}</td>
            </tr>
          ))}
        </tbody>
      </table>

      <div style={{ borderTop: dashed, paddingTop: 6, marginTop: 6 }}>
        <Row label="Subtotal Jasa">{formatRupiah(invoice.subtotal_jasa)}</Row>
        <Row label="Subtotal Sparepart">{formatRupiah(invoice.subtotal_sparepart)}</Row>
        {diskon > 0 ? <Row label="Diskon">-{formatRupiah(diskon)}</Row> : null}
        <Row label="TOTAL" style={{ fontWeight: 700, fontSize: large }}>
          {formatRupiah(invoice.total)}
        </Row>
        <Row label="Pembayaran">
          {invoice.payment_method ? invoice.payment_method.toUpperCase() : '-'}
        </Row>
        {typeof invoice.uang_diterima === 'number' ? (
          <>
            <Row label="Uang Diterima">{formatRupiah(invoice.uang_diterima)}</Row>
            <Row label="Kembalian">{formatRupiah(invoice.kembalian)}</Row>
          </>
        ) : null}
        <Row label="Status">{receivable ? 'PIUTANG' : 'LUNAS'}</Row>
        {receivable && dibayar > 0 ? <Row label="Dibayar (DP)">{formatRupiah(dibayar)}</Row> : null}
        {receivable ? <Row label="Sisa">{formatRupiah(invoice.sisa)}</Row> : null}
      </div>

      {s.footer_nota ? (
        <div style={{ textAlign: 'center', marginTop: 10, fontSize: m.fontSize - 1 }}>
          {s.footer_nota}
        </div>
      ) : null}
    </div>
  );
}
