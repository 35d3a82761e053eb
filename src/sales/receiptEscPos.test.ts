// @vitest-environment jsdom
// The receipt as the thermal printer gets it. Golden files hold the exact bytes in hex, one
// printed line per file line; UPDATE_GOLDEN=1 rewrites them after a deliberate change.
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../print/golden.testkit';
import { docHtml, docTexts, encodeEscPos, foldToAscii, readEscPos } from '../print';
import { buildReceiptDoc, type ReceiptInvoice, type ReceiptSettings } from './receiptDoc';

/**
 * There is no address here, so documents built from these settings have no address line.
 */
const settings: ReceiptSettings = {
  nama_bengkel: 'Bengkel Maju',
  telp: '0811',
  footer_nota: 'Terima kasih',
};

/**
 * The subtotal follows from quantity and price, so two at 45000 give 90000; the subtotals and
 * total of the invoice around it are typed by hand and must be kept in step.
 */
const line = (
  nama_item: string,
  qty: number,
  harga: number,
  tipe: 'jasa' | 'sparepart' = 'jasa',
) => ({
  id: nama_item,
  tipe,
  nama_item,
  qty,
  harga_satuan: harga,
  subtotal: qty * harga,
});

/**
 * The figures agree with each other: 75000 + 90000 − 15000 = 150000, and 200000 received leaves
 * 50000 in change. Other cases spread this invoice, so a change here reaches them and the golden
 * file too.
 */
const paid: ReceiptInvoice = {
  id: 't1',
  nomor_nota: 'INV-2612-0042',
  tanggal: '2026-12-10T05:07:00.000Z',
  subtotal_jasa: 75000,
  subtotal_sparepart: 90000,
  diskon: 15000,
  total: 150000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  uang_diterima: 200000,
  kembalian: 50000,
  items: [line('Servis ringan', 1, 75000), line('Oli Mesin 1L', 2, 45000, 'sparepart')],
  customer: { nama: 'Budi' },
  kendaraan: null,
  dibayar: 150000,
  sisa: 0,
};

/**
 * Nothing was received in cash, so the receipt has no cash or change rows; 100000 paid of 350000
 * leaves the 250000 shown as the remainder.
 */
const receivable: ReceiptInvoice = {
  id: 't2',
  nomor_nota: 'INV-2612-0043',
  tanggal: '2026-12-10T09:30:00.000Z',
  subtotal_jasa: 350000,
  subtotal_sparepart: 0,
  total: 350000,
  payment_method: 'bayar_nanti',
  status_pembayaran: 'piutang',
  items: [line('Tune up', 1, 350000)],
  customer: null,
  kendaraan: null,
  dibayar: 100000,
  sisa: 250000,
};

describe('receipt bytes', () => {
  it('a paid 58 mm invoice with a discount, opening the drawer', () => {
    // The time row uses the local clock, so the recorded bytes match only in the time zone they
    // were written in.
    const bytes = encodeEscPos(buildReceiptDoc(paid, { nama_bengkel: 'Bengkel Maju' }), {
      charsPerLine: 32,
      drawerPin: 2,
      cashDrawer: true,
    });
    expectGolden(import.meta.url, 'receipt-58-paid-drawer', bytes);
  });

  it('an 80 mm receivable with a down payment', () => {
    // The same pin is given but cashDrawer is left out, in contrast to the paid case above.
    const bytes = encodeEscPos(buildReceiptDoc(receivable, { nama_bengkel: 'Bengkel Maju' }), {
      charsPerLine: 48,
      drawerPin: 2,
    });
    expectGolden(import.meta.url, 'receipt-80-receivable-dp', bytes);
  });
});

/**
 * Each entry strains one thing: words longer than a line, characters outside ASCII, and amounts
 * that leave little room for their label. Whatever an entry does not override still comes from the
 * paid invoice.
 */
