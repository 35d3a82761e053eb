import { Button, Card, TextField } from '../ui';
import { aiProviders, defaultModelOf, findProvider } from './aiProviders';
import type { AssistantForm } from './assistantSettings';

export type AiConfigCardProps = {
  form: AssistantForm;
  apiKey: string;
  saving: boolean;
  saved: boolean;
  disabled?: boolean;
  onChange: (changes: Partial<AssistantForm>) => void;
  onKeyChange: (key: string) => void;
  onSave: () => void;
};

export function AiConfigCard(props: AiConfigCardProps) {
  const { form, apiKey, saving, saved, disabled, onChange, onKeyChange, onSave } = props;
  const providerLabel = findProvider(form.provider)?.label ?? form.provider;
  return (
    <Card className="space-y-4 p-4 md:p-5">
      <h2 className="font-semibold">Konfigurasi AI</h2>
      <div className="grid gap-4 md:grid-cols-2">
        <TextField
          as="select"
          label="Penyedia AI"
          value={form.provider}
          // Another provider's model name means nothing to this one.
          onChange={(e) => onChange({ provider: e.target.value, model: '' })}
        >
          {!findProvider(form.provider) && <option value={form.provider}>{form.provider}</option>}
          {aiProviders.map((p) => (
            <option key={p.id} value={p.id}>
              {p.label}
            </option>
          ))}
        </TextField>
        <TextField
          label="Model (opsional)"
          value={form.model}
          placeholder={defaultModelOf(form.provider)}
          onChange={(e) => onChange({ model: e.target.value })}
        />
        <TextField
          label={`API Key (${providerLabel})`}
          type="password"
          autoComplete="off"
          spellCheck={false}
          value={apiKey}
          placeholder="Tempel API key di sini"
          onChange={(e) => onKeyChange(e.target.value)}
          containerClassName="md:col-span-2"
        />
        <TextField
          as="textarea"
          rows={4}
          label="Knowledge Base (info bengkel untuk AI)"
          value={form.knowledge}
          placeholder="mis. Jam buka 08.00–17.00, layanan servis rutin, ganti oli, harga cek gratis, alamat, dll."
          onChange={(e) => onChange({ knowledge: e.target.value })}
          containerClassName="md:col-span-2"
        />
        <TextField
          label="Nomor WA Owner (untuk konfirmasi/handoff, opsional)"
          inputMode="tel"
          value={form.owner_wa}
          placeholder="mis. 62812xxxx"
          onChange={(e) => onChange({ owner_wa: e.target.value })}
          containerClassName="md:col-span-2"
        />
      </div>
      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        <Button onClick={onSave} loading={saving} disabled={disabled}>
          {saved ? 'Tersimpan' : 'Simpan Konfigurasi'}
        </Button>
        {form.enabled && (
          <p className="min-w-0 flex-1 text-xs text-slate-500 dark:text-slate-400">
            Ubah lalu simpan, matikan &amp; nyalakan lagi saklar untuk menerapkan.
          </p>
        )}
      </div>
    </Card>
  );
}
