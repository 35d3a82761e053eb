/*
 * Checks the draft helpers as plain functions, with neither a store nor a screen. The first group
 * follows a draft from part suggestions and starting lines, through the amounts shown, to the save
 * check and the input handed to the posting. The second runs one fixed set of parts and purchases
 * through the low-stock helper and varies only the supplier. Line keys come from a counter shared
 * by the whole module, so the checks compare chosen fields and never a whole draft line.
 */
import { describe, expect, it } from 'vitest';
import type { Pembelian, Sparepart } from '../store';
import {
  canSavePurchase,
  draftLineAmount,
  draftTotal,
  lineFromPart,
  lowStockLines,
  manualLine,
  partSuggestions,
  purchaseInputOf,
  type PurchaseDraft,
} from './purchaseDraft';
import { aPart } from './purchasing.testkit';

/**
 * Eight parts, more than the limit of six; the odd ones are "Filter Oli" and the even ones "Busi".
 */
const catalogue: Sparepart[] = Array.from({ length: 8 }, (_, i) =>
  aPart({ id: `p${i}`, nama: i % 2 ? `Filter Oli ${i}` : `Busi ${i}` }),
);

/**
 * A draft that may be saved as it stands, so each case overrides just the field it is about. The
 * null selling price exercises the fallback to 0.
 */
const aDraft = (overrides: Partial<PurchaseDraft> = {}): PurchaseDraft => ({
  supplierId: 's1',
  lines: [
    lineFromPart(aPart({ id: 'p1', nama: 'Busi', harga_beli_terakhir: 20000, harga_jual: null })),
  ],
  status: 'lunas',
  dueDate: '',
  metode: 'cash',
  ...overrides,
});

describe('purchase draft', () => {
  it('offers the first six parts, or the first six whose name holds the search text', () => {
    // Blank search text is trimmed to empty and matches everything, so only the limit cuts the
    // list, after p5.
    expect(partSuggestions(catalogue, '  ').map((p) => p.id)).toEqual([
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
    ]);
    // p7 lies beyond the first six parts, which shows that the limit counts matches and not parts
    // looked at.
    expect(partSuggestions(catalogue, 'OLI').map((p) => p.id)).toEqual(['p1', 'p3', 'p5', 'p7']);
    // The one name holding "lama" belongs to an archived part, so nothing is offered.
    const archived = [...catalogue, aPart({ id: 'p9', nama: 'Filter Oli Lama', is_active: 0 })];
    expect(partSuggestions(archived, 'lama')).toEqual([]);
  });

  it('starts a catalogue line at the part’s prices and a manual one empty', () => {
    const [line] = aDraft().lines;
    expect(line).toMatchObject({
      sparepart_id: 'p1',
      nama_sparepart: 'Busi',
      qty: '1',
      harga_satuan: '20.000',
      harga_jual: '0',
    });
    expect(manualLine()).toMatchObject({
      sparepart_id: null,
      nama_sparepart: '',
      qty: '1',
      harga_satuan: '0',
    });
  });

  // Empty text counts as 0, and the comma is the decimal sign: 1,5 × 333 stays 499.5 without
  // rounding.
  it.each([
    ['2', '1500', 3000],
    ['', '1500', 0],
    ['1,5', '333', 499.5],
  ])('a line of %s × %s shows %d', (qty, harga_satuan, shown) => {
    expect(draftLineAmount({ qty, harga_satuan })).toBe(shown);
  });

  // 1.5 × 333 plus 2 × 10 is 519.5. The second line has no name and still counts; a name matters
  // only for saving.
  it('totals the unrounded line amounts', () => {
    const lines = [
      { ...manualLine(), nama_sparepart: 'a', qty: '1,5', harga_satuan: '333' },
      { ...manualLine(), qty: '2', harga_satuan: '10' },
    ];
    expect(draftTotal(lines)).toBe(519.5);
  });

  // Each row gives the case, the draft, whether a save is running and the expected answer; every
  // refused row breaks a single condition.
  it.each([
    ['a full draft', aDraft(), false, true],
    ['a save running', aDraft(), true, false],
    ['no supplier', aDraft({ supplierId: '' }), false, false],
    ['no lines', aDraft({ lines: [] }), false, false],
    [
      'a manual line without name',
      aDraft({ lines: [...aDraft().lines, manualLine()] }),
      false,
      false,
    ],
  ])('with %s saving is allowed: %s', (_case, draft, saving, allowed) => {
    expect(canSavePurchase(draft, saving)).toBe(allowed);
  });

  // A due date goes out only for an unpaid purchase, and empty date text becomes null.
  it.each([
    ['lunas', '2026-04-30', null],
    ['hutang', '2026-04-30', '2026-04-30'],
    ['hutang', '', null],
  ] as const)('paid %s with due date "%s" sends the due date %s', (status, dueDate, sent) => {
    const input = purchaseInputOf(
      aDraft({
        status,
        dueDate,
        lines: [{ ...manualLine(), nama_sparepart: 'Aki', qty: '', harga_jual: '' }],
      }),
    );
    // Comparing the whole object also proves that the row key stays behind and no purchase date is
    // sent. The emptied quantity and selling price arrive as the number 0.
    expect(input).toEqual({
      supplier_id: 's1',
      status_pembayaran: status,
      tanggal_jatuh_tempo: sent,
      metode: 'cash',
      items: [
        { sparepart_id: null, nama_sparepart: 'Aki', qty: 0, harga_satuan: 0, harga_jual: 0 },
      ],
    });
  });
});

