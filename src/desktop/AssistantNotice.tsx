import { MonitorSmartphone } from 'lucide-react';
import { Card } from '../ui';

/** What a browser or the phone shell shows instead of the assistant's controls. */
export function AssistantNotice() {
  return (
    <Card className="flex gap-3 border-amber-300 bg-amber-50 p-4 md:p-5 dark:border-amber-700 dark:bg-amber-950/40">
      <MonitorSmartphone size={24} aria-hidden className="shrink-0 text-amber-700" />
      <div className="min-w-0 space-y-1">
        <p className="font-semibold">Hanya tersedia di aplikasi Desktop (Windows).</p>
        <p className="text-sm text-slate-700 dark:text-slate-300">
          WhatsApp otomatis butuh komputer yang menyala. Buka aplikasi <b>Kuntara for Workshop</b>{' '}
          versi Desktop untuk mengaktifkan. Assistant otomatis hidup saat aplikasi desktop dibuka,
          dan mati saat ditutup/komputer dimatikan.
        </p>
      </div>
    </Card>
  );
}
