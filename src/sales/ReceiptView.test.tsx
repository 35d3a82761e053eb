// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReceiptView } from './ReceiptView';
import type { ReceiptInvoice, ReceiptSettings } from './receiptDoc';

afterEach(cleanup);

const settings: ReceiptSettings = {
  nama_bengkel: 'Bengkel Maju',
  alamat: 'Jl. Merdeka 1',
  telp: '0811',
  footer_nota: 'Terima kasih',
};

/**
 * A paid invoice whose sums agree: 100000 for the service plus 2 × 25000 for the part gives
 * 150000, all paid, nothing left. Overrides replace whole fields: passing `items` drops both
 * default lines, and a changed `diskon` needs a matching `total`, since nothing is recalculated
 * here.
 */
const anInvoice = (overrides: Partial<ReceiptInvoice> = {}): ReceiptInvoice => ({
  id: 't1',
  nomor_nota: 'INV-2612-0042',
  tanggal: '2026-12-10T05:00:00.000Z',
  customer_id: 'c1',
  kendaraan_id: 'k1',
  km_saat_masuk: 52000,
  subtotal_jasa: 100000,
  subtotal_sparepart: 50000,
  diskon: 0,
  total: 150000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  dibayar: 150000,
  items: [
    {
      id: 'l1',
      tipe: 'jasa',
      nama_item: 'Servis',
      qty: 1,
      harga_satuan: 100000,
      subtotal: 100000,
      garansi_hari: 7,
    },
    {
      id: 'l2',
      tipe: 'sparepart_special',
      nama_item: 'Kampas',
      qty: 2,
      harga_satuan: 25000,
      subtotal: 50000,
    },
  ],
  customer: { id: 'c1', nama: 'Budi' },
  kendaraan: { id: 'k1', plat_nomor: 'B 1234 CD', merek: 'Honda', tipe: 'Vario' },
  sisa: 0,
  ...overrides,
});

/** The two-column rows of the receipt, label to value. */
function rowsOf(container: HTMLElement): Record<string, string> {
  // Takes any div with exactly two span children as a row. On a roll the quantity lines have that
  // form too, so "1 × 100.000" appears as a label, and when two rows share a label the later one
  // wins.
  const rows: Record<string, string> = {};
  for (const div of container.querySelectorAll('div')) {
    const spans = [...div.children];
    if (spans.length === 2 && spans.every((s) => s.tagName === 'SPAN')) {
      rows[spans[0]!.textContent ?? ''] = spans[1]!.textContent ?? '';
    }
  }
  return rows;
}

/**
 * Without a format the view falls back to its own default, the 80mm roll, so tests that look at
 * roll items can leave it out.
 */
const show = (invoice: ReceiptInvoice | null, s: ReceiptSettings = settings, format?: string) =>
  render(<ReceiptView invoice={invoice} settings={s} format={format} />).container;

/** Each item of a roll: its name lines, then quantity × price and the subtotal. */
function rollItemsOf(container: HTMLElement): string[][] {
  // The items are found by their inline padding. If the roll layout changes that measure, this
  // finds nothing and returns an empty list. A line made of two parts is joined with " | ", any
  // other gives its plain text.
  return [...container.querySelectorAll('div[style*="padding: 2px 0"]')].map((item) =>
    [...item.children].map((line) =>
      line.children.length === 2 && line.firstElementChild?.tagName === 'SPAN'
        ? [...line.children].map((c) => c.textContent).join(' | ')
        : (line.textContent ?? ''),
    ),
  );
}

