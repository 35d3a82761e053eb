/*
 * Pins down the rules that turn form input into stored values and stored records into form values
 * and list rows. The rules are called directly, with small made-up records or with the real
 * vehicle and spare part configurations, so nothing is rendered or stored. Form cases go from
 * defaults or an edited record to what saving would write. List cases follow the order the list
 * uses: choose the searched keys, filter, choose a sort key, sort. A change to either
 * configuration can therefore change results here.
 */
import { describe, expect, it } from 'vitest';
import { kendaraanConfig, sparepartConfig } from './catalogues';
import type { ListShape, MasterDataField, MasterRecord } from './masterDataFields';
import {
  deleteName,
  filterRows,
  formDefaults,
  formValuesOf,
  isWideForm,
  pickSortKey,
  recordFromForm,
  searchedKeys,
  searchKeysOf,
  shownRows,
  sortRows,
  storedValueOf,
} from './masterDataRules';

/**
 * Without a type this is a one-line text field. `extra` is spread last, so it can replace the key,
 * which matters when several fields form one record.
 */
const field = (type?: MasterDataField['type'], extra: Partial<MasterDataField> = {}) => ({
  key: 'x',
  label: 'X',
  type,
  ...extra,
});

const rec = (id: string, fields: Record<string, unknown> = {}): MasterRecord => ({ id, ...fields });
/**
 * Comparing ids checks which rows remain and their order in one step.
 */
const ids = (rows: readonly MasterRecord[]) => rows.map((r) => r.id);

describe('form values to stored values', () => {
  // Only amounts are converted: "1.500.000" loses its grouping dots and "1,5" has its comma read
  // as the decimal sign. Text, select and ref values pass through unchanged, so empty stays empty
  // text there but becomes null for a number or currency.
  it.each<[string, MasterDataField, string | number, unknown]>([
    ['text as typed, spaces kept', field(), '  Budi ', '  Budi '],
    ['text area as typed', field('textarea'), 'a\nb', 'a\nb'],
    ['number', field('number'), '2019', 2019],
    ['empty number is null', field('number'), '', null],
    ['currency', field('currency'), '150000', 150000],
    ['empty currency is null, not 0', field('currency'), '', null],
    ['currency 0 stays 0', field('currency'), '0', 0],
    ['currency typed with grouping dots', field('currency'), '1.500.000', 1500000],
    ['kilometres typed with grouping dots', field('number', { amount: 'whole' }), '12.000', 12000],
    ['a stock count with a decimal comma', field('number', { amount: 'decimal' }), '1,5', 1.5],
    ['a negative price is refused, not stored', field('currency'), '-500', null],
    ['a number default kept as a number', field('number'), 0, 0],
    ['checkbox "1" is 1', field('checkbox'), '1', 1],
    ['checkbox "0" is 0', field('checkbox'), '0', 0],
    ['checkbox any non-zero number is 1', field('checkbox'), 2, 1],
    ['checkbox text that is no number is 0', field('checkbox'), 'ya', 0],
    ['select keeps the chosen value as text', field('select'), 'matic', 'matic'],
    ['ref with "— pilih —" is the empty text', field('ref'), '', ''],
    ['ref keeps the chosen id', field('ref'), 'cust-7', 'cust-7'],
  ])('%s', (_label, f, value, stored) => {
    // `toBe` compares strictly, so null, 0 and the empty text cannot stand in for one another, nor
    // "2019" for 2019.
    expect(storedValueOf(f, value)).toBe(stored);
  });

  it('a saved record holds every configured field and nothing else', () => {
    const fields = [field(undefined, { key: 'nama' }), field('currency', { key: 'harga' })];
    // The record is built from the field list and not from the form's values, which is why `stray`
    // is dropped.
    expect(recordFromForm(fields, { nama: 'Oli', harga: '', stray: 'x' })).toEqual({
      nama: 'Oli',
      harga: null,
    });
  });
});

