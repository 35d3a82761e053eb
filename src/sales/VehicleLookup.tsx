// "Customer & Kendaraan" of the cashier and the work-order intake: the plate lookup with its
// suggestions, or a new vehicle with its owner.
import { useMemo, useState } from 'react';
import type { Customer, Kendaraan } from '../store';
import { plateOnFile, plateSuggestions } from './cashierLookup';
import { CashierVehicle } from './cashierVehicle';
import {
  newVehicleChosen,
  newVehicleTyped,
  plateTyped,
  vehicleChosen,
  vehicleCleared,
  type VehicleChange,
  type VehicleLookupForm,
} from './vehicleChoice';

export type VehicleLookupProps = {
  form: VehicleLookupForm;
  vehicles: readonly Kendaraan[];
  customers: readonly Customer[];
  onChange: (changes: VehicleChange) => void;
};

/**
 * The form lives with the caller and is changed through onChange; only whether the suggestion list
 * is open is kept here.
 */
export function VehicleLookup({ form, vehicles, customers, onChange }: VehicleLookupProps) {
  const [open, setOpen] = useState(false);
  const searching = !form.selected && !form.newMode;
  // Once a vehicle is selected or a new one is being entered the list is empty, so plateOnFile
  // below is false too. That check can read the shortened list because plateSuggestions puts an
  // exact plate first.
  const suggestions = useMemo(
    () => (searching ? plateSuggestions(vehicles, customers, form.plate) : []),
    [searching, vehicles, customers, form.plate],
  );
  // Choosing a vehicle, starting a new one and clearing all end the current search, so they close
  // the list as well.
  const changeAndClose = (changes: VehicleChange) => {
    onChange(changes);
    setOpen(false);
  };
  return (
    <CashierVehicle
      plate={form.plate}
      selected={form.selected}
      newMode={form.newMode}
      newVehicle={form.newVehicle}
      suggestionsOpen={open}
      suggestions={suggestions}
      plateOnFile={plateOnFile(suggestions, form.plate)}
      customers={customers}
      onPlate={(text) => {
        onChange(plateTyped(text));
        // Typing opens the list again after a choice has closed it.
        setOpen(true);
      }}
      onSuggestionsOpen={setOpen}
      onSelect={(v) => changeAndClose(vehicleChosen(v))}
      onNewVehicle={() => changeAndClose(newVehicleChosen())}
      onNewVehicleChange={(changes) => onChange(newVehicleTyped(form, changes))}
      onClear={() => changeAndClose(vehicleCleared())}
    />
  );
}
