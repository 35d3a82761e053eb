import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  collectionNames,
  isCollectionName,
  normalizeCollectionName,
  type CollectionKey,
  type CollectionName,
} from './collections';
import { collectionRef, storeHandle } from './refs';
import { createRecord, listRecords, updateRecord } from './recordHelpers';
import { useCollection, type CollectionState } from './useCollection';
import type { Customer, ReminderService, Transaksi, UserRecord } from './records';

describe('collection catalogue', () => {
  it('names every collection of the catalogue', () => {
    expect(collectionNames).toEqual({
      settings: 'settings',
      customers: 'customers',
      kendaraan: 'kendaraan',
      jasa: 'jasa',
      supplier: 'supplier',
      sparepart: 'sparepart',
      mekanik: 'mekanik',
      transaksi: 'transaksi',
      pembelian: 'pembelian',
      pembayaranSupplier: 'pembayaran_supplier',
      pelunasanPiutang: 'pelunasan_piutang',
      stokMutasi: 'stok_mutasi',
      absensi: 'absensi',
      lembur: 'lembur',
      gaji: 'gaji',
      reminder: 'reminder_service',
      cashflow: 'cashflow',
      tutupKas: 'tutup_kas',
      users: 'users',
      spk: 'spk',
      konflikData: 'konflik_data',
    });
    // Every collection of the record map has its catalogue entry, and no entry is extra.
    expectTypeOf<(typeof collectionNames)[CollectionKey]>().toEqualTypeOf<CollectionName>();
  });

  it.each([
    ['customers', true],
    ['pembayaran_supplier', true],
    ['pembayaranSupplier', false], // a logical key is no collection name
    ['/customers', false], // configuration paths are normalised first
    ['Customers', false],
    ['', false],
    ['toString', false],
  ])('isCollectionName(%j) is %s', (text, expected) => {
    expect(isCollectionName(text)).toBe(expected);
  });

  it.each([
    ['/supplier', 'supplier'],
    ['//customers', 'customers'],
    ['a/b', 'a/b'],
    ['', ''],
    [undefined, ''],
  ])('normalizeCollectionName(%j) = %j', (input, expected) => {
    expect(normalizeCollectionName(input)).toBe(expected);
  });

  it('lets a configured path reach the typed helpers through the guard', () => {
    const name = normalizeCollectionName('/kendaraan');
    expect(isCollectionName(name) ? collectionRef(storeHandle, name).coll : null).toBe('kendaraan');
  });
});

// Never run: these lines only have to compile (or, where marked, fail to).
function useTypeChecks() {
  // @ts-expect-error a misspelt name does not compile
  void createRecord('custmers', { nama: 'Budi' });
  // @ts-expect-error a misspelt name does not compile
  void listRecords('custmers');
  // @ts-expect-error a misspelt name does not compile
  useCollection('sparepat');
  // @ts-expect-error a misspelt name does not compile
  collectionRef(storeHandle, 'stok-mutasi');
  // @ts-expect-error the logical key is not the collection name
  void listRecords('pembayaranSupplier');

  // The record type follows the name.
  expectTypeOf(listRecords('transaksi')).resolves.toEqualTypeOf<Transaksi[]>();
  expectTypeOf(listRecords(collectionNames.reminder)).resolves.toEqualTypeOf<ReminderService[]>();
  expectTypeOf(useCollection('users')).toEqualTypeOf<CollectionState<UserRecord>>();
  expectTypeOf(useCollection(collectionNames.customers).data).toEqualTypeOf<Customer[]>();

  // createRecord takes the record's fields; id and times are optional for the caller.
  void createRecord('customers', { nama: 'Budi', telp_wa: null });
  void createRecord('customers', {
    id: 'c1',
    nama: 'Budi',
    created_at: '2025-01-01T00:00:00.000Z',
  });
  // @ts-expect-error a required field is missing
  void createRecord('customers', { telp_wa: '0812' });
  // @ts-expect-error a field of another record
  void createRecord('customers', { nama: 'Budi', plat_nomor: 'B 1' });
  // @ts-expect-error a value of the wrong type
  void createRecord('sparepart', { nama: 'Oli', stok_saat_ini: '3' });

  // updateRecord takes any part of a form, but not the bookkeeping fields.
  const form: Partial<Omit<Customer, 'id' | 'created_at' | 'updated_at'>> = { alamat: 'Jl. A' };
  void updateRecord('customers', 'c1', form);
  void updateRecord('settings', 'app', { ui_accent: 'teal' });
  // @ts-expect-error updated_at is the helper's
  void updateRecord('customers', 'c1', { updated_at: '' });
}

it('keeps the type checks compiled', () => {
  expectTypeOf(useTypeChecks).toBeFunction();
});
