// The "Reminder Baru" dialog. Mounted fresh for every opening, so the form starts empty.
import { useMemo, useState } from 'react';
import type { Kendaraan } from '../store';
import { AmountField, Button, Modal, TextField } from '../ui';
import { emptyReminderForm, type ReminderForm } from './reminderActions';
import { reminderKinds, type ReminderKind } from './reminderKinds';
import { reminderVehicleChoices } from './reminderList';

/**
 * Collects the fields of a new reminder in one form object and hands it to onSave when Simpan is
 * pressed. The dialog does not close itself after a successful save: the parent removes it, and
 * onClose is called only for cancelling. The saving flag blocks both ways out and a second save
 * while the write runs.
 */
export type ReminderFormDialogProps = {
  vehicles: readonly Kendaraan[];
  /** Resolves when stored; a rejection keeps the dialog open. */
  onSave: (form: ReminderForm) => Promise<void>;
  onClose: () => void;
};

export function ReminderFormDialog({ vehicles, onSave, onClose }: ReminderFormDialogProps) {
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState<ReminderForm>(emptyReminderForm);
  const [saving, setSaving] = useState(false);
  const choices = useMemo(() => reminderVehicleChoices(vehicles), [vehicles]);
  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render are both kept.
  const set = (changes: Partial<ReminderForm>) => setForm((f) => ({ ...f, ...changes }));

  // The flag is cleared only on failure. After success it stays set, which keeps the buttons
  // blocked until the parent has removed the dialog.
  const save = async () => {
    setSaving(true);
    try {
      await onSave(form);
    } catch (err) {
      // The failure goes to the console only; a thrown value that is not an Error is logged as it
      // is.
      console.warn('Gagal menyimpan reminder:', err instanceof Error ? err.message : err);
      // Makes the buttons usable again with the entries still in place, so the user can retry.
      setSaving(false);
    }
  };

  // The placeholder option has an empty value, so Simpan stays disabled until a vehicle is chosen.
  // No other field is required here.
  return (
    <Modal
      open
      title="Reminder Baru"
      onClose={() => {
        // Covers the modal's own close request, as the disabled Batal button covers the other way
        // out. Closing during a write would lose the entries if that write then failed.
        if (!saving) onClose();
      }}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} disabled={saving}>
            Batal
          </Button>
          <Button onClick={() => void save()} disabled={!form.kendaraan_id} loading={saving}>
            Simpan
          </Button>
        </>
      }
    >
      <div className="space-y-4">
        <TextField
          as="select"
          label="Kendaraan *"
          value={form.kendaraan_id}
          onChange={(e) => set({ kendaraan_id: e.target.value })}
          data-autofocus
        >
          <option value="">— pilih kendaraan —</option>
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </TextField>
        <TextField
          label="Deskripsi"
          placeholder="Ganti oli berkala"
          value={form.deskripsi}
          onChange={(e) => set({ deskripsi: e.target.value })}
        />
        <TextField
          as="select"
          label="Tipe"
          value={form.tipe}
          onChange={(e) => set({ tipe: e.target.value as ReminderKind })}
        >
          {reminderKinds.map((k) => (
            <option key={k.value} value={k.value}>
              {k.label}
            </option>
          ))}
        </TextField>
        <div className="grid grid-cols-2 gap-3">
          <TextField
            type="date"
            label="Target Tanggal"
            value={form.target_tanggal}
            onChange={(e) => set({ target_tanggal: e.target.value })}
            containerClassName="min-w-0"
          />
          <AmountField
            label="Target KM"
            value={form.target_km}
            onChange={(target_km) => set({ target_km })}
            containerClassName="min-w-0"
          />
        </div>
      </div>
    </Modal>
  );
}