describe('a purchase for low stock', () => {
  // Expected quantities are minimum minus stock, at least 1: Oli 5 − 1 = 4, Busi 0 raised to 1,
  // Rantai 2 − 0.5 = 1.5, Aki 1.
  const parts = [
    aPart({ id: 'oli', nama: 'Oli', stok_saat_ini: 1, stok_minimum: 5, supplier_id: 's2' }),
    // At the minimum: still low, bought one at least.
    aPart({ id: 'busi', nama: 'Busi', stok_saat_ini: 4, stok_minimum: 4 }),
    aPart({ id: 'rantai', nama: 'Rantai', stok_saat_ini: 0.5, stok_minimum: 2 }),
    // Never bought, usual supplier s1.
    aPart({ id: 'aki', nama: 'Aki', stok_saat_ini: 0, stok_minimum: 1, supplier_id: 's1' }),
    // Not low, no minimum, archived: left out.
    aPart({ id: 'kampas', nama: 'Kampas', stok_saat_ini: 6, stok_minimum: 5 }),
    aPart({ id: 'lampu', nama: 'Lampu', stok_saat_ini: 0, stok_minimum: 0 }),
    aPart({ id: 'lama', nama: 'Lama', stok_saat_ini: 0, stok_minimum: 3, is_active: 0 }),
  ];
  // Builds little more than the fields the supplier lookup reads, hence the cast.
  const bought = (id: string, tanggal: string, supplier_id: string, partIds: string[]) =>
    ({
      id,
      tanggal,
      supplier_id,
      items: partIds.map((sparepart_id) => ({ sparepart_id })),
      created_at: `${tanggal}T01:00:00.000Z`,
    }) as Pembelian;
  // Deliberately not in date order: the newest purchase of Oli, from s1, comes first, so letting
  // the last one in the list win would wrongly give s2.
  const purchases = [
    bought('b2', '2025-02-01', 's1', ['oli']),
    bought('b1', '2025-01-01', 's2', ['oli', 'busi']),
    bought('b3', '2025-01-15', 's2', ['rantai']),
  ];
  const shown = (supplierId: string) =>
    lowStockLines(parts, purchases, supplierId).map((l) => [l.sparepart_id, l.qty]);

  // Oli is missing under s2 although that is its usual supplier, since its last purchase decides.
  // Aki was never bought and therefore falls back to s1.
  it.each([
    [
      'no supplier: every low part, by name',
      '',
      [
        ['aki', '1'],
        ['busi', '1'],
        ['oli', '4'],
        ['rantai', '1,5'],
      ],
    ],
    // Oli was last bought from s1, though its usual supplier is s2.
    [
      's1: its last purchases and the never-bought part it usually supplies',
      's1',
      [
        ['aki', '1'],
        ['oli', '4'],
      ],
    ],
    [
      's2',
      's2',
      [
        ['busi', '1'],
        ['rantai', '1,5'],
      ],
    ],
    ['a supplier nothing was bought from', 's9', []],
  ])('%s', (_case, supplierId, expected) => {
    expect(shown(supplierId)).toEqual(expected);
  });
});