const hostile: ReadonlyArray<[string, ReceiptInvoice, ReceiptSettings]> = [
  [
    'long names and plates',
    {
      ...paid,
      items: [
        line(
          'Kampas rem depan ORIGINALSUPERPANJANGTANPASPASIUNTUKMOTORBESAR set lengkap',
          3,
          123456789,
        ),
      ],
      customer: { nama: 'Raden Mas Bagus Wijayakusumaningrat Hadikusumo Prawiro' },
      kendaraan: {
        plat_nomor: 'B 1234 ABCDEFGHIJKLMNOP',
        merek: 'Mitsubishi',
        tipe: 'Pajero Sport Dakar Ultimate 4x4',
      },
    },
    {
      nama_bengkel: 'Bengkel Maju Jaya Sentosa Abadi Motor Spesialis Injeksi',
      alamat: 'Jl. Raya Bogor Km 30 No. 123, Cimanggis, Depok',
    },
  ],
  [
    'emoji, tabs and typographic marks',
    {
      ...paid,
      items: [line('Servis\t🔧 “cepat” – ganti oli × 2 🏍️', 1, 50000)],
      customer: { nama: 'Siti 😊 Ayu' },
    },
    { nama_bengkel: '🔧 Bengkel\u00a0Café', footer_nota: 'Terima kasih 🙏\tSalam' },
  ],
  [
    'ten-digit money',
    {
      ...paid,
      subtotal_jasa: 1234567890,
      subtotal_sparepart: 1234567890,
      diskon: 1234567890,
      total: 1234567890,
      uang_diterima: 1234567890,
      kembalian: 0,
      items: [line('Overhaul mesin', 1, 1234567890)],
    },
    settings,
  ],
];

// 32 and 48 are the widths of the two golden cases above; 42 is covered only here.
describe.each([32, 42, 48] as const)('at %i characters per line', (width) => {
  it.each(hostile)('%s: every line fits, ASCII only, money whole', (_label, invoice, s) => {
    const bytes = encodeEscPos(buildReceiptDoc(invoice, s), { charsPerLine: width, drawerPin: 2 });
    const read = readEscPos(bytes); // throws on a byte that is neither text nor a command
    for (const text of read.lines) expect(text.length).toBeLessThanOrEqual(width);
    const joined = read.lines.join('\n');
    // Looks for amounts broken by wrapping. A line ending in a bare "Rp" means the figure slipped
    // to the next line, and the pattern rejects a figure cut inside a group: "Rp 1.234.56" fails
    // because its last group has two digits.
    for (const money of joined.match(/Rp -?[\d.]+/g) ?? []) {
      expect(joined).not.toMatch(/Rp\s*$/m);
      expect(money).toMatch(/^Rp -?\d{1,3}(\.\d{3})*$/);
    }
    // A figure cut exactly between groups, such as "Rp 1.234", would pass the pattern above, so
    // the ten-digit case also demands one line that ends in the whole amount.
    if (invoice.total === 1234567890)
      expect(read.lines.some((l) => l.endsWith('Rp 1.234.567.890'))).toBe(true);
  });
});

describe('the same data on screen and on the roll', () => {
  it.each([
    ['paid', paid],
    ['receivable', receivable],
  ])('%s: every label and value of the document is in both', (_label, invoice) => {
    // One document feeds both outputs, so a difference can come only from the drawing or the
    // encoding.
    const doc = buildReceiptDoc(invoice, settings);
    const host = document.createElement('div');
    host.innerHTML = docHtml(doc, 'thermal58');
    const html = host.textContent ?? '';
    const roll = readEscPos(encodeEscPos(doc, { charsPerLine: 32, drawerPin: 2 })).lines.join('\n');
    // The screen must hold the text as it is, the roll its ASCII form. Roll lines are joined by
    // line breaks, so a text has to fit unbroken within 32 characters to be found; the long names
    // of the hostile invoices would not.
    for (const text of docTexts(doc)) {
      expect(html).toContain(text);
      expect(roll).toContain(foldToAscii(text));
    }
  });
});
