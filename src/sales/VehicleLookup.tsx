// "Customer & Kendaraan" of the cashier and the work-order intake: the plate lookup with its
// suggestions, or a new vehicle with its owner.
import { useMemo, useState } from 'react';
import type { Customer, Kendaraan } from '../store';
import { plateSuggestions } from './cashierLookup';
import { CashierVehicle } from './cashierVehicle';
import { emptyNewVehicle, type CashierForm } from './cashierRequest';

export type VehicleLookupForm = Pick<CashierForm, 'plate' | 'selected' | 'newMode' | 'newVehicle'>;

export type VehicleLookupProps = {
  form: VehicleLookupForm;
  vehicles: readonly Kendaraan[];
  customers: readonly Customer[];
  onChange: (changes: Partial<VehicleLookupForm>) => void;
};

export function VehicleLookup({ form, vehicles, customers, onChange }: VehicleLookupProps) {
  const [open, setOpen] = useState(false);
  const searching = !form.selected && !form.newMode;
  const suggestions = useMemo(
    () => (searching ? plateSuggestions(vehicles, customers, form.plate) : []),
    [searching, vehicles, customers, form.plate],
  );
  const changeAndClose = (changes: Partial<VehicleLookupForm>) => {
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
      customers={customers}
      onPlate={(plate) => {
        onChange({ plate });
        setOpen(true);
      }}
      onSuggestionsOpen={setOpen}
      onSelect={(v) => changeAndClose({ selected: v, plate: v.plat_nomor, newMode: false })}
      onNewVehicle={() => changeAndClose({ newMode: true, selected: null })}
      onNewVehicleChange={(changes) => onChange({ newVehicle: { ...form.newVehicle, ...changes } })}
      onClear={() =>
        changeAndClose({
          selected: null,
          newMode: false,
          plate: '',
          newVehicle: emptyNewVehicle,
        })
      }
    />
  );
}
