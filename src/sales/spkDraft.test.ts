/*
 * Checks how a stored work order becomes form texts, how edits change a line's approval, and how
 * the texts turn back into values for saving. Quantities and prices use Indonesian notation, with
 * a comma for decimals and a dot for thousands. The promised time is expected in Jakarta time,
 * seven hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import type { Spk, SpkLine } from '../store';
import {
  draftFromSpk,
  editDraftLine,
  lineChip,
  localInputValue,
  momentOfInput,
  spkFieldsOf,
} from './spkDraft';

const line = (
  id: string,
  status_item: SpkLine['status_item'],
  more: Partial<SpkLine> = {},
): SpkLine => ({
  id,
  tipe: 'sparepart',
  reference_id: 'p1',
  nama_item: 'Oli',
  qty: 1.5,
  harga_satuan: 55000,
  subtotal: 82500,
  status_item,
  ...more,
});

const spk: Spk = {
  id: 's1',
  nomor_spk: 'SPK-2612-0001',
  tanggal_masuk: '2026-12-10T01:00:00.000Z',
  keluhan_customer: 'Rem',
  km_masuk: 42000,
  janji_selesai: '2026-12-10T09:30:00.000Z',
  status: 'antri',
  items: [line('a', 'setuju'), line('b', 'tolak'), line('c', 'menunggu', { tambahan: true })],
};

describe('the work-order form', () => {
  it('holds the stored lines as the fields show them, declined ones left out', () => {
    // The stock of 4 comes from the parts list, not from the stored lines.
    const draft = draftFromSpk(spk, [{ id: 'p1', nama: 'Oli', stok_saat_ini: 4, satuan: 'btl' }]);
    expect(draft).toMatchObject({ km: '42.000', janji: '2026-12-10T16:30' });
    expect(draft.lines.map((l) => [l.id, l.qty, l.harga_satuan, l.stok, lineChip(l)])).toEqual([
      ['a', '1,5', '55.000', 4, 'Disetujui'],
      ['c', '1,5', '55.000', 4, 'Tambahan'],
    ]);
  });

  it('asks again for an approved line while its quantity or price differs from what was agreed', () => {
    const [approved] = draftFromSpk(spk, []).lines;
    // Each edit is compared with the agreed 1.5 at 55000, not with the previous text. Going to 2
    // and back to 1,5 therefore restores the approval, and a new name never withdraws it.
    const steps = [
      editDraftLine(approved!, { harga_satuan: '60.000' }),
      editDraftLine(approved!, { qty: '2' }),
      editDraftLine(editDraftLine(approved!, { qty: '2' }), { qty: '1,5' }),
      editDraftLine(approved!, { nama_item: 'Oli mesin' }),
    ];
    expect(steps.map((l) => l.status_item)).toEqual(['menunggu', 'menunggu', 'setuju', 'setuju']);
  });

  it('sends an emptied quantity as empty rather than one piece', () => {
    const draft = draftFromSpk(spk, []);
    const fields = spkFieldsOf({ ...draft, lines: [{ ...draft.lines[0]!, qty: '' }] });
    expect(fields.items[0]).toMatchObject({ id: 'a', qty: null, harga_satuan: 55000 });
  });

  it.each([
    ['', null],
    ['2026-12-10T16:30', '2026-12-10T09:30:00.000Z'],
  ])('reads the promised time %j as %j', (typed, moment) => {
    expect(momentOfInput(typed)).toBe(moment);
    // A readable time must also survive the way back to the same field text.
    if (moment) expect(localInputValue(moment)).toBe(typed);
  });
});