describe('ReceiptView', () => {
  it('shows the header, the invoice block, the lines and a paid invoice’s totals', () => {
    // The discount and the total are changed together: 150000 - 5000 = 145000.
    const container = show(anInvoice({ diskon: 5000, total: 145000 }));
    // Takes the two item lines out of the rows, so the rest can be compared as a whole.
    const { ['1 × 100.000']: _a, ['2 × 25.000']: _b, ...rows } = rowsOf(container);
    // An exact comparison: an extra row, such as "Sisa" or "Kasir" on this paid invoice, fails the
    // test. The time 05:00 UTC is expected as 12:00, seven hours ahead.
    expect(rows).toEqual({
      'No. Nota': 'INV-2612-0042',
      Tanggal: '10 Desember 2026',
      Jam: '12:00',
      Customer: 'Budi',
      Kendaraan: 'B 1234 CD Honda Vario',
      KM: '52.000',
      'Subtotal Jasa': 'Rp 100.000',
      'Subtotal Sparepart': 'Rp 50.000',
      Diskon: '-Rp 5.000',
      TOTAL: 'Rp 145.000',
      Pembayaran: 'Tunai',
      Status: 'LUNAS',
    });
    const text = container.textContent ?? '';
    for (const part of ['Bengkel Maju', 'Jl. Merdeka 1', 'Telp: 0811', 'Terima kasih']) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain('DIBATALKAN');
    // On the roll the name has its own line, quantity × price and subtotal the next.
    expect(rollItemsOf(container)).toEqual([
      ['Servis', 'garansi 7 hari', '1 × 100.000 | 100.000'],
      ['Kampas (special)', '2 × 25.000 | 50.000'],
    ]);
  });

  it('on a sheet lists the lines as a table with column heads', () => {
    // The stored subtotal stays at 50000 although 1.5 × 25000 would be 37500. The cells expect
    // 50.000, so the receipt prints the recorded subtotal and does not work it out again. The
    // quantity appears with a decimal comma.
    const container = show(
      anInvoice({ items: [{ ...anInvoice().items[1]!, qty: 1.5 }] }),
      settings,
      'a4',
    );
    const heads = [...container.querySelectorAll('thead th')].map((th) => th.textContent);
    expect(heads).toEqual(['Item', 'Qty', 'Harga', 'Subtotal']);
    const cells = [...container.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(cells).toEqual([['Kampas (special)', '1,5', '25.000', '50.000']]);
  });

  it.each([
    [
      'cash with money handed over',
      { uang_diterima: 200000, kembalian: 50000 },
      {
        Pembayaran: 'Tunai',
        'Uang Diterima': 'Rp 200.000',
        Kembalian: 'Rp 50.000',
      },
    ],
    [
      'an older invoice without the cash handed over',
      { uang_diterima: undefined },
      { Pembayaran: 'Tunai' },
    ],
    ['QRIS', { payment_method: 'qris' as const }, { Pembayaran: 'QRIS' }],
    ['the posting cashier', { kasir: 'Sari' }, { Kasir: 'Sari' }],
  ])('names %s as chosen', (_label, fields, expected) => {
    const rows = rowsOf(show(anInvoice(fields)));
    // Checks only the listed rows; the two lines below then make sure that change and cashier do
    // not appear in cases that do not expect them.
    expect(rows).toMatchObject(expected);
    if (!('Kembalian' in expected)) expect(rows).not.toHaveProperty('Kembalian');
    if (!('Kasir' in expected)) expect(rows).not.toHaveProperty('Kasir');
  });

  it.each([
    ['voided', { deleted_at: '2026-12-11T01:00:00.000Z' }, 'DIBATALKAN'],
    ['standing', {}, 'Bengkel Maju'],
  ])('a %s invoice’s receipt starts with %s', (_label, fields, first) => {
    // The first child of the receipt's root is what a reader sees first: the void mark when the
    // invoice was deleted, otherwise the workshop's name.
    const root = show(anInvoice(fields)).firstElementChild;
    expect(root?.firstElementChild?.textContent).toBe(first);
  });

  it('shows the workshop logo above the name when one is set', () => {
    const logo = 'data:image/jpeg;base64,AAAA';
    const img = show(anInvoice(), { ...settings, logo }).querySelector('img');
    expect(img?.getAttribute('src')).toBe(logo);
    // Without a logo there must be no image element at all, not one with an empty source.
    expect(show(anInvoice(), settings).querySelectorAll('img')).toHaveLength(0);
  });

  it.each([
    [
      'a receivable without a down payment',
      { dibayar: 0, sisa: 150000 },
      { Status: 'PIUTANG', Sisa: 'Rp 150.000' },
    ],
    [
      'a receivable reprinted after instalments',
      { dibayar: 90000, sisa: 60000 },
      { Status: 'PIUTANG', 'Dibayar (DP)': 'Rp 90.000', Sisa: 'Rp 60.000' },
    ],
  ])('%s', (_label, paid, expected) => {
    // The case's amounts are spread last, over a receivable with "bayar nanti". In the second case
    // 90000 paid and 60000 left add up to the total of 150000.
    const rows = rowsOf(
      show(anInvoice({ status_pembayaran: 'piutang', payment_method: 'bayar_nanti', ...paid })),
    );
    expect(rows).toMatchObject({ Pembayaran: 'Bayar Nanti', ...expected });
    // With nothing paid yet the down payment row is left out, not printed as zero.
    if (!('Dibayar (DP)' in expected)) expect(rows).not.toHaveProperty('Dibayar (DP)');
  });

  it('prints the cash handed over and the change, and marks a voided invoice', () => {
    // 200000 handed over for a total of 150000 leaves the 50000 of change.
    const paid = show(anInvoice({ uang_diterima: 200000, kembalian: 50000 }));
    expect(rowsOf(paid)).toMatchObject({ 'Uang Diterima': 'Rp 200.000', Kembalian: 'Rp 50.000' });
    expect(paid.textContent).not.toContain('DIBATALKAN');
    const voided = show(anInvoice({ deleted_at: '2026-12-11T02:00:00.000Z' }));
    expect(voided.firstElementChild?.firstElementChild?.textContent).toBe('DIBATALKAN');
  });

  it('leaves out the rows without a value and a header without details', () => {
    // Each value is missing in a different way: a null customer, a vehicle with a blank plate, a
    // null odometer reading, an undefined payment method (cast, since the type forbids it) and
    // settings with no fields.
    const container = show(
      anInvoice({
        customer: null,
        kendaraan: { plat_nomor: '' },
        km_saat_masuk: null,
        payment_method: undefined as never,
      }),
      {},
    );
    const rows = rowsOf(container);
    for (const label of ['Customer', 'Kendaraan', 'KM', 'Diskon', 'Dibayar (DP)', 'Sisa']) {
      expect(rows).not.toHaveProperty(label);
    }
    // The payment row is the exception: it stays and shows a dash, while the other rows without a
    // value disappear.
    expect(rows.Pembayaran).toBe('-');
    const header = container.firstElementChild?.firstElementChild;
    // With no workshop name set, the header falls back to the plain word "Bengkel" and has nothing
    // below it.
    expect(header?.textContent).toBe('Bengkel');
    expect(container.textContent).not.toContain('Telp');
    // The status is the last text when no footer is set, so nothing may follow it but white space.
    expect(container.textContent?.trimEnd().endsWith('LUNAS')).toBe(true);
  });

  it.each([
    ['thermal58', 'width: 200px', 'font-size: 11px', 'padding: 10px', 'JetBrains Mono'],
    ['thermal80', 'width: 280px', 'font-size: 11px', 'padding: 10px', 'JetBrains Mono'],
    ['a4', 'width: 720px', 'font-size: 13px', 'padding: 32px', null],
    ['digital', 'width: 720px', 'font-size: 13px', 'padding: 32px', null],
  ])('%s carries its measures inline', (format, width, size, padding, font) => {
    const root = show(anInvoice(), settings, format).firstElementChild as HTMLElement;
    // Read from the style attribute because the receipt's measures travel inside its markup, which
    // lets the same markup keep its look in a print window.
    const style = root.getAttribute('style') ?? '';
    for (const rule of [width, size, padding]) expect(style).toContain(rule);
    // The rolls name a monospaced font, whereas the sheets must set no font on the root at all.
    if (font) expect(style).toContain(font);
    else expect(style).not.toContain('font-family');
  });

  it('prints "Digital" exactly as A4', () => {
    // Kept as a string, so the first receipt can be unmounted before the second is rendered.
    const a4 = show(anInvoice(), settings, 'a4').innerHTML;
    cleanup();
    expect(show(anInvoice(), settings, 'digital').innerHTML).toBe(a4);
  });

  it('keeps record texts as text', () => {
    const evil = '<img src=x onerror=alert(1)>';
    const container = show(
      anInvoice({
        customer: { nama: evil },
        items: [{ ...anInvoice().items[0]!, nama_item: evil }],
      }),
      {
        ...settings,
        footer_nota: evil,
      },
    );
    // The settings carry no logo here, so an image element could only come from one of the record
    // texts having been read as markup.
    expect(container.querySelector('img')).toBeNull();
    expect(container.innerHTML).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // Read back through the DOM, the name is the same text that was stored: escaped once, not
    // twice and not stripped.
    expect(rowsOf(container).Customer).toBe(evil);
  });

  // The container stays empty, without even a frame around the missing receipt.
  it('renders nothing without an invoice', () => {
    expect(show(null).innerHTML).toBe('');
  });
});
