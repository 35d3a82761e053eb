// What the cashier is offered while typing: vehicles by plate, services and parts by name.
import {
  isActiveRecord,
  isDeletedRecord,
  plateKey,
  type Customer,
  type Jasa,
  type Kendaraan,
  type Sparepart,
} from '../store';

export const SUGGESTION_LIMIT = 8;

/** A vehicle as the plate search lists it: with its owner's name when it has one. */
export type VehicleChoice = Kendaraan & { customer_nama?: string };

/** Plates are matched without spaces or case ("b1234xy" finds "B 1234 XY"); archived ones not. */
export function plateSuggestions(
  vehicles: readonly Kendaraan[],
  customers: readonly Customer[],
  text: string,
): VehicleChoice[] {
  const key = plateKey(text);
  if (key === '') return [];
  const choice = (vehicle: Kendaraan): VehicleChoice => {
    const owner = vehicle.customer_id
      ? customers.find((c) => c.id === vehicle.customer_id)
      : undefined;
    return owner?.nama ? { ...vehicle, customer_nama: owner.nama } : { ...vehicle };
  };
  const found: VehicleChoice[] = [];
  let exact: VehicleChoice | null = null;
  for (const vehicle of vehicles) {
    if (isDeletedRecord(vehicle) || !isActiveRecord(vehicle)) continue;
    const plate = plateKey(vehicle.plat_nomor);
    // The vehicle of exactly this plate comes first, however many others hold the text.
    if (plate === key && !exact) exact = choice(vehicle);
    else if (found.length < SUGGESTION_LIMIT && plate.includes(key)) found.push(choice(vehicle));
    if (exact && found.length === SUGGESTION_LIMIT) break;
  }
  return exact ? [exact, ...found.slice(0, SUGGESTION_LIMIT - 1)] : found;
}

/** True when the typed plate is already on file: then there is no new vehicle to offer. */
export function plateOnFile(suggestions: readonly VehicleChoice[], text: string): boolean {
  const key = plateKey(text);
  return key !== '' && suggestions.some((v) => plateKey(v.plat_nomor) === key);
}

/** Active, not deleted records whose name holds the trimmed search text; all while it is empty. */
export function pickerChoices<T extends Jasa | Sparepart>(
  records: readonly T[],
  search: string,
): T[] {
  const needle = search.trim().toLowerCase();
  const found: T[] = [];
  for (const record of records) {
    if (found.length === SUGGESTION_LIMIT) break;
    if (isDeletedRecord(record) || !isActiveRecord(record)) continue;
    if ((record.nama ?? '').toLowerCase().includes(needle)) found.push(record);
  }
  return found;
}
