// The layout of every stored record. Records written by older versions may lack fields, so
// readers fall back to defaults for everything optional here. Records handed out by the
// store are frozen: copy before changing.

/** Bookkeeping fields shared by records; `id` is also the document id. */
export type BaseRecord = {
  id: string;
  created_at?: string;
  updated_at?: string;
  /** Set by a void (invoices); every list, count and report skips a record that carries it. */
  deleted_at?: string | null;
};

/** Active flag of master data: 1 or 0; a missing flag counts as active. */
export type ActiveFlag = 0 | 1;

export type PrintFormat = 'thermal58' | 'thermal80' | 'a4' | 'digital';
export type InvoicePaymentMethod = 'cash' | 'qris' | 'transfer' | 'kartu' | 'bayar_nanti';
export type InvoicePaymentStatus = 'lunas' | 'piutang';
export type PurchasePaymentStatus = 'lunas' | 'hutang' | 'cicilan';
export type UserRole = 'Owner' | 'Admin' | 'Kasir';

// settings/* -------------------------------------------------------------------------------

/** `settings/app`. Defaults where read: nama_bengkel "Bengkel", prefix_nota "INV", … */
export type AppSettings = {
  id?: string;
  nama_bengkel?: string;
  alamat?: string;
  telp?: string;
  prefix_nota?: string;
  footer_nota?: string;
  default_print_format?: PrintFormat;
  default_cash_drawer?: boolean;
  reminder_oli_bulan?: number;
  reminder_oli_km?: number;
  ui_theme?: 'light' | 'dark';
  ui_accent?: string;
  drive_folder_id?: string;
  /** Drive id of "Backup Database" inside the root folder; search may not show it for a while. */
  drive_backup_folder_id?: string;
  last_backup_time?: string;
  updated_at?: string;
};

/**
 * `settings/owner`: the workshop's binding to the owner's Google account. Bindings of older
 * versions may lack the uid (anyone passes them) or the other fields.
 */
export type OwnerBinding = {
  uid?: string;
  email?: string;
  bound_at?: string;
};

/** `settings/assistant`. `keys` only on older records (keys now live in protected storage). */
export type AssistantSettings = {
  enabled?: boolean;
  provider?: string;
  model?: string;
  knowledge?: string;
  owner_wa?: string;
  keys?: Record<string, string>;
  updated_at?: string;
};

/** `settings/qris`: the QRIS picture as a JPEG data URL, "" when removed. */
export type QrisSettings = {
  data?: string;
  updated_at?: string;
};

/** `settings/counters`: absent counters count as 0. */
export type Counters = {
  nota?: number;
  pembelian?: number;
  spk?: number;
  updated_at?: string;
};

/** What a device keeps of its own Drive backups: the folders it found and its last backup. */
export type BackupState = Pick<
  AppSettings,
  'drive_folder_id' | 'drive_backup_folder_id' | 'last_backup_time' | 'updated_at'
>;

/** The documents of `settings` by id, each with its own layout. */
export type SettingsDocuments = {
  app: AppSettings;
  owner: OwnerBinding;
  assistant: AssistantSettings;
  qris: QrisSettings;
  /** The workshop's logo, kept like the QRIS picture. */
  logo: QrisSettings;
  counters: Counters;
  /** With sync on, each device's own counters and backup state, written by that device only. */
  [device: `counters_${string}`]: Counters;
  [device: `backup_${string}`]: BackupState;
};

/** A document of `settings` read as a record: one of the single documents above. */
export type SettingsRecord = { id: string } & SettingsDocuments[keyof SettingsDocuments];

// users --------------------------------------------------------------------------------------

export type UserRecord = BaseRecord & {
  email?: string;
  username?: string;
  name?: string;
  role?: UserRole;
  /** false blocks the login; missing counts as active. */
  active?: boolean;
  /** The stored password hash, or the plain text of an older record. */
  password?: string;
};

// master data --------------------------------------------------------------------------------

export type Customer = BaseRecord & {
  nama: string;
  telp_wa?: string | null;
  alamat?: string | null;
  catatan?: string | null;
  /** Set to 0 when archived: kept for history, hidden from pickers. */
  is_active?: ActiveFlag;
};

