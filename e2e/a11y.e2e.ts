// Every route with data in every list, scanned by axe-core at a desktop and a phone size.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  OWNER,
  PHONE,
  launchBrowser,
  newProfile,
  openApp,
  seedDevice,
  setUpDevice,
} from './fixtures';

// Evaluated through the browser's own protocol: the app's content policy allows no inline script.
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const ROUTES = [
  '/',
  '/kasir',
  '/history',
  '/stok',
  '/reminder',
  '/customer',
  '/kendaraan',
  '/jasa',
  '/sparepart',
  '/supplier',
  '/belanja',
  '/hutang',
  '/piutang',
  '/pengeluaran',
  '/laporan',
  '/karyawan',
  '/asisten',
  '/settings',
];

const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
const moment = `${today}T05:00:00.000Z`;

/** A workshop with a record in every list a route shows. */
function busyWorkshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  const invoice = (id: string, over: Record<string, unknown>) => ({
    id,
    nomor_nota: `INV-${id}`,
    tanggal: moment,
    customer_id: 'c1',
    kendaraan_id: 'k1',
    subtotal_jasa: 50_000,
    subtotal_sparepart: 100_000,
    total: 150_000,
    payment_method: 'cash',
    status_pembayaran: 'lunas',
    items: [
      { tipe: 'jasa', nama: 'Servis ringan', qty: 1, harga: 50_000, subtotal: 50_000 },
      { tipe: 'sparepart', id: 'p1', nama: 'Oli mesin', qty: 2, harga: 50_000, subtotal: 100_000 },
    ],
    ...over,
  });
  return {
    snapshot: {
      ...seed.snapshot,
      settings: {
        ...seed.snapshot.settings,
        assistant: { id: 'assistant', enabled: true },
      },
      customers: {
        c1: { id: 'c1', nama: 'Budi Santoso', telp_wa: '081234567890', alamat: 'Jl. Mawar 1' },
      },
      kendaraan: {
        k1: {
          id: 'k1',
          plat_nomor: 'B 1234 XY',
          customer_id: 'c1',
          merk: 'Honda',
          tipe: 'Beat',
          km_terakhir: 12000,
        },
      },
      jasa: { j1: { id: 'j1', nama: 'Servis ringan', harga: 50_000 } },
      sparepart: {
        p1: {
          id: 'p1',
          nama: 'Oli mesin',
          satuan: 'botol',
          harga_beli: 40_000,
          harga_jual: 50_000,
          stok_saat_ini: 1,
          stok_minimum: 3,
        },
      },
      supplier: { s1: { id: 's1', nama: 'Toko Sumber Jaya', telp: '0211234567' } },
      mekanik: { m1: { id: 'm1', nama: 'Andi', gaji_harian: 100_000, lembur_per_jam: 15_000 } },
      transaksi: {
        t1: invoice('t1', {}),
        t2: invoice('t2', {
          status_pembayaran: 'piutang',
          payment_method: 'bayar_nanti',
          dibayar: 0,
        }),
      },
      pembelian: {
        b1: {
          id: 'b1',
          nomor_pembelian: 'PB-1',
          tanggal: today,
          supplier_id: 's1',
          subtotal: 400_000,
          total: 400_000,
          dibayar: 100_000,
          status_pembayaran: 'cicilan',
          items: [
            {
              sparepart_id: 'p1',
              nama: 'Oli mesin',
              qty: 10,
              harga_beli: 40_000,
              subtotal: 400_000,
            },
          ],
        },
      },
      cashflow: {
        f1: {
          id: 'f1',
          tanggal: today,
          tipe: 'out',
          kategori: 'Listrik',
          jumlah: 200_000,
          metode: 'cash',
          deskripsi: 'Listrik bulan ini',
        },
        f2: {
          id: 'f2',
          tanggal: today,
          tipe: 'in',
          kategori: 'pendapatan_service',
          jumlah: 150_000,
          metode: 'cash',
          referensi_tipe: 'transaksi',
          referensi_id: 't1',
        },
      },
      reminder_service: {
        r1: {
          id: 'r1',
          kendaraan_id: 'k1',
          customer_id: 'c1',
          tipe: 'waktu',
          deskripsi: 'Ganti oli',
          target_tanggal: today,
          status: 'active',
        },
      },
    },
    local: seed.local,
  };
}

type Violation = { id: string; impact: string | null; help: string; targets: string[] };

async function scan(page: Page): Promise<Violation[]> {
  await page.evaluate(`${AXE_SOURCE}\n;true`);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: Document,
            o: object,
          ) => Promise<{
            violations: Array<{
              id: string;
              impact: string | null;
              help: string;
              nodes: Array<{ target: string[] }>;
            }>;
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  });
}

describe('accessibility of every route with data', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['1366 × 768', { width: 1366, height: 768 }],
    ['390 × 844', PHONE],
  ])(
    'axe-core finds no violation at %s',
    async (_label, size) => {
      const context = await newProfile(browser);
      const page = await openApp(context);
      await page.setViewportSize(size);
      await seedDevice(page, busyWorkshop(), '#/');
      // One line per violation, so that a failure reads as a list of what to mend.
      const found: string[] = [];
      for (const route of ROUTES) {
        await page.goto(`${page.url().split('#')[0]}#${route}`);
        await page.locator('main h1').first().waitFor();
        await page.waitForTimeout(300);
        for (const v of await scan(page)) {
          found.push(`${route} ${v.id} (${v.impact}): ${v.help} — ${v.targets.join(' | ')}`);
        }
      }
      expect(found).toEqual([]);
      await context.close();
    },
    180_000,
  );
});
