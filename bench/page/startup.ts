// Start-up bench, page side: what makes the five-year store a set-up device with a remembered
// owner (plus the purchases and reminders the dashboard watches), and the baseline: opening
// the database and a raw read of the five collections the dashboard watches.
import Dexie, { type Table } from 'dexie';
import { localDay } from '../../src/ui';

export const DASHBOARD_COLLECTIONS = [
  'transaksi',
  'customers',
  'kendaraan',
  'pembelian',
  'reminder_service',
] as const;

const OWNER = { uid: 'bench-owner', email: 'bench@bengkel.test', name: 'Pemilik Bench' };
const PURCHASES = 1_500;
const REMINDERS = 3_000;
const DAY = 86_400_000;
// Purchases run one a day (at scale 1) up to today, reminders two a day.
const START = Date.now() - PURCHASES * DAY;

const iso = (ms: number) => new Date(ms).toISOString();

function purchases(scale: number): Record<string, unknown>[] {
  return Array.from({ length: PURCHASES * scale }, (_, i) => {
    const t = START + Math.floor((i * DAY) / scale);
    const total = 250_000 + (i % 40) * 25_000;
    const open = i % 25 === 0;
    return {
      id: `pb${String(i).padStart(5, '0')}`,
      nomor_pembelian: `PB-${i + 1}`,
      tanggal: localDay(new Date(t)),
      supplier_id: `sup${i % 60}`,
      subtotal: total,
      total,
      dibayar: open ? total / 2 : total,
      status_pembayaran: open ? 'cicilan' : 'lunas',
      items: [{ sparepart_id: `sp${i % 800}`, qty: 4, harga_beli: total / 4 }],
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
}

function reminders(scale: number): Record<string, unknown>[] {
  const n = REMINDERS * scale;
  return Array.from({ length: n }, (_, i) => {
    const t = START + Math.floor((i * DAY) / 2 / scale);
    return {
      id: `rm${String(i).padStart(5, '0')}`,
      kendaraan_id: `kendaraan-${i % 3000}`,
      tipe: 'both',
      target_tanggal: localDay(new Date(t + 90 * DAY)),
      target_km: 3000 + i,
      deskripsi: 'Ganti oli mesin',
      status: i > n - 400 * scale ? 'active' : 'done',
      auto_generated: 1,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
}

/** The records of a set-up device with a remembered owner, beside the workshop's own. */
export function startupRecords(scale: number): Record<string, Record<string, unknown>[]> {
  return {
    users: [
      {
        id: OWNER.uid,
        email: OWNER.email,
        username: 'pemilik',
        name: OWNER.name,
        role: 'Owner',
        active: true,
      },
    ],
    settings: [{ id: 'owner', uid: OWNER.uid, email: OWNER.email, bound_at: iso(START) }],
    pembelian: purchases(scale),
    reminder_service: reminders(scale),
  };
}

/** The device as the app finds it after setup and a remembered login. */
export function rememberOwner(): void {
  localStorage.setItem('kuntara_ws_device_setup_done', 'true');
  localStorage.setItem('kuntara_ws_remember_uid', OWNER.uid);
  localStorage.setItem(
    'kuntara_ws_local_identity',
    JSON.stringify({ uid: OWNER.uid, email: OWNER.email, displayName: OWNER.name }),
  );
}

type Row = { coll: string; id: string; data: Record<string, unknown> };

/** On a fresh page: open the database and read the five collections at once, raw. */
export async function startupBaseline(): Promise<number> {
  const t0 = performance.now();
  const raw = new Dexie('kuntara_local') as Dexie & { docs: Table<Row, [string, string]> };
  raw.version(1).stores({ docs: '[coll+id], coll' });
  await raw.open();
  await Promise.all(DASHBOARD_COLLECTIONS.map((c) => raw.docs.where('coll').equals(c).toArray()));
  const ms = performance.now() - t0;
  raw.close();
  return ms;
}