export type Kendaraan = BaseRecord & {
  plat_nomor: string;
  customer_id?: string | null;
  merek?: string | null;
  tipe?: string | null;
  tahun?: number | null;
  warna?: string | null;
  transmisi?: '' | 'manual' | 'matic' | null;
  km_terakhir?: number | null;
  no_rangka?: string | null;
  no_mesin?: string | null;
  catatan?: string | null;
  /** Set to 0 when archived: kept for history, hidden from pickers. */
  is_active?: ActiveFlag;
};

export type Jasa = BaseRecord & {
  nama: string;
  kategori?: string | null;
  /** null: the price is typed at the cashier. */
  harga_default?: number | null;
  garansi_hari?: number | null;
  deskripsi?: string | null;
  is_active?: ActiveFlag;
};

export type Sparepart = BaseRecord & {
  nama: string;
  kode?: string | null;
  kategori?: string | null;
  satuan?: string | null;
  harga_jual?: number | null;
  harga_beli_terakhir?: number | null;
  stok_saat_ini?: number | null;
  stok_minimum?: number | null;
  /**
   * With sync on: the level before the part's first movement, set once (when sync goes on, or
   * when the part is made) and never changed by a posting. `stok_saat_ini` is then this level
   * plus the movements, recomputed on every device.
   */
  stok_awal?: number | null;
  /** With sync on: the last stock count among the part's movements, kept with the stock. */
  opname_terakhir?: { id: string; created_at: string } | null;
  /** "rutin" (stocked, the default) or "special" (ordered on demand). */
  tipe?: 'rutin' | 'special';
  garansi_hari?: number | null;
  supplier_id?: string | null;
  is_active?: ActiveFlag;
};

export type Supplier = BaseRecord & {
  nama: string;
  pic?: string | null;
  telp?: string | null;
  alamat?: string | null;
  catatan?: string | null;
  is_active?: ActiveFlag;
};

export type Mekanik = BaseRecord & {
  nama: string;
  posisi?: string | null;
  gaji_harian?: number | null;
  lembur_per_jam?: number | null;
  gaji_mingguan?: number | null;
  telp?: string | null;
  tanggal_masuk?: string | null;
  /** Commission, percent of the service lines they worked on (0–100); none when missing. */
  komisi_persen?: number | null;
  is_active?: ActiveFlag;
};

// sales --------------------------------------------------------------------------------------

export type InvoiceLineKind = 'jasa' | 'sparepart' | 'sparepart_special';

export type InvoiceLine = {
  id: string;
  tipe: InvoiceLineKind;
  reference_id?: string | null;
  nama_item: string;
  /** 1 when missing or 0. */
  qty?: number;
  harga_satuan: number;
  subtotal: number;
  mekanik_id?: string | null;
  catatan?: string | null;
  garansi_hari?: number;
  /**
   * Stocked parts: the part's last buying price when the line was posted, the cost of the line
   * in the profit report. Lines posted before it was kept lack it.
   */
  harga_beli?: number;
};

/** `transaksi`: an invoice ("nota"). Voided invoices carry `deleted_at` and are never removed. */
export type Transaksi = BaseRecord & {
  nomor_nota: string;
  /** UTC date-time of the invoice. */
  tanggal: string;
  customer_id?: string | null;
  kendaraan_id?: string | null;
  km_saat_masuk?: number | null;
  keluhan_customer?: string | null;
  hasil_pemeriksaan?: string | null;
  subtotal_jasa: number;
  subtotal_sparepart: number;
  diskon?: number;
  total: number;
  payment_method: InvoicePaymentMethod;
  status_pembayaran: InvoicePaymentStatus;
  dibayar?: number;
  tanggal_jatuh_tempo?: string | null;
  tanggal_lunas?: string | null;
  catatan?: string | null;
  items: InvoiceLine[];
  /** Name of the user who posted it, printed on the receipt; absent on older invoices. */
  kasir?: string;
  /** The work order this invoice was made from; posting set it `diambil`. */
  spk_id?: string | null;
  /** Paid in cash: what the customer handed over (the total when nothing was typed), and change. */
  uang_diterima?: number;
  kembalian?: number;
} & VoidMarks;

/** Who took a record back, and why; the time is its `deleted_at`. */
export type VoidMarks = {
  alasan_batal?: string;
  /** Name and id of the signed-in user who voided it. */
  dibatalkan_oleh?: string;
  dibatalkan_oleh_id?: string;
  /** A Kasir's void: the Owner or Admin who allowed it. */
  disetujui_oleh?: string;
};

