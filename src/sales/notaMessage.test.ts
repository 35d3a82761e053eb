/*
 * Checks the plain-text nota line by line for three invoices: an open receivable, a paid one and a
 * voided one. The last two are spreads of the first, so each case changes just the fields it is
 * about. Dates and times are rendered in local time, so the expected texts hold with the clock
 * zone at UTC+7.
 */
import { describe, expect, it } from 'vitest';
import type { PostedInvoice } from './invoiceTypes';
import { notaMessage } from './notaMessage';

/**
 * The subtotal is a plain product without rounding, so pick numbers that come out whole: 1.5 ×
 * 60000 = 90000.
 */
const line = (nama_item: string, qty: number, harga: number, garansi_hari = 0) => ({
  id: nama_item,
  tipe: 'jasa' as const,
  nama_item,
  qty,
  harga_satuan: harga,
  subtotal: qty * harga,
  garansi_hari,
});

// 12:07 in Jakarta on the last day of January: the warranty of 30 days runs into March.
const receivable: PostedInvoice = {
  id: 't1',
  nomor_nota: 'INV-2701-0042',
  tanggal: '2027-01-31T05:07:00.000Z',
  subtotal_jasa: 175000,
  subtotal_sparepart: 90000,
  diskon: 15000,
  total: 250000,
  payment_method: 'bayar_nanti',
  status_pembayaran: 'piutang',
  tanggal_jatuh_tempo: '2027-02-14',
  items: [
    line('Ganti kampas rem & setel #2', 1, 175000, 30),
    line('Oli Mesin 0,8L 🛢️', 1.5, 60000),
  ],
  customer: { nama: 'Budi', telp_wa: '0812-3456-7890' },
  kendaraan: { plat_nomor: 'B 1234 CD', merek: 'Honda', tipe: 'Vario' },
  dibayar: 100000,
  sisa: 150000,
};

describe('the nota as a WhatsApp message', () => {
  // The warranty end is day 31 + 30 = 61 of January; less 31 and the 28 days of February 2027,
  // that is 2 March.
  it('a receivable with a discount, a down payment and a warranty', () => {
    expect(
      notaMessage(receivable, { nama_bengkel: 'Bengkel Maju', footer_nota: 'Terima kasih 🙏' }),
    ).toBe(
      [
        '*Bengkel Maju*',
        'Nota INV-2701-0042',
        'Tanggal: 31 Januari 2027 12:07',
        'Customer: Budi',
        'Kendaraan: B 1234 CD Honda Vario',
        '',
        '1. Ganti kampas rem & setel #2 x1 — Rp 175.000',
        '2. Oli Mesin 0,8L 🛢️ x1,5 — Rp 90.000',
        '',
        'Diskon: -Rp 15.000',
        '*Total: Rp 250.000*',
        'Pembayaran: Bayar Nanti',
        'Dibayar: Rp 100.000',
        'Sisa: Rp 150.000',
        'Jatuh tempo: 14 Februari 2027',
        'Status: PIUTANG',
        '',
        'Garansi:',
        '- Ganti kampas rem & setel #2: 30 hari (s.d. 02 Maret 2027)',
        '',
        'Terima kasih 🙏',
      ].join('\n'),
    );
  });

  it('a paid invoice without customer, vehicle or workshop name', () => {
    // The due date of the receivable stays in this record, so its absence below shows that the
    // status decides whether it is printed.
    const paid: PostedInvoice = {
      ...receivable,
      items: [line('Servis ringan', 1, 50000)],
      diskon: 0,
      total: 50000,
      payment_method: 'qris',
      status_pembayaran: 'lunas',
      customer: null,
      kendaraan: null,
      dibayar: 50000,
      sisa: 0,
    };
    expect(notaMessage(paid, null).split('\n')).toEqual([
      '*Bengkel*',
      'Nota INV-2701-0042',
      'Tanggal: 31 Januari 2027 12:07',
      '',
      '1. Servis ringan x1 — Rp 50.000',
      '',
      '*Total: Rp 50.000*',
      'Pembayaran: QRIS',
      'Dibayar: Rp 50.000',
      'Sisa: Rp 0',
      'Status: LUNAS',
    ]);
  });

  it('a voided invoice says so first and shows nothing paid, owed or under warranty', () => {
    const voided = { ...receivable, deleted_at: '2027-02-01T01:00:00.000Z' };
    const text = notaMessage(voided, { nama_bengkel: 'Bengkel Maju' });
    // The status is still piutang with money paid, so only deleted_at can cut the text short.
    expect(text.split('\n').slice(0, 2)).toEqual(['*NOTA DIBATALKAN*', '*Bengkel Maju*']);
    expect(text.endsWith('*Total: Rp 250.000*')).toBe(true);
    expect(text).not.toMatch(/Dibayar|Sisa|Garansi/);
  });
});
