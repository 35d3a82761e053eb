// The six catalogues of the workshop, each one configuration of MasterDataPage. Screens and
// tests use these same objects.
import { Car, HardHat, Package, Truck, Users, Wrench } from 'lucide-react';
import { formatPlate, plateKey } from '../store';
import {
  plateCell,
  positionCell,
  rupiahCell,
  servicePriceCell,
  stockCell,
  warrantyCell,
} from './catalogueCells';
import type { MasterDataConfig } from './masterDataConfig';
import type { MasterDataField } from './masterDataFields';
import { phoneDigits } from './whatsapp';

/**
 * Shared by the service and spare part forms, so both explain the figure alike. An empty entry is
 * stored as null and a typed 0 as 0, yet `warrantyCell` shows a dash for either; 30 shows "30
 * hari". Only the service list has a column for it.
 */
const WARRANTY_LABEL = 'Garansi (hari, 0 = tanpa garansi)';

/** Archiving sets it to "Nonaktif"; the form sets it back. */
const statusField: MasterDataField<'is_active'> = {
  key: 'is_active',
  label: 'Status',
  type: 'checkbox',
};

/** Offered while typing a position; any other position can be stored. */
export const employeePositions = [
  'Mekanik',
  'Cleaning Service',
  'Kasir',
  'Admin',
  'Helper',
] as const;

/**
 * Name and number are both `warn`, so a match is shown before saving but does not refuse the save.
 * Names compare trimmed, in lower case and with runs of spaces reduced to one: " Budi  Santoso"
 * matches "budi santoso". A stored customer matching by both name and number is named once.
 * `catatan` has no column but is still searched, because the search covers field keys as well as
 * column keys.
 */
export const customerConfig: MasterDataConfig<'customers'> = {
  title: 'Customer',
  subtitle: 'Data pelanggan bengkel',
  icon: Users,
  endpoint: '/customers',
  searchPlaceholder: 'Cari nama / no WA / alamat...',
  columns: [
    { key: 'nama', label: 'Nama' },
    { key: 'telp_wa', label: 'No. WA', mono: true },
    { key: 'alamat', label: 'Alamat' },
  ],
  fields: [
    { key: 'nama', label: 'Nama', required: true, unique: 'warn' },
    {
      key: 'telp_wa',
      label: 'No. WA',
      unique: 'warn',
      // Runs on the typed value and on each stored one, which may be of any type, so anything but
      // text is passed on as null. When no digits come back the key is the empty text, and
      // `duplicatesOf` skips an empty key; without that fallback, customers lacking a usable
      // number could be compared with each other.
      matchKey: (value) => phoneDigits(typeof value === 'string' ? value : null) ?? '',
    },
    { key: 'alamat', label: 'Alamat' },
    { key: 'catatan', label: 'Catatan', type: 'textarea' },
    statusField,
  ],
  emptyText: {
    title: 'Belum ada customer',
    description: 'Tambah customer atau akan muncul otomatis saat buat nota.',
  },
};

/**
 * These records have no `nama`, so the list sorts by `plat_nomor`. The plate is the one field here
 * whose duplicate refuses the save. The owner is stored as the id of a customer, or as empty text
 * when none is chosen, so searching this list by an owner's name finds nothing. `tahun` has no
 * `amount` and stays ungrouped, while a `km_terakhir` typed as "12.000" is stored as 12000. With
 * twelve fields the form opens wide, which lets `full` stretch the notes over both columns.
 */
export const kendaraanConfig: MasterDataConfig<'kendaraan'> = {
  title: 'Kendaraan',
  subtitle: 'Data kendaraan pelanggan',
  icon: Car,
  endpoint: '/kendaraan',
  searchPlaceholder: 'Cari plat / merek / tipe...',
  columns: [
    { key: 'plat_nomor', label: 'Plat', width: '9rem', render: plateCell },
    { key: 'merek', label: 'Merek' },
    { key: 'tipe', label: 'Tipe' },
    { key: 'tahun', label: 'Tahun', align: 'right', mono: true },
    { key: 'transmisi', label: 'Transmisi' },
  ],
  fields: [
    {
      key: 'plat_nomor',
      label: 'Plat Nomor',
      required: true,
      placeholder: 'AB 1234 XY',
      normalize: formatPlate,
      unique: 'refuse',
      // `matchKey` may receive any stored value and so needs this guard, whereas `searchKey` only
      // gets text and can take `plateKey` directly. Both must use the same key, so that a plate
      // found by searching is also the one a duplicate is measured against: "b1aa" and "B 1 AA"
      // count as one plate.
      matchKey: (value) => plateKey(typeof value === 'string' ? value : null),
      searchKey: plateKey,
    },
    {
      key: 'customer_id',
      label: 'Pemilik',
      type: 'ref',
      optionsFrom: '/customers',
      optionLabel: 'nama',
    },
    { key: 'merek', label: 'Merek', placeholder: 'Toyota' },
    { key: 'tipe', label: 'Tipe', placeholder: 'Avanza' },
    { key: 'tahun', label: 'Tahun', type: 'number' },
    { key: 'warna', label: 'Warna' },
    {
      key: 'transmisi',
      label: 'Transmisi',
      type: 'select',
      options: [
        { value: '', label: '—' },
        { value: 'manual', label: 'Manual' },
        { value: 'matic', label: 'Matic' },
      ],
    },
    { key: 'km_terakhir', label: 'KM Terakhir', type: 'number', amount: 'whole' },
    { key: 'no_rangka', label: 'No. Rangka' },
    { key: 'no_mesin', label: 'No. Mesin' },
    { key: 'catatan', label: 'Catatan', type: 'textarea', full: true },
    statusField,
  ],
  emptyText: {
    title: 'Belum ada kendaraan',
    description: 'Tambah data mobil pelanggan untuk lacak riwayat servis.',
  },
};