/**
 * A payment on a receivable invoice. A down payment carries the method it was paid with (older
 * ones "bayar_nanti"). An undone settlement carries `deleted_at` and its void marks.
 */
export type PelunasanPiutang = BaseRecord & {
  transaksi_id: string;
  tanggal: string;
  jumlah: number;
  metode: 'cash' | 'qris' | 'transfer' | 'kartu' | 'bayar_nanti';
  catatan?: string | null;
} & VoidMarks;

// work orders ------------------------------------------------------------------------------

export type SpkStatus =
  'estimasi' | 'menunggu_persetujuan' | 'antri' | 'dikerjakan' | 'selesai' | 'diambil' | 'batal';

export type SpkLineStatus = 'menunggu' | 'setuju' | 'tolak';

/** An invoice line as estimated, with the customer's answer to it. */
export type SpkLine = InvoiceLine & {
  status_item: SpkLineStatus;
  /** Added after the first approval: asked for again before it is done. */
  tambahan?: boolean;
};

export type SpkApprovalWay = 'langsung' | 'whatsapp' | 'telepon';

/** One recorded answer of the customer; the list only grows. */
export type SpkApproval = {
  waktu: string;
  user_id?: string | null;
  cara: SpkApprovalWay;
  nama?: string | null;
  balasan?: string | null;
  setuju_ids: string[];
  tolak_ids: string[];
  total_setuju: number;
};

/** One status change; the list only grows. */
export type SpkStatusChange = {
  waktu: string;
  dari: SpkStatus | null;
  ke: SpkStatus;
  user_id?: string | null;
  catatan?: string | null;
};

/** `spk`: a work order ("Surat Perintah Kerja") from intake until its nota is made. */
export type Spk = BaseRecord & {
  nomor_spk: string;
  /** UTC date-time the vehicle came in. */
  tanggal_masuk: string;
  customer_id?: string | null;
  kendaraan_id?: string | null;
  km_masuk?: number | null;
  keluhan_customer: string;
  hasil_pemeriksaan?: string | null;
  /** UTC date-time promised to the customer. */
  janji_selesai?: string | null;
  mekanik_id?: string | null;
  status: SpkStatus;
  items: SpkLine[];
  /** The last estimate sent: its numbered lines, as the customer's reply refers to them. */
  pesan_terakhir?: { waktu: string; item_ids: string[] } | null;
  persetujuan?: SpkApproval[];
  riwayat?: SpkStatusChange[];
  transaksi_id?: string | null;
  alasan_batal?: string | null;
};

// purchasing ---------------------------------------------------------------------------------

export type PurchaseLine = {
  id: string;
  sparepart_id?: string | null;
  nama_sparepart: string;
  qty: number;
  harga_satuan: number;
  /** Absent when 0. */
  harga_jual?: number;
  subtotal: number;
};

export type Pembelian = BaseRecord & {
  nomor_pembelian: string;
  tanggal: string;
  supplier_id: string;
  subtotal: number;
  total: number;
  status_pembayaran: PurchasePaymentStatus;
  tanggal_jatuh_tempo?: string | null;
  tanggal_lunas?: string | null;
  dibayar?: number;
  catatan?: string | null;
  items: PurchaseLine[];
};

export type PembayaranSupplier = BaseRecord & {
  pembelian_id?: string | null;
  supplier_id: string;
  tanggal: string;
  jumlah: number;
  metode: 'cash' | 'transfer';
  catatan?: string | null;
};

export type StokMutasi = BaseRecord & {
  sparepart_id: string;
  tipe: 'masuk' | 'keluar' | 'opname';
  referensi_tipe: 'transaksi' | 'pembelian' | 'opname';
  /** Absent for stock-taking. */
  referensi_id?: string;
  qty_change: number;
  stok_sebelum: number;
  stok_sesudah: number;
  catatan?: string | null;
  /** Who counted, on stock counts; postings before it was kept lack it. */
  oleh?: string;
};

// finance ------------------------------------------------------------------------------------

export type CashflowSource =
  'transaksi' | 'pelunasan_piutang' | 'pembelian' | 'pembayaran_supplier' | 'gaji' | 'manual';

