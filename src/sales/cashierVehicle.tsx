// "Customer & Kendaraan": find the vehicle by plate, or register a new one with its owner.
import { Plus, X } from 'lucide-react';
import type { Customer } from '../store';
import { IconButton, PlateBadge, TextField } from '../ui';
import type { VehicleChoice } from './cashierLookup';
import type { NewVehicleForm } from './cashierRequest';

/**
 * Everything shown comes in through these props and every change goes out through a callback; the
 * components here keep no state of their own.
 */
export type CashierVehicleProps = {
  /**
   * Shared by the search and the new vehicle form, so text typed in the search is already filled
   * in when the form opens. Both inputs turn it into upper case before calling onPlate.
   */
  plate: string;
  selected: VehicleChoice | null;
  newMode: boolean;
  newVehicle: NewVehicleForm;
  /**
   * Not enough by itself to show the list: the plate must also be non-empty, so focusing an empty
   * field shows nothing.
   */
  suggestionsOpen: boolean;
  /**
   * Shown in the order given and keyed by id, so ids must be unique. When empty, the list can
   * still offer the new vehicle row.
   */
  suggestions: readonly VehicleChoice[];
  /** The typed plate belongs to a vehicle on file, so "Kendaraan baru" is not offered. */
  plateOnFile?: boolean;
  /**
   * Used only to find the current name of the selected vehicle's owner.
   */
  customers: readonly Customer[];
  onPlate: (text: string) => void;
  onSuggestionsOpen: (open: boolean) => void;
  onSelect: (vehicle: VehicleChoice) => void;
  onNewVehicle: () => void;
  /**
   * Each call carries just the edited field. The caller has to merge it with the other fields,
   * because the cashier's reducer replaces newVehicle as a whole.
   */
  onNewVehicleChange: (changes: Partial<NewVehicleForm>) => void;
  /**
   * Called both to drop a selected vehicle and to cancel a new one.
   */
  onClear: () => void;
};

/**
 * Shows one of three views. A selected vehicle wins over newMode, the same precedence
 * canSaveInvoice and partiesOfForm use, so the screen matches what would be posted.
 */
export function CashierVehicle(props: CashierVehicleProps) {
  // Passing selected again gives SelectedVehicle the type without null, which the spread props
  // alone would not.
  if (props.selected) return <SelectedVehicle {...props} selected={props.selected} />;
  if (props.newMode) return <NewVehicle {...props} />;
  return <PlateSearch {...props} />;
}

/**
 * The list needs three things to offer a new vehicle: it is open, some plate is typed, and that
 * plate is not on file. Suggestions stay visible when the plate is on file, so the existing
 * vehicle can be picked.
 */
function PlateSearch(props: CashierVehicleProps) {
  const { plate, suggestionsOpen, suggestions, plateOnFile } = props;
  return (
    <div
      className="relative"
      // Leaving the search (not for one of its own rows) puts the list away.
      onBlur={(e) => {
        // In React, blur bubbles up from the input and the rows, and relatedTarget is the element
        // about to receive focus. Moving from the input to a row keeps the list, which would
        // otherwise vanish before the row could be pressed. When focus goes nowhere, relatedTarget
        // is null, contains returns false and the list closes.
        if (!e.currentTarget.contains(e.relatedTarget)) props.onSuggestionsOpen(false);
      }}
    >
      <input
        aria-label="Plat nomor"
        placeholder="Ketik plat nomor..."
        autoComplete="off"
        value={plate}
        onChange={(e) => props.onPlate(e.target.value.toUpperCase())}
        onFocus={() => props.onSuggestionsOpen(true)}
        className="w-full rounded-xl border-2 border-slate-300 bg-white px-4 py-3 font-mono text-lg font-bold tracking-widest uppercase placeholder:font-sans placeholder:font-normal placeholder:tracking-normal placeholder:normal-case focus:border-accent focus:outline-none dark:border-slate-600 dark:bg-slate-900"
      />
      {suggestionsOpen && plate !== '' && (
        <ul
          aria-label="Saran kendaraan"
          className="absolute inset-x-0 top-full z-20 mt-1 max-h-96 overflow-y-auto rounded-xl border border-slate-200 bg-white shadow-lg dark:border-slate-700 dark:bg-slate-800"
        >
          {suggestions.map((vehicle) => (
            <li key={vehicle.id}>
              <button
                type="button"
                onClick={() => props.onSelect(vehicle)}
                className="flex w-full min-w-0 items-center gap-3 px-3 py-3 text-left text-sm hover:bg-slate-100 dark:hover:bg-slate-700"
              >
                <PlateBadge value={vehicle.plat_nomor} size="sm" />
                <span className="min-w-0 flex-1 truncate">
                  {[vehicle.merek, vehicle.tipe].filter(Boolean).join(' ')}
                </span>
                <span className="truncate text-slate-500">
                  {vehicle.customer_nama ?? 'tanpa pemilik'}
                </span>
              </button>
            </li>
          ))}
          {!plateOnFile && (
            <li>
              <button
                type="button"
                onClick={props.onNewVehicle}
                className="flex w-full items-center gap-2 border-t border-slate-200 px-3 py-3 text-left text-sm font-medium text-accent hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-700"
              >
                <Plus size={16} aria-hidden />
                <span className="min-w-0 break-all">Kendaraan baru: {plate}</span>
              </button>
            </li>
          )}
        </ul>
      )}
    </div>
  );
}

