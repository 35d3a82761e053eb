/*
 * Checks the work-order board, its duration and promise texts, and the printed order on plain
 * in-memory records, with no store involved. A fixed moment is passed in as the current time, so
 * the results do not depend on the real clock. The expected hours and days are Jakarta local time,
 * so the tests need that time zone.
 */
import { describe, expect, it } from 'vitest';
import type { Spk, SpkLine, SpkStatus } from '../store';
import { durationText, promiseText, spkBoard } from './spkBoard';
import { spkPrintHtml } from './spkPrint';

const now = new Date('2026-12-10T05:00:00.000Z'); // 12:00 in Jakarta

/**
 * The price is 1, so the subtotal equals the quantity.
 */
const part = (qty: number, status_item: SpkLine['status_item'] = 'setuju'): SpkLine => ({
  id: `l${qty}${status_item}`,
  tipe: 'sparepart',
  reference_id: 'p1',
  nama_item: 'Kampas',
  qty,
  harga_satuan: 1,
  subtotal: qty,
  status_item,
});

/**
 * The id doubles as the day of intake, so it must be a single digit from 1 to 9, and a higher id
 * means a later arrival.
 */
const order = (id: string, status: SpkStatus, more: Partial<Spk> = {}): Spk => ({
  id,
  nomor_spk: `SPK-2612-${id}`,
  tanggal_masuk: `2026-12-0${id}T01:00:00.000Z`,
  kendaraan_id: 'k1',
  customer_id: 'c1',
  keluhan_customer: 'Rem',
  status,
  items: [],
  ...more,
});

const lookups = {
  vehicles: [{ id: 'k1', plat_nomor: 'B 1 A', merek: 'Honda', tipe: 'Beat' }],
  customers: [{ id: 'c1', nama: 'Budi' }],
  mekanik: [{ id: 'm1', nama: 'Andi' }],
  parts: [{ id: 'p1', nama: 'Kampas', stok_saat_ini: 5 }],
};

describe('spkBoard', () => {
  it('puts orders in their columns; Diambil keeps only those taken today', () => {
    // The trail's last change into the current status decides when the order was taken, not its
    // intake date.
    const taken = (id: string, waktu: string) =>
      order(id, 'diambil', { riwayat: [{ waktu, dari: 'selesai', ke: 'diambil' }] });
    const board = spkBoard(
      [
        order('3', 'menunggu_persetujuan'),
        order('1', 'estimasi'),
        order('2', 'antri'),
        order('4', 'batal'),
        taken('5', '2026-12-09T18:30:00.000Z'), // 01:30 today in Jakarta, yesterday in UTC
        taken('6', '2026-12-09T16:00:00.000Z'), // 23:00 yesterday in Jakarta
      ],
      lookups,
      now,
    );
    const ids = (key: keyof typeof board) => board[key].map((c) => c.spk.id);
    // Order 3 is passed in before order 1 but sorts after it by intake. The cancelled order 4 has
    // no column, and order 6 was taken yesterday by local time.
    expect([ids('estimasi'), ids('antri'), ids('diambil')]).toEqual([['1', '3'], ['2'], ['5']]);
    expect(board.estimasi[0]).toMatchObject({
      plat: 'B 1 A',
      kendaraan: 'Honda Beat',
      customer: 'Budi',
      mekanik: '—',
    });
  });

  it('shows "—" for a vehicle or customer no longer on file', () => {
    const board = spkBoard(
      [order('1', 'antri', { kendaraan_id: 'gone', customer_id: 'gone' })],
      lookups,
      now,
    );
    expect(board.antri[0]).toMatchObject({ plat: '—', kendaraan: '—', customer: '—' });
  });

  it('marks an order short when the others hold the stock it needs, and one waiting for an answer', () => {
    // Five pieces are on the shelf and order 1 holds 3, which leaves 2 for the others. Order 2
    // needs 2 and is covered; order 3 needs 3 and is short. Its declined line of 9 counts for
    // nothing.
    const board = spkBoard(
      [
        order('1', 'dikerjakan', { items: [part(3)] }),
        order('2', 'estimasi', { items: [part(2, 'menunggu')] }),
        order('3', 'estimasi', { items: [part(3, 'menunggu'), part(9, 'tolak')] }),
      ],
      lookups,
      now,
    );
    expect(board.dikerjakan[0]).toMatchObject({ stokKurang: false, perluPersetujuan: false });
    expect(board.estimasi.map((c) => [c.stokKurang, c.perluPersetujuan])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  // Durations round down to the largest fitting unit: 180 minutes read as 3 hours, 2880 as 2 days.
  it.each([
    ['2026-12-10T04:45:00.000Z', '15 mnt'],
    ['2026-12-10T02:00:00.000Z', '3 jam'],
    ['2026-12-08T05:00:00.000Z', '2 hari'],
  ])('has been in its status since %s: %s', (since, text) => {
    expect(durationText(since, now)).toBe(text);
  });

  // The first two rows share a promise half an hour in the past; only the status differs, and a
  // finished order is no longer late. The last row falls on another day, so day and month come
  // before the time.
  it.each<[string, SpkStatus, string, boolean]>([
    ['2026-12-10T04:30:00.000Z', 'dikerjakan', 'Janji 11:30', true],
    ['2026-12-10T04:30:00.000Z', 'selesai', 'Janji 11:30', false],
    ['2026-12-10T09:00:00.000Z', 'antri', 'Janji 16:00', false],
    ['2026-12-11T02:00:00.000Z', 'antri', 'Janji 11/12 09:00', false],
  ])('a promise of %s in %s reads %s, late %s', (janji, status, text, late) => {
    expect(promiseText({ janji_selesai: janji, status }, now)).toEqual({ text, late });
  });
});

describe('the printed work order', () => {
  it('escapes what people typed and shows "—" for a vehicle and customer no longer on file', () => {
    const spk = order('1', 'antri', {
      keluhan_customer: '<script>x</script> & "rem"',
      items: [{ ...part(2), nama_item: '<b>Kampas</b>' }],
    });
    // No vehicle or customer is passed, although the order carries ids for both; this is how
    // records no longer on file reach the print.
    const html = spkPrintHtml({ spk, settings: { nama_bengkel: 'A&B' } });
    expect(html).toContain('SURAT PERINTAH KERJA');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt; &amp; &quot;rem&quot;');
    expect(html).toContain('&lt;b&gt;Kampas&lt;/b&gt;');
    expect(html).toContain('A&amp;B');
    // Finding the escaped text above does not rule out a raw copy elsewhere in the page, hence
    // this separate check.
    expect(html).not.toContain('<script>');
    expect(html).toMatch(/Plat<\/td><td[^>]*>—/);
    expect(html).toMatch(/Pelanggan<\/div>[\s\S]*Bengkel<\/div>/);
  });
});
