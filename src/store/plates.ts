// Licence plates: one way to compare them and one spacing to store them, shared by the
// catalogue, the cashier's lookup and the posting's find-or-create of a vehicle.
import type { Kendaraan } from './records';

/** Letters and digits only, in upper case: "b1234xy", "B 1234 XY" and "B-1234-XY" compare alike. */
export function plateKey(plate: string | null | undefined): string {
  return (plate ?? '').toUpperCase().replace(/[^\p{L}\p{N}]/gu, '');
}

/**
 * The stored spacing: runs of letters and of digits separated by one space ("b1234xy" →
 * "B 1234 XY"). A text without a letter or digit gives the empty text.
 */
export function formatPlate(plate: string | null | undefined): string {
  return (plateKey(plate).match(/\p{L}+|\p{N}+/gu) ?? []).join(' ');
}

/**
 * The vehicle holding that plate, however it was typed; the one stored first when an older
 * store holds the plate twice. A plate without letters or digits finds nothing.
 */
export function findVehicleByPlate<V extends Pick<Kendaraan, 'id' | 'plat_nomor'>>(
  vehicles: readonly V[],
  plate: string | null | undefined,
): V | undefined {
  const key = plateKey(plate);
  if (key === '') return undefined;
  return vehicles.find((vehicle) => plateKey(vehicle.plat_nomor) === key);
}
