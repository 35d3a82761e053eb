// What each step of the plate lookup does to the form: the same changes for the cashier and
// the work-order intake.
import type { VehicleChoice } from './cashierLookup';
import { emptyNewVehicle, type CashierForm, type NewVehicleForm } from './cashierRequest';

export type VehicleLookupForm = Pick<CashierForm, 'plate' | 'selected' | 'newMode' | 'newVehicle'>;
export type VehicleChange = Partial<VehicleLookupForm>;

/** A plate is kept in upper case as typed, in the search and for a new vehicle alike. */
export const plateTyped = (text: string): VehicleChange => ({ plate: text.toUpperCase() });

export const vehicleChosen = (vehicle: VehicleChoice): VehicleChange => ({
  selected: vehicle,
  plate: vehicle.plat_nomor,
  newMode: false,
});

/** The typed plate stays as the new vehicle's plate. */
export const newVehicleChosen = (): VehicleChange => ({ newMode: true, selected: null });

export const newVehicleTyped = (
  form: Pick<VehicleLookupForm, 'newVehicle'>,
  changes: Partial<NewVehicleForm>,
): VehicleChange => ({ newVehicle: { ...form.newVehicle, ...changes } });

/** Either close button: back to an empty search. */
export const vehicleCleared = (): VehicleChange => ({
  selected: null,
  newMode: false,
  plate: '',
  newVehicle: emptyNewVehicle,
});
