/*
 * Checks that devices holding the same versions of a document settle on the same one, by feeding
 * hand-built versions to resolveConflict in every possible order. One table pairs versions from
 * several collections with the document that must be kept; a second one, and a closing test, check
 * which losing versions are reported for the conflict log. The builders stamp fixed dates, because
 * the rules rank versions by those texts and the expected winners follow from them. Changing a
 * date in a shared fixture can therefore turn the outcome of several cases.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../store';
import { resolveConflict, type Version } from './resolveConflict';

/** Every order of the given versions. */
function orders<T>(items: readonly T[]): T[][] {
  // Ends the recursion; an empty list yields one empty order. Above that, each item takes the
  // first place in turn, so three versions give 6 orders.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    orders([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * The zero padding matters: the rules compare dates as plain text, and only with fixed widths does
 * text order equal time order. Unpadded, day 10 would sort before day 2.
 */
const at = (day: number, hour = 0) =>
  `2026-12-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000Z`;

// An invoice as posted, then settled on one device and voided on another.
const posted = {
  id: 't1',
  nomor_nota: 'INV-2612-0001',
  total: 100_000,
  dibayar: 0,
  status_pembayaran: 'piutang',
  created_at: at(1),
  updated_at: at(1),
};
/**
 * Dated day 3, after the void of day 2, so a rule that looked only at the latest edit would keep
 * the settlement. The void wins because its rank starts with 1 and an unvoided version's with 0.
 */
const settled = { ...posted, dibayar: 100_000, status_pembayaran: 'lunas', updated_at: at(3) };
const voided = { ...posted, deleted_at: at(2), alasan_batal: 'salah input', updated_at: at(2) };
/**
 * The second void, on day 4. Ranks of voids use the date with each digit d turned into 9 - d: day
 * 02 becomes 97 and day 04 becomes 95, so the earlier void ranks higher.
 */
const voidedLater = { ...posted, deleted_at: at(4), alasan_batal: 'dobel', updated_at: at(4) };

const customer = (nama: string, day: number, hour = 0) => ({
  id: 'c1',
  nama,
  telp_wa: '0812',
  updated_at: at(day, hour),
});
const vehicle = (km: number, warna: string, day: number) => ({
  id: 'k1',
  plat_nomor: 'B 1 AB',
  km_terakhir: km,
  warna,
  updated_at: at(day),
});
const entry = (created: string, deskripsi: string) => ({
  id: 'cf1-batal',
  tipe: 'out',
  referensi_tipe: 'pelunasan_piutang',
  jumlah: 50_000,
  deskripsi,
  created_at: created,
  updated_at: created,
});

// One cashier's closing of one day: closed on two devices offline, reopened, closed again.
const reopening = { dibuka_at: at(7, 2), dibuka_oleh: 'Pemilik', alasan: 'salah hitung' };
const closing = (kas_dihitung: number, hour: number, extra: object = {}) => ({
  id: '2026-12-07_k1',
  tanggal: '2026-12-07',
  user_id: 'k1',
  kas_dihitung,
  created_at: at(7, hour),
  updated_at: at(7, hour),
  ...extra,
});
const closedOnPc = closing(1_500_000, 10);
/**
 * Closed one hour after the PC. Neither version has been reopened, so both are at step 0 and the
 * earlier closing stands.
 */
const closedOnPhone = closing(1_480_000, 11);
/**
 * No finished round yet, but the reopening mark is set: step 0 * 2 + 1 = 1, which outranks any
 * plain closing whatever its hour.
 */
const reopened = { ...closedOnPc, dibuka_kembali: reopening, updated_at: at(7, 12) };
/**
 * The reopening has moved into the history and the mark is gone, so the step is 1 * 2 + 0 = 2,
 * ahead of both the first closings and the reopened version.
 */
const closedAgain = {
  ...closedOnPc,
  kas_dihitung: 1_490_000,
  riwayat_buka: [reopening],
  updated_at: at(7, 13),
};

type Case = [string, string, string, Version[], Version];

/**
 * Each row holds the collection, the id, words for the test title, the versions and the expected
 * winner. The winner need not equal a given version: the vehicle row joins the later colour with
 * the 52,000 km of the older edit, and the counters row takes 42 from one version and 9 from the
 * other. In the tie row both dates are equal, so the canonical JSON decides.
 */
const cases: Case[] = [
  ['transaksi', 't1', 'a void over a later settlement', [settled, voided], voided],
  ['transaksi', 't1', 'the first of two voids', [voidedLater, voided, settled], voided],
  ['transaksi', 't1', 'the later of two payments without a void', [posted, settled], settled],
  [
    'pelunasan_piutang',
    's1',
    'an undone settlement',
    [
      { id: 's1', jumlah: 5, updated_at: at(1) },
      { id: 's1', jumlah: 5, deleted_at: at(2), updated_at: at(2) },
    ],
    { id: 's1', jumlah: 5, deleted_at: at(2), updated_at: at(2) },
  ],
  [
    'cashflow',
    'cf1-batal',
    'the first written of one reversal written on two devices',
    [entry(at(5), 'Void nota B'), entry(at(4), 'Void nota A')],
    entry(at(4), 'Void nota A'),
  ],
  [
    'cashflow',
    'e1',
    'the later edit of a manual expense',
    [
      { id: 'e1', referensi_tipe: 'manual', jumlah: 10, created_at: at(1), updated_at: at(3) },
      { id: 'e1', referensi_tipe: 'manual', jumlah: 20, created_at: at(1), updated_at: at(2) },
    ],
    { id: 'e1', referensi_tipe: 'manual', jumlah: 10, created_at: at(1), updated_at: at(3) },
  ],
  [
    'stok_mutasi',
    'm1',
    'the first written movement',
    [
      { id: 'm1', qty_change: 2, created_at: at(2) },
      { id: 'm1', qty_change: 2, created_at: at(1) },
    ],
    { id: 'm1', qty_change: 2, created_at: at(1) },
  ],
  [
    'customers',
    'c1',
    'the later edit',
    [customer('Budi', 1), customer('Budi Santoso', 2), customer('Pak Budi', 1, 5)],
    customer('Budi Santoso', 2),
  ],
  ['customers', 'c1', 'an edit over a deletion', [null, customer('Budi', 1)], customer('Budi', 1)],
  [
    'customers',
    'c1',
    'the same side of a tie',
    [customer('A', 2), customer('B', 2)],
    customer('B', 2),
  ],
  [
    'kendaraan',
    'k1',
    'the later edit with the highest km any version saw',
    [vehicle(52_000, 'Merah', 1), vehicle(50_000, 'Hitam', 2)],
    vehicle(52_000, 'Hitam', 2),
  ],
  [
    'settings',
    'counters',
    'every counter at the highest it reached',
    [
      { id: 'counters', nota: 42, pembelian: 7, updated_at: at(2) },
      { id: 'counters', nota: 41, pembelian: 9, updated_at: at(1) },
    ],
    { id: 'counters', nota: 42, pembelian: 9, updated_at: at(2) },
  ],
  [
    'settings',
    'app',
    'the later settings',
    [
      { id: 'app', nama_bengkel: 'Lama', updated_at: at(1) },
      { id: 'app', nama_bengkel: 'Baru', updated_at: at(2) },
    ],
    { id: 'app', nama_bengkel: 'Baru', updated_at: at(2) },
  ],
  ['tutup_kas', 'x', 'the first of two closings', [closedOnPhone, closedOnPc], closedOnPc],
  [
    'tutup_kas',
    'x',
    'a reopening over a closing made without it',
    [closedOnPhone, reopened],
    reopened,
  ],
  [
    'tutup_kas',
    'x',
    'the closing made after the reopening',
    [reopened, closedOnPhone, closedAgain],
    closedAgain,
  ],
  [
    'users',
    'u1',
    'the later account change',
    [
      { id: 'u1', role: 'Kasir', updated_at: at(3) },
      { id: 'u1', role: 'Admin', updated_at: at(2) },
    ],
    { id: 'u1', role: 'Kasir', updated_at: at(3) },
  ],
];

describe('resolveConflict', () => {
  it.each(cases)('%s %s keeps %s, in every order of arrival', (coll, id, _, versions, winner) => {
    for (const order of orders(versions)) {
      // Compared by content, since a merging rule returns a new object rather than one of the
      // versions passed in.
      expect(resolveConflict(coll, id, order).winner).toEqual(winner);
    }
  });

  // Each row gives the names or colours expected in the log. The voided invoice expects none
  // although its versions differ, because its rule is quiet: nothing typed counts as lost there.
  it.each([
    ['customers', [customer('Budi', 1), customer('Budi Santoso', 2)], ['Budi']],
    // Only the odometer differs: merged, nothing lost.
    ['kendaraan', [vehicle(52_000, 'Hitam', 1), vehicle(50_000, 'Hitam', 2)], []],
    ['kendaraan', [vehicle(52_000, 'Merah', 1), vehicle(50_000, 'Hitam', 2)], ['Merah']],
    // Stock is a figure every device recomputes.
    [
      'sparepart',
      [
        { id: 'p1', nama: 'Oli', stok_saat_ini: 4, updated_at: at(1) },
        { id: 'p1', nama: 'Oli', stok_saat_ini: 3, updated_at: at(2) },
      ],
      [],
    ],
    ['transaksi', [settled, voided], []],
    // The same losing version seen twice (as the local copy and as a leaf) is one loss.
    [
      'customers',
      [customer('Budi', 1), customer('Budi', 1), customer('Budi Santoso', 2)],
      ['Budi'],
    ],
  ] as Array<[string, DocData[], string[]]>)(
    '%s logs what a person typed into a losing version',
    (coll, versions, lostNames) => {
      for (const order of orders<DocData>(versions)) {
        const { lost } = resolveConflict(coll, 'x', order);
        // The lost entries are indexes into this particular order, so they are mapped back to a
        // name, or to a colour for vehicles, before comparing. The raw indexes would change with
        // every order.
        const names = lost.map((i) => order[i]?.nama ?? order[i]?.warna);
        expect(names).toEqual(lostNames);
      }
    },
  );

  it('logs the count of a closing that lost to another device’s', () => {
    for (const order of orders<DocData>([closedOnPc, closedOnPhone])) {
      const { lost } = resolveConflict('tutup_kas', closedOnPc.id, order);
      // The closing rule is not quiet, so the phone's differing count is reported, while the PC's
      // earlier closing of 1,500,000 is kept.
      expect(lost.map((i) => order[i]?.kas_dihitung)).toEqual([1_480_000]);
    }
  });
});
