// @vitest-environment jsdom
// The salary slip as the thermal printer gets it; UPDATE_GOLDEN=1 rewrites the golden file.
import { describe, expect, it } from 'vitest';
import { expectGolden } from '../print/golden.testkit';
import { docHtml, docTexts, encodeEscPos, foldToAscii, readEscPos } from '../print';
import { buildSalarySlipDoc, type SalarySlip } from './salarySlip';

/**
 * The deduction exceeds the week's earnings: 100000 + 18518 + 0 - 250000 = -131482. That puts a
 * minus sign on the total as well as on the Potongan line, and the half hour gives a decimal in
 * the overtime label.
 */
const overdrawn: SalarySlip = {
  nama: 'Budi Santoso',
  posisi: 'Mekanik',
  jumlah_hari_hadir: 1,
  gaji_harian: 100000,
  gaji_pokok: 100000,
  jam_lembur: 1.5,
  lembur: 18518,
  bonus: 0,
  potongan: 250000,
  total: -131482,
};
const period = '06 Januari 2025 – 12 Januari 2025';

describe('salary slip bytes', () => {
  it('a 58 mm slip with a negative total', () => {
    const bytes = encodeEscPos(
      buildSalarySlipDoc(overdrawn, { nama_bengkel: 'Bengkel Maju' }, period),
      {
        charsPerLine: 32,
        drawerPin: 2,
      },
    );
    // The bytes are compared with the stored golden file, so any change of layout, even of
    // spacing, fails here until that file is rewritten.
    expectGolden(import.meta.url, 'slip-58-negative', bytes);
  });

  it.each([32, 42, 48] as const)(
    'at %i a hostile slip fits, in ASCII, with the same data as its HTML',
    (width) => {
      // The emoji, tab, en dash, curly quotes and accented letter all have to be folded to ASCII,
      // and the long name and ten-digit amounts have to fit even on 32 characters.
      const doc = buildSalarySlipDoc(
        {
          ...overdrawn,
          nama: 'Raden 😊 Wijayakusumaningrat\tHadikusumo',
          posisi: 'Kepala Mekanik – Injeksi',
          gaji_harian: 1234567890,
          gaji_pokok: 1234567890,
        },
        { nama_bengkel: 'Bengkel “Maju” Café', alamat: 'Jl. Raya Bogor Km 30' },
        period,
      );
      const lines = readEscPos(encodeEscPos(doc, { charsPerLine: width, drawerPin: 2 })).lines;
      for (const text of lines) expect(text.length).toBeLessThanOrEqual(width);
      const host = document.createElement('div');
      host.innerHTML = docHtml(doc, 'thermal58');
      // A text too long for the roll is broken over several lines. Joining them with a space and
      // collapsing runs of spaces makes it searchable as one piece again.
      const roll = lines.join(' ').replace(/ +/g, ' ');
      // The same texts are looked for in both outputs: unchanged in the HTML, but folded and with
      // spaces collapsed on the roll, as the printer has no form for the originals.
      for (const text of docTexts(doc)) {
        expect(host.textContent).toContain(text);
        expect(roll).toContain(foldToAscii(text).replace(/ +/g, ' ').trim());
      }
    },
  );
});