describe('form defaults and edited values', () => {
  it('a new spare part starts with pcs, stock 0, minimum 0, rutin and Aktif; the rest empty', () => {
    expect(formDefaults(sparepartConfig.fields)).toEqual({
      nama: '',
      kode: '',
      kategori: '',
      satuan: 'pcs',
      harga_jual: '',
      harga_beli_terakhir: '',
      stok_saat_ini: 0,
      stok_minimum: 0,
      tipe: 'rutin',
      garansi_hari: '',
      supplier_id: '',
      is_active: 1,
    });
  });

  // The key is `x`, so the start value follows from the checkbox type and not from the name
  // `is_active`.
  it('a checkbox without a default starts at 1', () => {
    expect(formDefaults([field('checkbox')])).toEqual({ x: 1 });
  });

  it('an edited record shows its values; a missing flag shows Aktif, a stored 0 stays 0', () => {
    const fields = [
      field(undefined, { key: 'nama' }),
      field('number', { key: 'tahun' }),
      field('currency', { key: 'harga' }),
      field('checkbox', { key: 'is_active' }),
      field('checkbox', { key: 'other_flag' }),
    ];
    // A stored null becomes empty text for the control, while the year stays a number. Both flags
    // are absent from the record and show 1.
    expect(formValuesOf(fields, rec('a', { nama: 'Avanza', tahun: 2019, harga: null }))).toEqual({
      nama: 'Avanza',
      tahun: 2019,
      harga: '',
      is_active: 1,
      other_flag: 1,
    });
    // A stored 0 has to be told apart from a missing flag; a plain truthiness test would show an
    // archived record as active again.
    expect(formValuesOf(fields, rec('b', { is_active: 0 })).is_active).toBe(0);
    // Saving the untouched form of a record without the flag stores it as active.
    expect(recordFromForm(fields, formValuesOf(fields, rec('c'))).is_active).toBe(1);
  });
});

describe('search', () => {
  const cars = [
    rec('k1', { plat_nomor: 'B 1 AA', tipe: 'Avanza', customer_id: 'cust-budi' }),
    rec('k2', { plat_nomor: 'D 2 BB', tipe: 'Xenia', tahun: 2020 }),
  ];
  // Taken from the real configuration, so the cases below depend on its columns and fields;
  // `customer_id` is searched only because it is a field.
  const keys = searchedKeys(kendaraanConfig);

  it('searches column keys then field keys, each once', () => {
    expect(keys.slice(0, 5)).toEqual(['plat_nomor', 'merek', 'tipe', 'tahun', 'transmisi']);
    expect(keys).toContain('customer_id');
    // `plat_nomor`, among others, is both a column and a field, so joining the two lists without
    // removing repeats would fail here.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each<[string, string, string[]]>([
    ['lower case finds a capitalised type', 'avanza', ['k1']],
    ['trimmed and case-blind', '  XEN ', ['k2']],
    ['numbers are searched as text', '2020', ['k2']],
    ['a ref is searched by its stored id', 'cust-budi', ['k1']],
    ['an owner name is not stored, so not found', 'budi santoso', []],
    ['spaces only show the whole list', '   ', ['k1', 'k2']],
    ['empty shows the whole list', '', ['k1', 'k2']],
    ['a plate typed without spaces', 'b1aa', ['k1']],
    ['a plate typed with other spaces', 'd 2b b', ['k2']],
  ])('%s', (_label, search, expected) => {
    // The last argument carries the plate's `searchKey`. Without it "b1aa" would not match the
    // stored "B 1 AA", since the plain comparison keeps the spaces inside the text.
    expect(ids(filterRows(cars, keys, search, searchKeysOf(kendaraanConfig.fields)))).toEqual(
      expected,
    );
  });
});

