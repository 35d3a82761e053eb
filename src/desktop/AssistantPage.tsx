/*
 * Shows the assistant's screen when the host offers an assistant, and a notice otherwise.
 * AssistantConsole owns the state the three cards share: the form and keys, the connection, and
 * the flags that lock or mark the cards; the cards display it and call back. Turning auto-reply on
 * saves the form and then starts the assistant, turning it off saves and then stops it. The
 * connect button starts the assistant with the current form without saving it.
 */
import { useState } from 'react';
import { Bot } from 'lucide-react';
import { getDesktopBridge, type DesktopAssistantBridge } from '../platform';
import { useAppStore } from '../state';
import { desktopAssistant } from './desktopAssistant';
import { useAssistantRecord } from './useAssistantRecord';
import { useAssistantConnection } from './useAssistantConnection';
import { assistantStartConfig, type AssistantForm } from './assistantSettings';
import { failureMessage } from './assistantEvents';
import { saveAssistantSettings } from './saveAssistant';
import { AutoReplyCard } from './AutoReplyCard';
import { ConnectionCard } from './ConnectionCard';
import { AiConfigCard } from './AiConfigCard';
import { AssistantNotice } from './AssistantNotice';

const SAVED_SHOWN_MS = 2000;

/** "/asisten": configuration and control of the host's WhatsApp assistant. */
export function AssistantPage() {
  // Read once: the host sets its bridge before the page loads and never takes it away.
  const [assistant] = useState(() => desktopAssistant(getDesktopBridge()));
  return (
    <div className="space-y-5">
      <header>
        <h1 className="flex items-center gap-2 text-2xl font-bold text-slate-900 dark:text-slate-100">
          <Bot size={24} aria-hidden className="text-accent" />
          Smart Assistant
        </h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Balas WhatsApp pelanggan otomatis dengan AI.
        </p>
      </header>
      {assistant ? <AssistantConsole assistant={assistant} /> : <AssistantNotice />}
    </div>
  );
}

/**
 * Kept apart from the page because its hooks need a real bridge, and React does not allow hooks to
 * be called conditionally; the page mounts this component only when there is one.
 */
function AssistantConsole({ assistant }: { assistant: DesktopAssistantBridge }) {
  const settings = useAppStore((s) => s.settings);
  const { form, setForm, keys, setKeys, ready } = useAssistantRecord();
  const [connection, setConnection] = useAssistantConnection(assistant);
  const [busy, setBusy] = useState(false);
  // Spans the whole switch, save included, while busy spans just the host call. The toggle is
  // therefore locked during the save without the connect button showing as loading.
  const [switching, setSwitching] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);

  const save = (next: AssistantForm) => saveAssistantSettings({ form: next, keys });

  const toggle = async () => {
    // Built once and handed to both the save and the start, because form in this closure keeps its
    // old value even after setForm.
    const next = { ...form, enabled: !form.enabled };
    setForm(next);
    setSwitching(true);
    try {
      // A failed save stops here and reaches the diagnostic log as an unhandled failure.
      await save(next);
      setBusy(true);
      try {
        if (next.enabled) await assistant.start(assistantStartConfig(next, keys, settings));
        else await assistant.stop();
      } catch (err) {
        // The updater form changes the log alone, so a connected flag or QR that arrived while the
        // host call was pending is kept.
        setConnection((c) => ({ ...c, log: `Gagal: ${failureMessage(err)}` }));
      } finally {
        setBusy(false);
      }
    } finally {
      setSwitching(false);
    }
  };

  const connect = async () => {
    setBusy(true);
    try {
      await assistant.start(assistantStartConfig(form, keys, settings));
    } finally {
      setBusy(false);
    }
  };

  const saveConfig = async () => {
    setSaving(true);
    setSaved(false);
    try {
      await save(form);
    } finally {
      setSaving(false);
    }
    // Reached only after a successful save: a rejection leaves through the finally block, and
    // saved stays false.
    setSaved(true);
    setTimeout(() => setSaved(false), SAVED_SHOWN_MS);
  };

  // Keys are held per provider, so choosing another provider brings up its own key, or an empty
  // text when it has none.
  return (
    <>
      <AutoReplyCard
        enabled={form.enabled}
        busy={busy || switching || !ready}
        onToggle={() => void toggle()}
      />
      <ConnectionCard
        connection={connection}
        busy={busy}
        disabled={!ready}
        onConnect={() => void connect()}
      />
      <AiConfigCard
        form={form}
        apiKey={keys[form.provider] ?? ''}
        saving={saving}
        saved={saved}
        disabled={!ready}
        onChange={(changes) => setForm((f) => ({ ...f, ...changes }))}
        onKeyChange={(key) => setKeys((k) => ({ ...k, [form.provider]: key }))}
        onSave={() => void saveConfig()}
      />
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Assistant berjalan di dalam aplikasi Desktop ini — otomatis mati saat aplikasi ditutup atau
        komputer dimatikan. Biaya token AI mengikuti penyedia yang Anda pilih.
      </p>
    </>
  );
}
