/*
 * Follows a work order through the store from intake to approval, editing, work and cancellation.
 * createSpk makes the order, recordSpkMessage and recordSpkApproval carry the customer's answer,
 * and saveSpk and changeSpkStatus edit it and move it on. Calls after creation pass the status the
 * screen shows, so a case has to name the status the previous step left behind. Refusals are often
 * checked by comparing an export of the whole store from before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll } from '../store';
import { baseStore, recordsOf, seedStore } from './sales.testkit';
import { anIntake, spkJasa, spkPart } from './spk.testkit';
import { createSpk, saveSpk } from './spkSave';
import { spkTotals } from './spkLines';
import { changeSpkStatus, recordSpkApproval, recordSpkMessage } from './spkSteps';

beforeEach(async () => {
  // A fixed clock makes `waktu`, `tanggal_masuk` and the `2612` in the numbers exact; real timers
  // still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
  await seedStore();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createSpk', () => {
  it('numbers the order on its own counter and brings a new customer and vehicle along', async () => {
    // Both ids are null, so customer and vehicle have to come from the `new_` parts. The blank
    // `hasil_pemeriksaan` is expected back as null.
    const spk = await createSpk(
      anIntake({
        kendaraan_id: null,
        customer_id: null,
        new_customer: { nama: 'Sari', telp_wa: '0813', alamat: '' },
        new_kendaraan: { plat_nomor: 'B 77 ZZ', merek: 'Yamaha', tipe: 'NMax' },
        km_masuk: 12000,
        hasil_pemeriksaan: '  ',
      }),
    );
    // A second order shows the counter moving on, from 0001 to 0002.
    const again = await createSpk(anIntake());

    expect([spk.nomor_spk, again.nomor_spk]).toEqual(['SPK-2612-0001', 'SPK-2612-0002']);
    const store = await exportAll();
    // The nota and purchase counters stay where they were.
    expect(store.settings?.counters).toMatchObject({ nota: 41, pembelian: 7, spk: 2 });
    // The new ids are not known beforehand, so the records are found by name and plate and their
    // ids are then compared with the links in the order.
    const customer = (await recordsOf('customers')).find((c) => c.nama === 'Sari')!;
    const vehicle = (await recordsOf('kendaraan')).find((k) => k.plat_nomor === 'B 77 ZZ')!;
    // The odometer reading taken at intake also becomes the new vehicle's `km_terakhir`.
    expect(vehicle).toMatchObject({ customer_id: customer.id, km_terakhir: 12000 });
    // toMatchObject wants arrays of equal length, so this also proves a single trail entry and a
    // single line.
    expect(store.spk?.[spk.id]).toMatchObject({
      customer_id: customer.id,
      kendaraan_id: vehicle.id,
      km_masuk: 12000,
      hasil_pemeriksaan: null,
      tanggal_masuk: '2026-12-10T05:00:00.000Z',
      status: 'estimasi',
      riwayat: [{ waktu: '2026-12-10T05:00:00.000Z', dari: null, ke: 'estimasi' }],
      items: [{ nama_item: 'Servis rem', qty: 1, subtotal: 100000, status_item: 'menunggu' }],
    });
    // An estimate moves no stock and books no money.
    expect(store.stok_mutasi ?? {}).toEqual({});
    expect(store.cashflow ?? {}).toEqual({});
  });

  it('takes a "new" vehicle whose plate is on file, however typed, as that vehicle', async () => {
    // `b1234cd` is matched to k1 despite its case and missing spaces. The order takes that
    // vehicle's customer, c1, and the typed "Budi lagi" is not stored, so both collections still
    // hold one record.
    const spk = await createSpk(
      anIntake({
        kendaraan_id: null,
        customer_id: null,
        new_customer: { nama: 'Budi lagi' },
        new_kendaraan: { plat_nomor: 'b1234cd' },
      }),
    );
    expect(spk).toMatchObject({ kendaraan_id: 'k1', customer_id: 'c1' });
    expect(await recordsOf('kendaraan')).toHaveLength(1);
    expect(await recordsOf('customers')).toHaveLength(1);
  });

  it('numbers past an order already on file when the counter is behind (an older backup)', async () => {
    // The seeded counter would give 0001. The highest number on file is 0005, and it counts
    // although that order is cancelled, so the next one is 0006.
    const onFile = { id: 'old', nomor_spk: 'SPK-2612-0005', status: 'batal', items: [] };
    await seedStore({ ...baseStore(), spk: { old: onFile } });
    expect((await createSpk(anIntake())).nomor_spk).toBe('SPK-2612-0006');
  });

  it.each([
    ['an empty complaint', anIntake({ keluhan_customer: '  ' }), 'Keluhan pelanggan wajib diisi.'],
    ['quantity 0', anIntake({ items: [spkJasa({ qty: 0 })] }), 'Qty harus lebih dari 0.'],
    ['an empty quantity', anIntake({ items: [spkJasa({ qty: null })] }), 'Qty harus lebih dari 0.'],
    ['a negative quantity', anIntake({ items: [spkPart('p1', -2)] }), 'Qty harus lebih dari 0.'],
    [
      'a negative price',
      anIntake({ items: [spkJasa({ harga_satuan: -1 })] }),
      'Harga tidak boleh negatif.',
    ],
  ])('refuses %s and writes nothing', async (_name, request, message) => {
    // The snapshot covers the whole store, so a counter moved or a customer saved before the
    // refusal would show up.
    const before = await exportAll();
    await expect(createSpk({ ...request, new_customer: { nama: 'X' } })).rejects.toThrow(message);
    expect(await exportAll()).toEqual(before);
  });
});

describe('approval of part of an estimate', () => {
  // An order with three pending lines of 100000, 2 × 50000 and 80000, already sent to the customer
  // and so in `menunggu_persetujuan`.
  async function sentEstimate() {
    const spk = await createSpk(
      anIntake({
        items: [
          spkJasa({ nama_item: 'Ganti kampas' }),
          spkPart('p1', 2, { harga_satuan: 50000 }),
          spkJasa({ nama_item: 'Servis CVT', harga_satuan: 80000 }),
        ],
      }),
    );
    // Ids in the order of the lines, so number 1 in the message is the first id; the replies below
    // count on this.
    const ids = spk.items.map((l) => l.id);
    const sent = await recordSpkMessage({ id: spk.id, shown: 'estimasi', item_ids: ids });
    return { sent, ids };
  }

  it('approves lines 1 and 3 via WhatsApp, queues the order, then asks again after edits', async () => {
    const { sent, ids } = await sentEstimate();
    expect(sent).toMatchObject({
      status: 'menunggu_persetujuan',
      pesan_terakhir: { item_ids: ids },
    });

    const [first, second, third] = ids as [string, string, string];
    // The ticks come from `setuju_ids`; `balasan` is kept as the customer's wording and is not
    // parsed here.
    const approved = await recordSpkApproval({
      id: sent.id,
      shown: 'menunggu_persetujuan',
      setuju_ids: [first, third],
      cara: 'whatsapp',
      nama: 'Budi',
      balasan: 'setuju 1,3',
      user_id: 'u1',
    });

    expect(approved.status).toBe('antri');
    expect(approved.items.map((l) => l.status_item)).toEqual(['setuju', 'tolak', 'setuju']);
    // The declined part's 100000 counts in neither total, and with nothing left pending both come
    // to 100000 + 80000 = 180000.
    expect(spkTotals(approved.items)).toEqual({ estimasi: 180000, disetujui: 180000 });
    // The entry names the declined line as well, so the trail shows what was refused and not just
    // what was agreed.
    expect(approved.persetujuan).toEqual([
      {
        waktu: '2026-12-10T05:00:00.000Z',
        user_id: 'u1',
        cara: 'whatsapp',
        nama: 'Budi',
        balasan: 'setuju 1,3',
        setuju_ids: [first, third],
        tolak_ids: [second],
        total_setuju: 180000,
      },
    ]);
    expect(approved.riwayat?.map((r) => r.ke)).toEqual([
      'estimasi',
      'menunggu_persetujuan',
      'antri',
    ]);

    // The screen sends the lines it shows: the declined one is not among them.
    const edited = await saveSpk({
      id: sent.id,
      shown: 'antri',
      keluhan_customer: 'Rem bunyi',
      items: [
        { ...spkJasa({ nama_item: 'Ganti kampas', harga_satuan: 120000 }), id: first },
        { ...spkJasa({ nama_item: 'Servis CVT', harga_satuan: 80000 }), id: third },
        spkPart('p2', 1),
      ],
    });
    expect(edited.items.map((l) => [l.nama_item, l.status_item, l.tambahan ?? false])).toEqual([
      ['Part p1', 'tolak', false],
      ['Ganti kampas', 'menunggu', false],
      ['Servis CVT', 'setuju', false],
      ['Part p2', 'menunggu', true],
    ]);
    // The estimate is 120000 + 80000 + 10000 = 210000. Of that just the CVT line is still agreed,
    // so the approved total drops to 80000.
    expect(spkTotals(edited.items)).toEqual({ estimasi: 210000, disetujui: 80000 });
  });

  it('with every line declined keeps the status, or cancels when asked to', async () => {
    const { sent } = await sentEstimate();
    const answer = {
      id: sent.id,
      shown: 'menunggu_persetujuan' as const,
      setuju_ids: [],
      cara: 'telepon' as const,
    };
    // The status does not move, so the same `shown` still fits in the next call, which is then
    // refused for having no pending lines and not for a stale status.
    const kept = await recordSpkApproval(answer);
    expect(kept.status).toBe('menunggu_persetujuan');
    expect(kept.items.every((l) => l.status_item === 'tolak')).toBe(true);
    // Nothing is pending any more, so there is nothing to answer.
    await expect(recordSpkApproval(answer)).rejects.toThrow(
      'Tidak ada item yang menunggu persetujuan.',
    );

    const { sent: other } = await sentEstimate();
    // A fresh order is needed here, as the first one has no pending line left to answer.
    // `batalkan` turns a full refusal into a cancellation with a fixed reason.
    const cancelled = await recordSpkApproval({ ...answer, id: other.id, batalkan: true });
    expect(cancelled).toMatchObject({
      status: 'batal',
      alasan_batal: 'Semua item ditolak pelanggan.',
    });
    expect(cancelled.riwayat?.at(-1)).toMatchObject({ dari: 'menunggu_persetujuan', ke: 'batal' });
  });
});

describe('status steps on the store', () => {
  it('refuses a step whose status changed elsewhere, and a start without a mechanic', async () => {
    const spk = await createSpk(anIntake());
    const ids = spk.items.map((l) => l.id);
    // Approving moves the order straight from `estimasi` to `antri`, with no message sent in
    // between.
    await recordSpkApproval({ id: spk.id, shown: 'estimasi', setuju_ids: ids, cara: 'langsung' });
    // Taken once for the two refusals that follow; neither may leave a trace.
    const before = await exportAll();

    // Another device queued it meanwhile; this screen still shows `estimasi`.
    await expect(
      recordSpkMessage({ id: spk.id, shown: 'estimasi', item_ids: ids }),
    ).rejects.toThrow('Status SPK sudah berubah. Muat ulang.');
    await expect(changeSpkStatus({ id: spk.id, shown: 'antri', action: 'mulai' })).rejects.toThrow(
      'Pilih mekanik dulu.',
    );
    expect(await exportAll()).toEqual(before);

    // `spk.items` dates from before the approval and still says `menunggu`. That does no harm,
    // because mergeSpkLines takes the status from the stored line with the same id and not from
    // the input.
    await saveSpk({
      id: spk.id,
      shown: 'antri',
      keluhan_customer: 'Rem bunyi',
      mekanik_id: 'm1',
      items: spk.items,
    });
    // Work can start now that a mechanic is saved, and each step names the status left by the one
    // before.
    const started = await changeSpkStatus({ id: spk.id, shown: 'antri', action: 'mulai' });
    const done = await changeSpkStatus({ id: spk.id, shown: 'dikerjakan', action: 'selesai' });
    expect([started.status, done.status]).toEqual(['dikerjakan', 'selesai']);
    // An approved line saved unchanged stays approved.
    expect(done.items[0]?.status_item).toBe('setuju');
    // Even a finished order can be cancelled, and the reason is stored without the spaces around
    // it.
    const cancelled = await changeSpkStatus({
      id: spk.id,
      shown: 'selesai',
      action: 'batal',
      alasan: ' Batal ambil ',
    });
    expect(cancelled).toMatchObject({ status: 'batal', alasan_batal: 'Batal ambil' });
    // `shown` matches the stored status here, so the refusal comes from the order being cancelled
    // and not from a stale screen.
    await expect(
      saveSpk({ id: spk.id, shown: 'batal', keluhan_customer: 'x', items: [] }),
    ).rejects.toThrow('SPK sudah dibatalkan.');
  });

  it('keeps the store unchanged for an order that does not exist', async () => {
    // readSpk throws on an unknown id, and the export shows that no record was created under it.
    const before = await exportAll();
    await expect(changeSpkStatus({ id: 'nope', shown: 'antri', action: 'mulai' })).rejects.toThrow(
      'SPK tidak ditemukan.',
    );
    expect(await exportAll()).toEqual(before);
  });
});
