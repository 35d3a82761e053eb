// The customer and vehicle that a posting or a work order brings along when they are new.
import {
  collectionNames,
  docRef,
  findVehicleByPlate,
  formatPlate,
  listRecords,
  newDocId,
  storeHandle,
  type Customer,
  type Kendaraan,
  type Transaction,
} from '../store';
import type { NewCustomerInput, NewKendaraanInput } from './invoiceTypes';

export type PartiesRequest = {
  customer_id?: string | null;
  kendaraan_id?: string | null;
  new_customer?: NewCustomerInput | null;
  new_kendaraan?: NewKendaraanInput | null;
};

export type Parties = {
  customerId: string | null;
  kendaraanId: string | null;
  newCustomer: Customer | null;
  newVehicle: Kendaraan | null;
};

/** A "new" vehicle whose plate is on file, however it was typed, is that vehicle with its owner. */
export async function withKnownVehicle<R extends PartiesRequest>(request: R): Promise<R> {
  const plate = request.new_kendaraan?.plat_nomor;
  if (request.kendaraan_id || !plate) return request;
  const known = findVehicleByPlate(await listRecords(collectionNames.kendaraan), plate);
  if (!known) return request;
  return {
    ...request,
    kendaraan_id: known.id,
    customer_id: request.customer_id || known.customer_id || undefined,
  };
}

/**
 * Queues a new customer when none is named and one is typed, and a new vehicle (owned by the
 * named or new customer, its odometer at `km`) when none is named and a plate is typed.
 */
export function queueNewParties(
  tx: Transaction,
  request: PartiesRequest,
  km: number | null,
  now: string,
): Parties {
  let newCustomer: Customer | null = null;
  const customerInput = request.new_customer;
  if (!request.customer_id && customerInput?.nama) {
    newCustomer = {
      id: newDocId(),
      nama: customerInput.nama,
      telp_wa: customerInput.telp_wa ?? null,
      alamat: customerInput.alamat ?? null,
      created_at: now,
      updated_at: now,
    };
    tx.set(docRef(storeHandle, collectionNames.customers, newCustomer.id), newCustomer);
  }
  const customerId = request.customer_id || newCustomer?.id || null;

  let newVehicle: Kendaraan | null = null;
  const vehicleInput = request.new_kendaraan;
  if (!request.kendaraan_id && vehicleInput?.plat_nomor) {
    newVehicle = {
      id: newDocId(),
      customer_id: customerId,
      plat_nomor: formatPlate(vehicleInput.plat_nomor),
      merek: vehicleInput.merek ?? null,
      tipe: vehicleInput.tipe ?? null,
      tahun: vehicleInput.tahun ?? null,
      transmisi: vehicleInput.transmisi ?? null,
      km_terakhir: km,
      created_at: now,
      updated_at: now,
    };
    tx.set(docRef(storeHandle, collectionNames.kendaraan, newVehicle.id), newVehicle);
  }
  return {
    customerId,
    kendaraanId: request.kendaraan_id || newVehicle?.id || null,
    newCustomer,
    newVehicle,
  };
}