/**
 * The price must stay optional, because empty and 0 mean different things: empty is stored as null
 * and shown as "Manual", while 0 shows "Rp 0". That is why the column uses `servicePriceCell` and
 * not `rupiahCell`, which would show "Rp 0" for both. No field is `unique`, so two services may
 * share a name. Six fields is the most that still opens a narrow form.
 */
export const jasaConfig: MasterDataConfig<'jasa'> = {
  title: 'Jasa',
  subtitle: 'Daftar layanan servis',
  icon: Wrench,
  endpoint: '/jasa',
  searchPlaceholder: 'Cari nama / kategori...',
  columns: [
    { key: 'nama', label: 'Nama Jasa' },
    { key: 'kategori', label: 'Kategori' },
    {
      key: 'harga_default',
      label: 'Harga',
      align: 'right',
      mono: true,
      phone: 'amount',
      render: servicePriceCell,
    },
    { key: 'garansi_hari', label: 'Garansi', align: 'right', render: warrantyCell },
  ],
  fields: [
    { key: 'nama', label: 'Nama Jasa', required: true, placeholder: 'Ganti Oli Mesin' },
    { key: 'kategori', label: 'Kategori', placeholder: 'Servis Berkala' },
    { key: 'harga_default', label: 'Harga Default (kosong = manual)', type: 'currency' },
    { key: 'garansi_hari', label: WARRANTY_LABEL, type: 'number', amount: 'whole' },
    { key: 'deskripsi', label: 'Deskripsi', type: 'textarea' },
    statusField,
  ],
  emptyText: {
    title: 'Belum ada jasa',
    description: 'Daftarkan layanan servis yang sering dikerjakan.',
  },
};

/**
 * The first column is the code, so `nama` needs `phone: 'title'`, or a phone card would be headed
 * by the code. Stock and minimum both start at 0 and `stockCell` warns at or below the minimum, so
 * a part saved with these untouched shows a warning at once. Both take decimals for goods sold by
 * the litre: "1,5" is stored as 1.5. The selling price is required, unlike the last purchase
 * price, which is stored as null when empty. The status default of 1 gives the same start as
 * `statusField`.
 */
export const sparepartConfig: MasterDataConfig<'sparepart'> = {
  title: 'Sparepart',
  subtitle: 'Master barang & stok',
  icon: Package,
  endpoint: '/sparepart',
  searchPlaceholder: 'Cari nama / kode / kategori...',
  columns: [
    { key: 'kode', label: 'Kode', mono: true, width: '9rem' },
    { key: 'nama', label: 'Nama', phone: 'title' },
    { key: 'kategori', label: 'Kategori' },
    {
      key: 'harga_jual',
      label: 'Harga Jual',
      align: 'right',
      mono: true,
      phone: 'amount',
      render: rupiahCell('harga_jual'),
    },
    { key: 'stok_saat_ini', label: 'Stok', align: 'right', mono: true, render: stockCell },
  ],
  fields: [
    { key: 'nama', label: 'Nama', required: true },
    { key: 'kode', label: 'Kode / Barcode' },
    { key: 'kategori', label: 'Kategori', placeholder: 'Oli, Filter, ...' },
    { key: 'satuan', label: 'Satuan', default: 'pcs', placeholder: 'pcs / liter / set' },
    { key: 'harga_jual', label: 'Harga Jual', type: 'currency', required: true },
    { key: 'harga_beli_terakhir', label: 'Harga Beli Terakhir', type: 'currency' },
    { key: 'stok_saat_ini', label: 'Stok Saat Ini', type: 'number', amount: 'decimal', default: 0 },
    { key: 'stok_minimum', label: 'Stok Minimum', type: 'number', amount: 'decimal', default: 0 },
    {
      key: 'tipe',
      label: 'Tipe',
      type: 'select',
      default: 'rutin',
      options: [
        { value: 'rutin', label: 'Rutin (stok)' },
        { value: 'special', label: 'Special (order)' },
      ],
    },
    { key: 'garansi_hari', label: WARRANTY_LABEL, type: 'number', amount: 'whole' },
    {
      key: 'supplier_id',
      label: 'Supplier',
      type: 'ref',
      optionsFrom: '/supplier',
      optionLabel: 'nama',
    },
    { key: 'is_active', label: 'Status', type: 'checkbox', default: 1 },
  ],
  emptyText: {
    title: 'Belum ada sparepart',
    description: 'Daftarkan barang yang dijual / dipasang.',
  },
};

