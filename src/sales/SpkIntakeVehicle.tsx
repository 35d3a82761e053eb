// The intake's vehicle: the cashier's plate lookup, or a new vehicle with its owner.
import { useMemo, useState } from 'react';
import type { Customer, Kendaraan } from '../store';
import { plateSuggestions } from './cashierLookup';
import { CashierVehicle } from './cashierVehicle';
import { emptySpkDraft, type SpkDraft } from './spkDraft';

export type SpkIntakeVehicleProps = {
  draft: SpkDraft;
  vehicles: readonly Kendaraan[];
  customers: readonly Customer[];
  /**
   * Receives just the changed fields; the parent has to merge them into its draft.
   */
  onChange: (changes: Partial<SpkDraft>) => void;
};

/**
 * The vehicle choice lives in the parent's draft, and this component owns nothing but whether the
 * suggestion list is open.
 */
export function SpkIntakeVehicle({ draft, vehicles, customers, onChange }: SpkIntakeVehicleProps) {
  const [open, setOpen] = useState(false);
  // Once a vehicle is chosen or a new one is being entered, the plate is no longer a search, so
  // the suggestions are empty without a lookup.
  const searching = !draft.selected && !draft.newMode;
  const suggestions = useMemo(
    () => (searching ? plateSuggestions(vehicles, customers, draft.plate) : []),
    [searching, vehicles, customers, draft.plate],
  );
  // For choices that end the search: selecting, starting a new vehicle and clearing. Clearing also
  // resets newVehicle, so half-typed details do not come back later.
  const changeAndClose = (changes: Partial<SpkDraft>) => {
    onChange(changes);
    setOpen(false);
  };
  return (
    <CashierVehicle
      plate={draft.plate}
      selected={draft.selected}
      newMode={draft.newMode}
      newVehicle={draft.newVehicle}
      suggestionsOpen={open}
      suggestions={suggestions}
      customers={customers}
      onPlate={(plate) => {
        // Typing opens the list again, even if it was closed before.
        onChange({ plate });
        setOpen(true);
      }}
      onSuggestionsOpen={setOpen}
      onSelect={(v) => changeAndClose({ selected: v, plate: v.plat_nomor, newMode: false })}
      onNewVehicle={() => changeAndClose({ newMode: true, selected: null })}
      onNewVehicleChange={(changes) =>
        onChange({ newVehicle: { ...draft.newVehicle, ...changes } })
      }
      onClear={() =>
        changeAndClose({
          selected: null,
          newMode: false,
          plate: '',
          newVehicle: emptySpkDraft.newVehicle,
        })
      }
    />
  );
}