describe('sort', () => {
  // Columns and fields are empty, so a sort key can come only from `sortKey` or from the rows
  // themselves.
  const shape = (sortKey?: string): ListShape => ({ columns: [], fields: [], sortKey });

  it.each<[string, MasterRecord[], string | undefined, string | null]>([
    ['the configured key wins', [rec('a', { nama: 'x' })], 'kode', 'kode'],
    ['nama first', [rec('a', { nama: 'x', plat_nomor: 'B 1' })], undefined, 'nama'],
    [
      'plate when no record has a name',
      [rec('a', { nama: '' }), rec('b', { plat_nomor: 'B 1' })],
      undefined,
      'plat_nomor',
    ],
    ['kode after plate', [rec('a', { kode: 'K1', created_at: 't' })], undefined, 'kode'],
    ['created_at last', [rec('a', { created_at: '2026-01-01' })], undefined, 'created_at'],
    ['one record with a name is enough', [rec('a'), rec('b', { nama: 'x' })], undefined, 'nama'],
    ['none of the four: no sort', [rec('a', { merek: 'Toyota' })], undefined, null],
    ['no rows: no sort', [], undefined, null],
  ])('%s', (_label, rows, sortKey, expected) => {
    // Without a configured key the order tried is name, plate, code, creation time. A key counts
    // once any row has a non-empty value for it, so an empty name does not hold back the plate.
    expect(pickSortKey(shape(sortKey), rows)).toBe(expected);
  });

  it('plates sort in Indonesian order with numbers by value, case-blind, missing first', () => {
    const rows = [
      rec('b10', { plat_nomor: 'B 10 XY' }),
      rec('b2', { plat_nomor: 'B 2 XY' }),
      rec('ad', { plat_nomor: 'ad 5' }),
      rec('none'),
      rec('B100', { plat_nomor: 'B 100' }),
    ];
    // Compared as plain text, "B 10 XY" would come before "B 2 XY" and the lower-case "ad 5" would
    // come last. Here 2 < 10 < 100 decides among the B plates, and the row without a plate leads.
    expect(ids(sortRows(rows, 'plat_nomor'))).toEqual(['none', 'ad', 'b2', 'b10', 'B100']);
  });

  it('without a sort field the store order stays', () => {
    const rows = [rec('z', { merek: 'b' }), rec('a', { merek: 'a' })];
    // The rows have only `merek`, which is not among the keys tried, so no sort key is found and
    // "b" stays ahead of "a".
    expect(ids(shownRows(rows, shape(), ''))).toEqual(['z', 'a']);
  });

  it('the vehicle list is searched, then sorted by plate', () => {
    const rows = [
      rec('k10', { plat_nomor: 'B 10', tipe: 'Avanza' }),
      rec('kx', { plat_nomor: 'B 1', tipe: 'Xenia' }),
      rec('k2', { plat_nomor: 'B 2', tipe: 'avanza veloz' }),
    ];
    // The search drops the Xenia and keeps k10 and k2. No row has a name, so the plate becomes the
    // sort key and "B 2" moves ahead of "B 10".
    expect(ids(shownRows(rows, kendaraanConfig, 'AVANZA'))).toEqual(['k2', 'k10']);
  });
});

describe('layout and the delete question', () => {
  const fields = (n: number) =>
    Array.from({ length: n }, (_, i) => field(undefined, { key: `f${i}` }));

  it.each([
    [6, false],
    [7, true],
  ])('%i fields open wide: %s', (n, wide) => {
    // The limit lies between these two counts: six is still narrow, seven is wide.
    expect(isWideForm(fields(n))).toBe(wide);
  });

  it.each<[string, MasterRecord, string]>([
    ['by name', rec('a', { nama: 'Budi', plat_nomor: 'B 1' }), 'Budi'],
    ['by plate without a name', rec('a', { plat_nomor: 'B 1' }), 'B 1'],
    ['by plate with an empty name', rec('a', { nama: '', plat_nomor: 'B 1' }), 'B 1'],
  ])('names the record %s', (_label, record, name) => {
    // An empty name counts as no name, so the question falls back to the plate and does not name a
    // blank.
    expect(deleteName(record)).toBe(name);
  });
});