/**
 * The supplier choice of a spare part reads this collection and shows each entry by `nama`, so
 * that field has to stay filled, and it is the only required one. The phone number is an ordinary
 * text field, stored as typed, which keeps a leading 0. No column has a renderer, so the list
 * shows the stored values.
 */
export const supplierConfig: MasterDataConfig<'supplier'> = {
  title: 'Supplier',
  subtitle: 'Data pemasok sparepart',
  icon: Truck,
  endpoint: '/supplier',
  searchPlaceholder: 'Cari nama / PIC / telp...',
  columns: [
    { key: 'nama', label: 'Nama' },
    { key: 'pic', label: 'PIC' },
    { key: 'telp', label: 'Telepon', mono: true },
    { key: 'alamat', label: 'Alamat' },
  ],
  fields: [
    { key: 'nama', label: 'Nama', required: true },
    { key: 'pic', label: 'PIC (kontak)' },
    { key: 'telp', label: 'Telepon' },
    { key: 'alamat', label: 'Alamat' },
    { key: 'catatan', label: 'Catatan', type: 'textarea' },
    statusField,
  ],
  emptyText: {
    title: 'Belum ada supplier',
    description: 'Tambahkan pemasok untuk pembelian & hutang.',
  },
};

/**
 * Used as the `maxError` of `komisi_persen`, where it replaces the general sentence `aboveMaximum`
 * would build from the label and the maximum. The comparison is strict: 100 is accepted and 100,5,
 * read as 100.5, is refused with this text. An empty rate is stored as null, which is no number
 * and so passes that check.
 */
export const COMMISSION_RATE_RANGE = 'Komisi harus antara 0 dan 100%.';

/** Embedded as the tab "Daftar" of the employees screen; `mekanik` holds every employee. */
export const karyawanConfig: MasterDataConfig<'mekanik'> = {
  title: 'Karyawan',
  subtitle: 'Data karyawan, posisi & gaji harian',
  icon: HardHat,
  endpoint: '/mekanik',
  embedded: true,
  searchPlaceholder: 'Cari nama / posisi...',
  columns: [
    { key: 'nama', label: 'Nama' },
    { key: 'posisi', label: 'Posisi', render: positionCell },
    {
      key: 'gaji_harian',
      label: 'Gaji / Hari',
      align: 'right',
      mono: true,
      phone: 'amount',
      render: rupiahCell('gaji_harian'),
    },
    {
      key: 'lembur_per_jam',
      label: 'Lembur / Jam',
      align: 'right',
      mono: true,
      render: rupiahCell('lembur_per_jam'),
    },
    { key: 'telp', label: 'Telepon', mono: true },
  ],
  fields: [
    { key: 'nama', label: 'Nama', required: true },
    {
      key: 'posisi',
      label: 'Posisi',
      required: true,
      suggestions: employeePositions,
      placeholder: 'mis. Mekanik, Cleaning Service',
    },
    {
      key: 'gaji_harian',
      label: 'Gaji Harian',
      type: 'currency',
      required: true,
      placeholder: 'Dasar gaji = harian × hari hadir',
    },
    { key: 'lembur_per_jam', label: 'Lembur per Jam', type: 'currency' },
    { key: 'gaji_mingguan', label: 'Gaji Mingguan (referensi)', type: 'currency' },
    {
      key: 'komisi_persen',
      label: 'Komisi Jasa (%)',
      type: 'number',
      amount: 'decimal',
      max: 100,
      maxError: COMMISSION_RATE_RANGE,
      placeholder: 'mis. 10 = 10% dari jasa yang dikerjakan',
    },
    { key: 'telp', label: 'Telepon' },
    { key: 'tanggal_masuk', label: 'Tanggal Masuk', type: 'date' },
    statusField,
  ],
  emptyText: {
    title: 'Belum ada karyawan',
    description: 'Tambahkan karyawan untuk absensi & gaji.',
  },
};

/** Every catalogue, for checks that hold for all of them. */
export const catalogueConfigs = [
  customerConfig,
  kendaraanConfig,
  jasaConfig,
  sparepartConfig,
  supplierConfig,
  karyawanConfig,
] as const;
