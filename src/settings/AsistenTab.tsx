// Tab "Smart Assistant": the switch that shows or hides the assistant's menu. It neither
// starts nor stops the host's assistant; the assistant screen does that.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';
import { Card } from '../ui';
import { errorText } from '../backup';
import { setAssistantEnabled } from './assistantSwitch';

/**
 * The switch shows the store's assistantEnabled and keeps no copy of its own. A click does not
 * flip it here: it moves only when the store's value changes, so a failed write that leaves that
 * value alone also leaves the switch where it was.
 */
export function AsistenTab() {
  const enabled = useAppStore((s) => s.assistantEnabled);
  // Disables the button during a write, so a second click cannot ask for the same change again.
  const [writing, setWriting] = useState(false);

  // Failures are caught and shown here, which is why onClick can drop the promise.
  const toggle = async () => {
    setWriting(true);
    try {
      // Asks for the opposite of the value shown when the button was clicked.
      await setAssistantEnabled({ enabled: !enabled });
    } catch (err) {
      // The console gets the raw error, the dialog only its text.
      console.error('Gagal mengubah status Smart Assistant:', err);
      await alertDialog(`Gagal mengubah status Smart Assistant: ${errorText(err)}`);
    } finally {
      // Runs after a failure too, once the alert has settled; otherwise the switch would stay
      // disabled until the tab is opened again.
      setWriting(false);
    }
  };

  // Knob, colour, aria-checked and the sentence below all follow enabled, so they cannot disagree.
  return (
    <div className="space-y-4">
      <Card className="space-y-3 p-4 sm:p-5">
        <div className="flex items-center justify-between gap-3">
          <h2 className="text-lg font-semibold">Aktifkan Smart Assistant</h2>
          <button
            type="button"
            role="switch"
            aria-checked={enabled}
            aria-label="Aktifkan Smart Assistant"
            disabled={writing}
            onClick={() => void toggle()}
            className={
              'relative h-7 w-12 shrink-0 rounded-full transition-colors disabled:opacity-60 ' +
              (enabled ? 'bg-accent' : 'bg-slate-300 dark:bg-slate-600')
            }
          >
            <span
              className={
                'absolute top-1 left-1 h-5 w-5 rounded-full bg-white shadow transition-transform ' +
                (enabled ? 'translate-x-5' : '')
              }
            />
          </button>
        </div>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {enabled
            ? 'AKTIF — menu "Smart Assistant" muncul di sidebar untuk mengatur WhatsApp & AI.'
            : 'NONAKTIF — menu Smart Assistant disembunyikan dari sidebar.'}
        </p>
      </Card>
      <Card className="space-y-2 p-4 sm:p-5">
        <h2 className="text-lg font-semibold">Tentang fitur ini</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Smart Assistant membalas WhatsApp pelanggan otomatis dengan AI dan hanya berjalan di
          aplikasi Desktop (Windows). Setelah diaktifkan di sini, buka menu <b>Smart Assistant</b>{' '}
          di sidebar untuk menyambungkan WhatsApp (QR) dan mengatur penyedia AI, model, serta
          knowledge base.
        </p>
      </Card>
    </div>
  );
}
