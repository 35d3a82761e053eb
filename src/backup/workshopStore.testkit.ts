// A small store holding every collection of the workshop, settings and users included, with
// the awkward values that a backup must carry unchanged.
import { collectionNames } from '../store';
import type { StoreSnapshot } from '../store';

export function workshopStore(tag = 'A'): StoreSnapshot {
  const at = '2025-03-01T08:05:09.123Z';
  const snapshot: StoreSnapshot = {
    settings: {
      app: {
        id: 'app',
        nama_bengkel: `Bengkel ${tag} "Maju"`,
        prefix_nota: 'INV',
        reminder_oli_km: 3000,
      },
      owner: { uid: 'owner-1', email: 'pemilik@bengkel.test', bound_at: at },
      assistant: { enabled: true, provider: 'openai', knowledge: 'Buka 08.00–17.00\nMinggu libur' },
      qris: { data: 'data:image/jpeg;base64,/9j/AAAA', updated_at: at },
      counters: { nota: 12, pembelian: 3, updated_at: at },
    },
    users: {
      'owner-1': { id: 'owner-1', role: 'Owner', name: 'Pak Pemilik', active: true },
      'kasir-1': { id: 'kasir-1', role: 'Kasir', name: 'Sari', active: false, pin_hash: 'x' },
    },
  };
  for (const name of Object.values(collectionNames)) {
    if (name === 'settings' || name === 'users') continue;
    snapshot[name] = {
      [`${name}-1`]: {
        id: `${name}-1`,
        nama: `${tag} ${name} — Ñandú 🛵 <b>&amp;</b>`,
        jumlah: 0,
        selisih: -0.5,
        catatan: null,
        items: [{ qty: 2, harga: 125000, meta: { kode: 'A/1', tags: [] } }],
        created_at: at,
      },
    };
  }
  snapshot.transaksi!['trx-2'] = { id: 'trx-2', total: 50000, deleted_at: at };
  return snapshot;
}
