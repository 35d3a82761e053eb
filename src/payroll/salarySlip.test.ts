// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildSalarySlipHtml, type SalarySlip } from './salarySlip';

/**
 * The total follows from the parts: 500000 + 45000 + 50000 - 20000 = 575000. The builder prints it
 * as given and never recomputes it, so keep the sum right by hand when changing a figure. `komisi`
 * is left out on purpose of the expected lines below: the builder adds that row only for a
 * commission other than 0.
 */
const slip: SalarySlip = {
  nama: 'Budi <b>Santoso</b>',
  posisi: 'Mekanik & "Kepala"',
  jumlah_hari_hadir: 5,
  gaji_harian: 100000,
  gaji_pokok: 500000,
  jam_lembur: 3,
  lembur: 45000,
  bonus: 50000,
  potongan: 20000,
  total: 575000,
};
const settings = { nama_bengkel: 'Bengkel <Maju>', alamat: 'Jl. A & B', telp: '0812' };
const period = '06 Januari 2025 – 12 Januari 2025';

/** The slip as the print window would draw it. */
function render(markup: string): HTMLElement {
  // Parsing the markup lets the tests read inline styles and decoded text. The root element
  // carries the width, padding and font, so the slip must stay wrapped in one outer element.
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host.firstElementChild as HTMLElement;
}

describe('salary slip markup', () => {
  it.each([
    ['thermal58', '200px', '10px', 'JetBrains Mono', '11px'],
    ['thermal80', '280px', '10px', 'JetBrains Mono', '11px'],
    ['a4', '720px', '32px', 'sans-serif', '13px'],
    ['digital', '720px', '32px', 'sans-serif', '13px'],
    ['anything else', '720px', '32px', 'sans-serif', '13px'],
  ])('%s is %s wide', (format, width, padding, font, size) => {
    const root = render(buildSalarySlipHtml(slip, settings, period, format));
    expect(root.style.width).toBe(width);
    expect(root.style.padding).toBe(padding);
    expect(root.style.fontFamily).toContain(font);
    expect(root.style.fontSize).toBe(size);
  });

  it('shows every line, label at the left and value at the right', () => {
    const root = render(buildSalarySlipHtml(slip, settings, period));
    // Label and value rows are found by their inline `space-between` style, so a change of layout
    // in the HTML builder empties this list even when the text is still right.
    const lines = [...root.querySelectorAll('div[style*="space-between"]')].map((l) =>
      [...l.children].map((c) => c.textContent),
    );
    // The order counts as well as the text. The minus before Potongan is put there by the slip
    // builder, since the deduction itself is held as the positive 20000.
    expect(lines).toEqual([
      ['Nama', 'Budi <b>Santoso</b>'],
      ['Posisi', 'Mekanik & "Kepala"'],
      ['Periode', period],
      ['Hari Hadir', '5'],
      ['Gaji Pokok (5h × Rp 100.000)', 'Rp 500.000'],
      ['Lembur (3 jam)', 'Rp 45.000'],
      ['Bonus', 'Rp 50.000'],
      ['Potongan', '-Rp 20.000'],
      ['TOTAL', 'Rp 575.000'],
    ]);
    expect(root.textContent).toContain('Bengkel <Maju>');
    expect(root.textContent).toContain('Telp: 0812');
    expect(root.textContent).toContain('SLIP GAJI KARYAWAN');
  });

  it('prints names with markup characters as text', () => {
    const markup = buildSalarySlipHtml(slip, settings, period, 'a4');
    // Checked on the raw string, because `textContent` after parsing would no longer show whether
    // the characters had been escaped. It also means the builder may not use a bare `<b>` tag for
    // its own bold text.
    expect(markup).not.toContain('<b>');
    expect(markup).not.toContain('<Maju>');
    expect(markup).toContain('Budi &lt;b&gt;Santoso&lt;/b&gt;');
    expect(markup).toContain('Jl. A &amp; B');
  });

  it('without workshop data or position falls back to "Bengkel" and leaves the lines out', () => {
    const root = render(
      buildSalarySlipHtml(
        { ...slip, posisi: null, jam_lembur: null, gaji_harian: null },
        {},
        period,
      ),
    );
    expect(root.textContent).toContain('Bengkel');
    expect(root.textContent).not.toContain('Telp');
    expect(root.textContent).not.toContain('Posisi');
    // The null hours are printed as 0 and the null daily wage falls back to 0 in the label, while
    // the amounts beside them still come from `lembur` and `gaji_pokok`.
    expect(root.textContent).toContain('Lembur (0 jam)');
    expect(root.textContent).toContain('5h × Rp 0');
  });
});