function SelectedVehicle({
  selected,
  customers,
  onClear,
}: CashierVehicleProps & { selected: VehicleChoice }) {
  // The customer record is preferred over the name carried by the suggestion, so a name changed
  // since then shows up to date. An empty or missing name falls through to customer_nama and then
  // to the text for no owner.
  const owner = selected.customer_id
    ? customers.find((c) => c.id === selected.customer_id)?.nama
    : undefined;
  // Dropping empty parts before joining avoids a stray space when merek or tipe is missing.
  const model = [selected.merek, selected.tipe].filter(Boolean).join(' ');
  return (
    <div className="flex items-start gap-3 rounded-xl bg-slate-50 p-3 dark:bg-slate-900/40">
      <div className="min-w-0 flex-1 space-y-1">
        <PlateBadge value={selected.plat_nomor} size="lg" />
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {model}
          {selected.tahun ? ` (${selected.tahun})` : ''}
        </p>
        <p className="font-medium" data-testid="cashier-owner">
          {owner || selected.customer_nama || 'Tanpa pemilik'}
        </p>
      </div>
      <IconButton label="Ganti kendaraan" icon={X} tone="muted" onClick={onClear} />
    </div>
  );
}

/**
 * The two starred fields are the ones canSaveInvoice demands, and blanks alone do not satisfy it.
 * The year stays text while typing, like the rest of the form, and becomes a number in
 * partiesOfForm.
 */
function NewVehicle({
  plate,
  newVehicle,
  onPlate,
  onNewVehicleChange,
  onClear,
}: CashierVehicleProps) {
  return (
    <div className="space-y-3">
      <div className="flex items-center justify-between">
        <h3 className="font-semibold">Kendaraan &amp; customer baru</h3>
        <IconButton label="Batal kendaraan baru" icon={X} tone="muted" onClick={onClear} />
      </div>
      <div className="grid gap-3 sm:grid-cols-2">
        <TextField
          label="Plat Nomor *"
          value={plate}
          onChange={(e) => onPlate(e.target.value.toUpperCase())}
          className="font-mono uppercase"
        />
        <TextField
          label="Nama Customer *"
          value={newVehicle.nama}
          onChange={(e) => onNewVehicleChange({ nama: e.target.value })}
        />
        <TextField
          label="No. WA"
          type="tel"
          inputMode="tel"
          value={newVehicle.telp_wa}
          onChange={(e) => onNewVehicleChange({ telp_wa: e.target.value })}
        />
        <TextField
          label="Merek"
          value={newVehicle.merek}
          onChange={(e) => onNewVehicleChange({ merek: e.target.value })}
        />
        <TextField
          label="Tipe"
          value={newVehicle.tipe}
          onChange={(e) => onNewVehicleChange({ tipe: e.target.value })}
        />
        <TextField
          label="Tahun"
          type="number"
          inputMode="numeric"
          value={newVehicle.tahun}
          onChange={(e) => onNewVehicleChange({ tahun: e.target.value })}
        />
      </div>
    </div>
  );
}
