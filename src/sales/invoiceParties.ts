// The customer and vehicle of a posted invoice: new ones made, the odometer brought forward, and
// both as the receipt shows them.
import {
  collectionNames,
  docRef,
  numberOrZero,
  storeHandle,
  type Customer,
  type DocSnapshot,
  type Kendaraan,
  type Transaction,
} from '../store';
import type { InvoiceRequest, PostedInvoice } from './invoiceTypes';
import { queueNewParties } from './newParties';

export type InvoiceParties = {
  customerId: string | null;
  kendaraanId: string | null;
  /** As the receipt shows them. */
  customer: PostedInvoice['customer'];
  kendaraan: PostedInvoice['kendaraan'];
};

/** The named vehicle as stored, read in the posting; null when none is named. */
export async function readInvoiceVehicle(
  tx: Transaction,
  request: Pick<InvoiceRequest, 'kendaraan_id'>,
): Promise<DocSnapshot<Kendaraan> | null> {
  if (!request.kendaraan_id) return null;
  return tx.get(docRef(storeHandle, collectionNames.kendaraan, request.kendaraan_id));
}

/** Queues a new customer and vehicle where the request types them. */
export function queueInvoiceParties(
  tx: Transaction,
  request: InvoiceRequest,
  vehicleSnap: DocSnapshot<Kendaraan> | null,
  km: number | null,
  now: string,
): InvoiceParties {
  const { customerId, kendaraanId, newCustomer, newVehicle } = queueNewParties(
    tx,
    request,
    km,
    now,
  );
  const storedVehicle = vehicleSnap?.data() ?? null;
  return {
    customerId,
    kendaraanId,
    customer: request.customerObj ?? newCustomerShown(newCustomer),
    kendaraan:
      request.kendaraanObj ??
      vehicleShown(newVehicle) ??
      (vehicleSnap && storedVehicle ? { ...storedVehicle, id: vehicleSnap.id } : null),
  };
}

/** A higher reading goes on the stored vehicle; a missing reading takes any. */
export function queueOdometer(
  tx: Transaction,
  vehicleSnap: DocSnapshot<Kendaraan> | null,
  km: number | null,
  now: string,
): void {
  const stored = vehicleSnap?.data();
  if (!vehicleSnap || !stored || km === null) return;
  const reading = stored.km_terakhir;
  if (reading === null || reading === undefined || numberOrZero(reading) < km) {
    tx.update(vehicleSnap.ref, { km_terakhir: km, updated_at: now });
  }
}

/** A vehicle made by this posting, as the receipt gets it: without its timestamps. */
function vehicleShown(vehicle: Kendaraan | null): PostedInvoice['kendaraan'] {
  if (!vehicle) return null;
  const { created_at: _created, updated_at: _updated, ...shown } = vehicle;
  return shown;
}

function newCustomerShown(customer: Customer | null): PostedInvoice['customer'] {
  if (!customer) return null;
  const { id, nama, telp_wa, alamat } = customer;
  return { id, nama, telp_wa, alamat };
}
