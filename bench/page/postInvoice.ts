// postInvoice as the cashier calls it, on the five-year store, timed until the watches that
// the history, the dashboard and the header badge keep open have all re-delivered.
import {
  collectionRef,
  makeQuery,
  orderBy,
  readDocs,
  storeHandle,
  toRecord,
  watchRecords,
  where,
  type CollectionName,
  type Query,
} from '../../src/store';
import { postInvoice } from '../../src/sales/postInvoice';
import { profileStep } from './profileStep';

type Watch = { coll: string; fresh: boolean };

export async function postInvoiceRun(ready: () => Promise<void>, times: number): Promise<number[]> {
  await ready();
  const watches: Watch[] = [];
  let waiting: (() => void) | null = null;
  // Only the watches of collections a posting writes are waited for.
  const touched = new Set(['transaksi', 'sparepart', 'kendaraan', 'cashflow', 'reminder_service']);
  const pending = () => watches.some((w) => touched.has(w.coll) && !w.fresh);
  const watch = (coll: string, target: Query | ReturnType<typeof collectionRef>) => {
    const w: Watch = { coll, fresh: false };
    watches.push(w);
    // Records, as useCollection receives them.
    return watchRecords(target, () => {
      w.fresh = true;
      if (waiting && !pending()) waiting();
    });
  };
  const coll = <N extends CollectionName>(name: N) => collectionRef(storeHandle, name);
  const stops = [
    // history
    watch('transaksi', makeQuery(coll('transaksi'), orderBy('tanggal', 'desc'))),
    watch('customers', coll('customers')),
    watch('kendaraan', coll('kendaraan')),
    watch('pelunasan_piutang', coll('pelunasan_piutang')),
    // dashboard and the bell
    watch('transaksi', coll('transaksi')),
    watch('pembelian', coll('pembelian')),
    watch('customers', coll('customers')),
    watch('kendaraan', coll('kendaraan')),
    watch('sparepart', coll('sparepart')),
    watch('reminder_service', coll('reminder_service')),
    watch('cashflow', coll('cashflow')),
    // the receivables badge
    watch('transaksi', makeQuery(coll('transaksi'), where('status_pembayaran', '==', 'piutang'))),
  ];
  const delivered = () =>
    new Promise<void>((resolve) => {
      waiting = () => {
        waiting = null;
        resolve();
      };
      if (!pending()) waiting();
    });
  await delivered();

  // Parts with stock to spare, so no posting is refused.
  const parts = (await readDocs(coll('sparepart'))).docs.filter(
    (d) => Number(d.data().stok_saat_ini) >= 10,
  );
  const vehicles = (await readDocs(coll('kendaraan'))).docs;
  const out: number[] = [];
  await profileStep('postInvoice', async () => {
    for (let i = 0; i < times; i++) {
      for (const w of watches) w.fresh = false;
      const [a, b] = [parts[i * 2]!, parts[i * 2 + 1]!];
      const vehicle = toRecord(vehicles[i]!);
      const t0 = performance.now();
      await postInvoice(
        {
          items: [
            { tipe: 'jasa', nama_item: 'Ganti oli', qty: 1, harga_satuan: 50000 },
            { tipe: 'sparepart', reference_id: a.id, nama_item: 'A', qty: 1, harga_satuan: 45000 },
            { tipe: 'sparepart', reference_id: b.id, nama_item: 'B', qty: 1, harga_satuan: 30000 },
          ],
          kendaraan_id: vehicle.id,
          customer_id: (vehicle.customer_id as string | undefined) ?? null,
          // Above the stored reading, so every posting also raises the odometer.
          km_saat_masuk: Number(vehicle.km_terakhir ?? 0) + 1000,
          payment_method: 'cash',
        },
        { prefix: 'INV' },
      );
      await delivered();
      out.push(performance.now() - t0);
    }
  });
  stops.forEach((s) => s());
  return out;
}
