// @vitest-environment jsdom
// The kwitansi as the screen, the thermal printer and the chat get it. Golden files hold the
// exact bytes in hex, one printed line per file line; UPDATE_GOLDEN=1 rewrites them.
import { describe, expect, it } from 'vitest';
import { expectGolden } from './golden.testkit';
import { foldToAscii } from './asciiFold';
import { docHtml } from './docLayout';
import { encodeEscPos } from './escpos';
import { readEscPos } from './escposText';
import { buildKwitansiDoc, kwitansiMessage, type Kwitansi } from './kwitansi';
import { docTexts } from './printDoc';

/**
 * The builder prints these figures as given and checks none against another. Status looks at
 * `sisa` alone, so 250000 booked against a total of 350000 still reads LUNAS because `sisa` is 0.
 * The angle brackets in `pihak` give the escaping test something to escape.
 */
const settlement: Kwitansi = {
  arah: 'terima',
  tanggal: '2026-12-10',
  pihak: 'Budi <Santoso>',
  nomor: 'INV-2612-0043',
  total: 350000,
  jumlah: 250000,
  metode: 'Tunai',
  kembalian: 50000,
  sisa: 0,
  oleh: 'Sari',
};

// A part payment to a supplier: something still owed, no change, nobody named.
const supplierPayment: Kwitansi = {
  arah: 'bayar',
  tanggal: '2026-12-11',
  pihak: 'CV Sumber Part',
  nomor: 'PB-2612-0007',
  total: 1200000,
  jumlah: 500000,
  metode: 'Transfer',
  kembalian: 0,
  sisa: 700000,
};

/**
 * `footer_nota` is set for both directions, but the builder adds it only when `arah` is `terima`.
 */
const settings = {
  nama_bengkel: 'Bengkel Maju',
  alamat: 'Jl. Raya 1',
  telp: '0811',
  footer_nota: 'Terima kasih',
};

describe('the kwitansi document', () => {
  // The comparison is exact, so it pins the order of the rows as well as their wording. Rules add
  // no text and do not show up here. "Kembalian" is listed only because 50000 is above zero.
  it('of a settlement: who paid, for which nota, the change and what is left', () => {
    expect(docTexts(buildKwitansiDoc(settlement, settings))).toEqual([
      'Bengkel Maju',
      'Jl. Raya 1',
      'Telp: 0811',
      'KWITANSI',
      'Tanggal',
      '10 Desember 2026',
      'Diterima dari',
      'Budi <Santoso>',
      'Untuk',
      'Nota INV-2612-0043',
      'Metode',
      'Tunai',
      'Kasir',
      'Sari',
      'Total Nota',
      'Rp 350.000',
      'JUMLAH',
      'Rp 250.000',
      'Kembalian',
      'Rp 50.000',
      'Sisa',
      'Rp 0',
      'Status',
      'LUNAS',
      'Terima kasih',
    ]);
  });

  it('escapes what a name brings into the markup', () => {
    const html = docHtml(buildKwitansiDoc(settlement, settings), 'thermal58');
    expect(html).toContain('Budi &lt;Santoso&gt;');
    expect(html).not.toContain('<Santoso>');
  });

  it('a 58 mm settlement', () => {
    const bytes = encodeEscPos(buildKwitansiDoc(settlement, settings), {
      charsPerLine: 32,
      drawerPin: 2,
    });
    expectGolden(import.meta.url, 'kwitansi-58-settlement', bytes);
  });

  it('an 80 mm supplier payment', () => {
    // With nothing but the workshop's name in the settings, the address and phone lines drop out.
    // "Oleh" and "Kembalian" go too, as `oleh` is absent and `kembalian` is 0.
    const bytes = encodeEscPos(
      buildKwitansiDoc(supplierPayment, { nama_bengkel: 'Bengkel Maju' }),
      {
        charsPerLine: 48,
        drawerPin: 2,
      },
    );
    expectGolden(import.meta.url, 'kwitansi-80-supplier', bytes);
  });

  it.each([
    ['settlement', settlement],
    ['supplier payment', supplierPayment],
  ])('%s: every label and value is on screen and on the roll', (_label, kwitansi) => {
    const doc = buildKwitansiDoc(kwitansi, settings);
    const host = document.createElement('div');
    // Parsing the markup and reading `textContent` turns the entities back into characters, so
    // `Budi <Santoso>` can be compared with the raw text of the document.
    host.innerHTML = docHtml(doc, 'thermal58');
    const html = host.textContent ?? '';
    const read = readEscPos(encodeEscPos(doc, { charsPerLine: 32, drawerPin: 2 }));
    for (const line of read.lines) expect(line.length).toBeLessThanOrEqual(32);
    const roll = read.lines.join('\n');
    for (const text of docTexts(doc)) {
      expect(html).toContain(text);
      // The roll carries folded text, so the expected text is folded the same way. Lines are
      // joined with a newline, which means a label or value broken over two lines would fail here.
      expect(roll).toContain(foldToAscii(text));
    }
  });
});

describe('the kwitansi as a chat message', () => {
  // The logo passed in must vanish, because `kwitansiMessage` overwrites it with an empty string.
  // The two blank lines stand where the document has its rules.
  it('says what the paper says, without the logo, the supplier thanked by nobody', () => {
    expect(
      kwitansiMessage(supplierPayment, { ...settings, logo: 'data:image/png;base64,AAAA' }),
    ).toBe(
      [
        '*Bengkel Maju*',
        'Jl. Raya 1',
        'Telp: 0811',
        '*KWITANSI*',
        '',
        'Tanggal: 11 Desember 2026',
        'Dibayar kepada: CV Sumber Part',
        'Pembayaran: Pembelian PB-2612-0007',
        'Metode: Transfer',
        '',
        'Total Pembelian: Rp 1.200.000',
        '*JUMLAH: Rp 500.000*',
        'Sisa: Rp 700.000',
        'Status: BELUM LUNAS',
      ].join('\n'),
    );
  });
});
