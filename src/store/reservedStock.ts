// Stock promised to work orders. Nothing is stored: the figure is read from the open work
// orders each time, so only a posted invoice ever moves stock.
import type { Spk, SpkStatus } from './records';
import { isDeletedRecord, lineQty } from './recordRules';

/** Work is agreed and the nota is not made yet: the parts are as good as taken. */
const reservingStatuses: ReadonlySet<SpkStatus> = new Set(['antri', 'dikerjakan', 'selesai']);

/**
 * Per spare part, the quantity of approved stocked-part lines of work orders waiting for,
 * under or done with their work. `exceptId` leaves one work order out (its own need is
 * compared against what the others hold).
 */
export function reservedQty(spks: readonly Spk[], exceptId?: string | null): Map<string, number> {
  const reserved = new Map<string, number>();
  for (const spk of spks) {
    if (spk.id === exceptId || isDeletedRecord(spk) || !reservingStatuses.has(spk.status)) continue;
    for (const line of spk.items ?? []) {
      if (line.tipe !== 'sparepart' || !line.reference_id || line.status_item !== 'setuju')
        continue;
      reserved.set(line.reference_id, (reserved.get(line.reference_id) ?? 0) + lineQty(line));
    }
  }
  return reserved;
}
