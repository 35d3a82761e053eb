// Tab "Data Bengkel": from top to bottom the workshop fields, the print defaults, the oil
// reminder, the owner's backup boxes, the diagnostic log and "Simpan".
import { useState } from 'react';
import { Save } from 'lucide-react';
import { useAppStore } from '../state';
import type { AppSettings } from '../store';
import { AmountField, Button, Card, TextField } from '../ui';
import { DiagnosticLogBox } from './DiagnosticLogBox';
import { EncryptionBox } from './EncryptionBox';
import { LocalFileBackupBox } from './LocalFileBackupBox';
import { LogoField } from './LogoField';
import { PrinterBox } from './PrinterBox';
import {
  changedSettingsOf,
  draftAfterSave,
  draftOf,
  oilMonthsRefusal,
  rebaseDraft,
  settingsPrintFormats,
  workshopFields,
  type SettingsForm,
} from './settingsForm';

/** The backup boxes are the owner's alone. */
function OwnerBackupBoxes() {
  // The selector yields a plain boolean, so this component redraws when the answer flips and not
  // with each change to the profile. Without a current profile the comparison is false and the
  // boxes stay hidden.
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  if (!isOwner) return null;
  return (
    <>
      <LocalFileBackupBox />
      <EncryptionBox />
    </>
  );
}

/**
 * The form edits a copy. When the stored settings change underneath (another window, the
 * automatic backup's time), the fields being edited keep what was typed and the others follow.
 */
function useSettingsDraft() {
  // A new settings object in the store is the signal for everything below: the check compares
  // references, not single fields.
  const settings = useAppStore((s) => s.settings);
  // The settings object the draft was last based on. It exists only to be compared with the
  // current one.
  const [source, setSource] = useState<AppSettings>(settings);
  // The initializer runs on the first render only; later settings reach the draft through
  // rebaseDraft.
  const [draft, setDraft] = useState(() => draftOf(settings));
  // This runs during render and not in an effect, so React starts over with the rebased draft
  // before the outdated one reaches the screen.
  if (source !== settings) {
    // Must go along with the rebase: if source kept the old object, the condition would hold again
    // on the next render and the component would loop.
    setSource(settings);
    setDraft((d) => rebaseDraft(d, settings));
  }
  // Merges a partial change into the form and leaves the rest of the draft alone. Because it
  // builds on the latest draft, two edits in one event add up: changing the months and then the
  // kilometres keeps both.
  const edit = (changes: Partial<SettingsForm>) =>
    setDraft((d) => ({ ...d, form: { ...d.form, ...changes } }));
  return { draft, edit, setDraft };
}

export function DataBengkelTab() {
  const saveSettings = useAppStore((s) => s.saveSettings);
  const { draft, edit, setDraft } = useSettingsDraft();
  const form = draft.form;
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  // A failure is left unhandled on purpose: it shows no message and reaches the diagnostic log.
  const monthsRefusal = oilMonthsRefusal(form.reminder_oli_bulan);
  // Sends only what changedSettingsOf finds in the draft, then folds the stored result back into
  // it. When saveSettings rejects, the new draft and the saved notice are both skipped, but
  // finally still frees the button.
  const save = async () => {
    // The same refusal is shown as the error of the months field, so the user sees why the button
    // does nothing.
    if (monthsRefusal) return;
    setSaving(true);
    setSaved(false);
    // The form as it was sent. The fields stay editable while the save runs, so draftAfterSave is
    // given this snapshot next to the draft of that later moment and can tell the two apart.
    const sent = draft.form;
    const changes = changedSettingsOf(draft);
    try {
      await saveSettings(changes);
      // Read straight from the store after the wait, because this closure belongs to a render from
      // before the save and can't see settings that came later.
      const stored = useAppStore.getState().settings;
      // Works on d, the draft as it stands now, and not on the one captured at the click, so that
      // anything typed during the save is part of what gets merged.
      setDraft((d) => draftAfterSave(d, sent, changes, stored));
      setSaved(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Card className="space-y-5 p-4 sm:p-5">
      <section className="space-y-3">
        <h2 className="text-lg font-semibold">Data Bengkel</h2>
        <div className="grid gap-3 sm:grid-cols-2">
          {workshopFields.map((field) => (
            <TextField
              key={field.key}
              label={field.label}
              value={form[field.key]}
              onChange={(e) => edit({ [field.key]: e.target.value })}
            />
          ))}
        </div>
        <LogoField />
        <TextField
          as="select"
          label="Format Cetak Default"
          value={form.default_print_format}
          onChange={(e) => edit({ default_print_format: e.target.value })}
        >
          {settingsPrintFormats.map((f) => (
            <option key={f.value} value={f.value}>
              {f.label}
            </option>
          ))}
        </TextField>
        <label className="flex items-start gap-2 text-sm">
          <input
            type="checkbox"
            className="mt-0.5"
            checked={form.default_cash_drawer}
            onChange={(e) => edit({ default_cash_drawer: e.target.checked })}
          />
          <span>
            <span className="font-medium">Buka laci uang saat cetak</span>
            <span className="block text-xs text-slate-500 dark:text-slate-400">
              Butuh printer/driver yang mendukung ESC/POS kick (aktifkan &quot;buka laci&quot; di
              driver).
            </span>
          </span>
        </label>
      </section>

      <PrinterBox />

      <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
        <h3 className="font-semibold">Pengingat Ganti Oli Otomatis</h3>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Saat nota berisi item <b>oli</b>, reminder servis dibuat otomatis untuk kendaraan tsb.
          Target = tanggal nota + interval bulan, dan KM saat masuk + interval KM.
        </p>
        <div className="grid gap-3 sm:grid-cols-2">
          <AmountField
            label="Interval (bulan)"
            placeholder="3"
            value={form.reminder_oli_bulan}
            error={monthsRefusal}
            onChange={(reminder_oli_bulan) => edit({ reminder_oli_bulan })}
          />
          <AmountField
            label="Interval (KM)"
            placeholder="3.000"
            value={form.reminder_oli_km}
            onChange={(reminder_oli_km) => edit({ reminder_oli_km })}
          />
        </div>
      </section>

      <OwnerBackupBoxes />
      <DiagnosticLogBox />

      <div className="flex items-center gap-3">
        <Button loading={saving} onClick={() => void save()}>
          <Save size={16} aria-hidden />
          Simpan
        </Button>
        {saved && <span className="text-sm font-medium text-success">Tersimpan</span>}
      </div>
    </Card>
  );
}
