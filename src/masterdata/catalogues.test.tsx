// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  catalogueConfigs,
  jasaConfig,
  karyawanConfig,
  kendaraanConfig,
  sparepartConfig,
} from './catalogues';
import type { MasterDataConfig } from './masterDataConfig';
import { formDefaults, isWideForm, recordFromForm } from './masterDataRules';
import { collectionOf } from './masterDataStore';

// Every call of `cell` mounts into the test document, and this empties it again before the next
// test. Within one test several renders stay mounted side by side, so checks look inside the
// returned container.
afterEach(cleanup);

// `npm run typecheck` reads this: a configuration names its fields among its records' fields.
const _misspelt: MasterDataConfig<'jasa'> = {
  ...jasaConfig,
  // @ts-expect-error a field the collection's records do not have
  fields: [{ key: 'kategory', label: 'Kategori' }],
  // @ts-expect-error a column the collection's records do not have
  columns: [{ key: 'plat_nomor', label: 'Plat' }],
  // @ts-expect-error an endpoint that names no collection
  endpoint: '/jasaa',
};
void _misspelt;

/** The cell of a column as the page draws it. */
function cell(config: MasterDataConfig, key: string, record: Record<string, unknown>) {
  const column = config.columns.find((c) => c.key === key);
  // A column without a renderer also ends here, since there would be no drawn cell to check; the
  // key in the message tells which configuration entry changed.
  if (!column?.render) throw new Error(`no rendered column ${key}`);
  // The fragment lets a renderer return plain text as well as an element. The record is spread
  // after the id, so a case may set its own; otherwise "r" is present and `stockCell` draws its
  // link.
  const { container } = render(<>{column.render({ id: 'r', ...record })}</>);
  return container;
}

describe('catalogue configurations', () => {
  it('each names a known collection and opens wide exactly above six fields', () => {
    // Six fields still open narrow and seven would open wide, so adding one field to Jasa or
    // Supplier changes both the count and the last value here.
    expect(
      catalogueConfigs.map((c) => [
        c.title,
        collectionOf(c.endpoint),
        c.fields.length,
        isWideForm(c.fields),
      ]),
    ).toEqual([
      ['Customer', 'customers', 5, false],
      ['Kendaraan', 'kendaraan', 12, true],
      ['Jasa', 'jasa', 6, false],
      ['Sparepart', 'sparepart', 12, true],
      ['Supplier', 'supplier', 6, false],
      ['Karyawan', 'mekanik', 9, true],
    ]);
    expect(catalogueConfigs.filter((c) => c.embedded)).toEqual([karyawanConfig]);
  });

  it('a new record of every catalogue with a status starts Aktif', () => {
    for (const config of catalogueConfigs) {
      // Finds the first checkbox. The spare part sets its default to 1 itself, while the others
      // rely on a checkbox without a default starting at 1.
      const status = config.fields.find((f) => f.type === 'checkbox');
      if (status)
        expect(recordFromForm(config.fields, formDefaults(config.fields))[status.key]).toBe(1);
    }
  });

  it('a vehicle saved without an owner stores an empty owner', () => {
    // A `ref` left unchosen is kept as empty text, unlike an empty number or currency, which
    // becomes null.
    expect(
      recordFromForm(kendaraanConfig.fields, formDefaults(kendaraanConfig.fields)).customer_id,
    ).toBe('');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty price is typed at the cashier', { harga_default: null }, 'Manual'],
    ['a missing price too', {}, 'Manual'],
    ['a price of 0 is Rp 0', { harga_default: 0 }, 'Rp 0'],
    ['a price', { harga_default: 150000 }, 'Rp 150.000'],
  ])('service price: %s', (_label, record, text) => {
    expect(cell(jasaConfig, 'harga_default', record).textContent).toBe(text);
  });

  it.each<[unknown, string]>([
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    [30, '30 hari'],
  ])('service warranty %s shows %s', (days, text) => {
    expect(cell(jasaConfig, 'garansi_hari', { garansi_hari: days }).textContent).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['below the minimum', { stok_saat_ini: 2, stok_minimum: 5, satuan: 'pcs' }, '2 pcs', true],
    ['above the minimum', { stok_saat_ini: 6, stok_minimum: 5, satuan: 'pcs' }, '6 pcs', false],
    ['0 at minimum 0', { stok_saat_ini: 0, stok_minimum: 0, satuan: 'liter' }, '0 liter', true],
    ['missing stock and unit', { stok_minimum: -1 }, '0', false],
  ])('spare part stock %s', (_label, record, text, warned) => {
    // With both amounts missing but the minimum at -1, stock counts as 0; 0 <= -1 is false, so no
    // warning shows, and the absent unit leaves no trailing space.
    const shown = cell(sparepartConfig, 'stok_saat_ini', record);
    expect(shown.textContent).toBe(text);
    expect(shown.querySelector('.text-warning') !== null).toBe(warned);
  });

  it('plates show as a plate badge and positions as a pill, any typed position alike', () => {
    expect(cell(kendaraanConfig, 'plat_nomor', { plat_nomor: ' b 1234 xy ' }).textContent).toBe(
      'B 1234 XY',
    );
    expect(cell(karyawanConfig, 'posisi', { posisi: 'Tukang Las' }).textContent).toBe('Tukang Las');
    expect(cell(karyawanConfig, 'posisi', {}).textContent).toBe('—');
    expect(cell(karyawanConfig, 'gaji_harian', { gaji_harian: 120000 }).textContent).toBe(
      'Rp 120.000',
    );
  });
});