export type Cashflow = BaseRecord & {
  tanggal: string;
  tipe: 'in' | 'out';
  /** "pendapatan_service", "beli_sparepart", "gaji_mekanik" or a manual expense category. */
  kategori: string;
  referensi_tipe: CashflowSource;
  /** Absent for manual expenses. */
  referensi_id?: string;
  /** Never signed: the direction is in `tipe`. */
  jumlah: number;
  deskripsi?: string | null;
  metode?: string;
  /** On a reversing entry (a void): the id of the entry it takes back. */
  pembalikan_dari?: string;
};

/** The four ways money is taken at the counter, in the order a closing shows them. */
export type CashMethod = 'cash' | 'qris' | 'transfer' | 'kartu';

/** Money in and out of one method over the closed day. */
export type MethodTotals = { masuk: number; keluar: number };

/** A closing taken back by an Owner: who, when, why, and what it had counted. */
export type ClosingReopening = {
  dibuka_at: string;
  dibuka_oleh: string;
  alasan: string;
  kas_dihitung: number;
  selisih: number;
};

/**
 * `tutup_kas`: one user's closing of one local day, id "{tanggal}_{user_id}". A reopened closing
 * keeps its reopening in `riwayat_buka`; closing the day again replaces the figures.
 */
export type TutupKas = BaseRecord & {
  tanggal: string;
  user_id: string;
  user_nama: string;
  /** Opening cash in the drawer. */
  modal_awal: number;
  per_metode: Record<CashMethod, MethodTotals>;
  /** Opening cash plus cash in minus cash out. */
  kas_diharapkan: number;
  kas_dihitung: number;
  /** Counted minus expected: negative when cash is missing. */
  selisih: number;
  catatan?: string | null;
  /** Set while the closing stands reopened, until the day is closed again. */
  dibuka_kembali?: ClosingReopening | null;
  riwayat_buka?: ClosingReopening[];
};

// payroll ------------------------------------------------------------------------------------

export type AttendanceStatus = 'hadir' | 'absen' | 'izin' | 'sakit' | 'cuti';

export type Absensi = BaseRecord & {
  mekanik_id: string;
  /** Local date. */
  tanggal: string;
  status: AttendanceStatus;
};

export type Lembur = BaseRecord & {
  mekanik_id: string;
  /** Local date of the week's Monday. */
  week_start: string;
  jam: number;
};

export type Gaji = BaseRecord & {
  mekanik_id: string;
  periode_mulai: string;
  periode_akhir: string;
  jumlah_hari_hadir: number;
  gaji_pokok: number;
  bonus: number;
  potongan: number;
  jam_lembur: number;
  lembur: number;
  /** The week's commission; absent when none. Included in `total`. */
  komisi?: number;
  total: number;
  tanggal_bayar: string;
  catatan?: string | null;
  /** A voided pay run carries `deleted_at` and its void marks. */
} & VoidMarks;

// reminders ----------------------------------------------------------------------------------

export type ReminderService = BaseRecord & {
  kendaraan_id: string;
  tipe: 'waktu' | 'km' | 'both';
  target_tanggal?: string | null;
  target_km?: number | null;
  deskripsi?: string | null;
  /** Absent counts as "active". */
  status?: 'active' | 'done' | 'dismissed';
  tanggal_done?: string;
  /** 1 for the automatic oil-change reminder, 0 for one made by hand. */
  auto_generated?: 0 | 1;
  referensi_transaksi?: string | null;
};

// sync ---------------------------------------------------------------------------------------

/** One field of a conflict: its value in the kept and in the lost version, as shown. */
export type KonflikPerbedaan = { field: string; menang: string; kalah: string };

/**
 * One side of a conflict: when that version was made, and on which device (its one-letter code,
 * and its name where the device had one).
 */
export type KonflikVersi = { updated_at?: string; perangkat?: string; nama_perangkat?: string };

/**
 * `konflik_data`: an edit that lost to another device's edit of the same record. Every device
 * that settles the conflict writes the same entry under the same id, so the log never conflicts.
 */
export type KonflikData = BaseRecord & {
  koleksi: string;
  dokumen_id: string;
  /** The record as a person knows it (name, number, plate). */
  judul?: string;
  menang: KonflikVersi;
  kalah: KonflikVersi;
  perbedaan: KonflikPerbedaan[];
};
