/*
 * Shows whether auto-reply is on and passes a press of the switch to its owner; it keeps no state,
 * so the text and the switch change only when a new enabled value comes in.
 */
import { Card } from '../ui';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * busy locks the switch, which keeps a second press from overlapping a running change.
 */
export type AutoReplyCardProps = { enabled: boolean; busy: boolean; onToggle: () => void };

export function AutoReplyCard({ enabled, busy, onToggle }: AutoReplyCardProps) {
  return (
    <Card className="flex items-center justify-between gap-4 p-4 md:p-5">
      <div className="min-w-0">
        <h2 className="font-semibold">Auto-reply WhatsApp</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {enabled
            ? 'AKTIF — membalas pesan masuk otomatis.'
            : 'NONAKTIF (default). Nyalakan untuk mulai membalas otomatis.'}
        </p>
      </div>
      <ToggleSwitch
        checked={enabled}
        onChange={onToggle}
        disabled={busy}
        label="Auto-reply WhatsApp"
      />
    </Card>
  );
}
