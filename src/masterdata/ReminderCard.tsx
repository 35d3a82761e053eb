// One reminder: vehicle, what is due and when, the WhatsApp chat and (while active) its end.
import { Check, MessageCircle, X } from 'lucide-react';
import { openInNewWindow } from '../platform';
import { Button, Card, PlateBadge, formatDateLong, formatNumber } from '../ui';
import type { ReminderRow } from './reminderList';
import { hasTargetKm, reminderMessage } from './reminderMessage';
import { normalizeWaNumber, whatsappChatUrl } from './whatsapp';

/**
 * Shows one reminder row and leaves out the parts whose data is missing. The chat button opens
 * WhatsApp from here, while the buttons that end a reminder only call onDone or onDismiss, so the
 * card itself stores nothing. Without those callbacks the button row is not drawn at all.
 */
export type ReminderCardProps = {
  row: ReminderRow;
  workshopName?: string;
  /** Only active reminders can still end. */
  onDone?: () => void;
  onDismiss?: () => void;
  /**
   * Disables both ending buttons while a change is under way; the chat button stays usable.
   */
  busy?: boolean;
};

/**
 * Joins the parts that exist: 30000 km without a date gives "30.000 km", and an automatic one
 * gives "30.000 km · otomatis". With none of them the result is an empty string, and the card
 * drops the line.
 */
function targetLine(row: ReminderRow): string {
  const parts: string[] = [];
  if (row.target_tanggal) parts.push(`Target: ${formatDateLong(row.target_tanggal)}`);
  if (hasTargetKm(row)) parts.push(`${formatNumber(row.target_km)} km`);
  if (row.auto_generated) parts.push('otomatis');
  return parts.join(' · ');
}

export function ReminderCard({ row, workshopName, onDone, onDismiss, busy }: ReminderCardProps) {
  // Decides between chat and note. The link uses these digits, while the button shows the number
  // as stored. Without usable digits the note appears only if a customer name is known, so a
  // vehicle without an owner shows neither.
  const waDigits = normalizeWaNumber(row.telp_wa);
  // Dropping missing parts before joining avoids stray spaces: "Honda" without a type stays
  // "Honda".
  const model = [row.merek, row.tipe_kendaraan].filter(Boolean).join(' ');
  const target = targetLine(row);

  return (
    <Card className="flex min-w-0 flex-col gap-2 p-4" data-testid="reminder-card">
      <div className="flex min-w-0 flex-wrap items-center gap-2">
        {row.plat_nomor && <PlateBadge value={row.plat_nomor} size="sm" />}
        {model && (
          <span className="min-w-0 text-sm break-words text-slate-600 dark:text-slate-300">
            {model}
          </span>
        )}
      </div>
      <p className="font-semibold break-words text-slate-900 dark:text-slate-100">
        {row.deskripsi || 'Reminder servis'}
      </p>
      {target && <p className="text-xs text-slate-500 dark:text-slate-400">{target}</p>}
      {waDigits ? (
        <div>
          <Button
            variant="secondary"
            size="sm"
            title="Kirim pengingat via WhatsApp"
            className="max-w-full text-left break-all"
            onClick={() =>
              openInNewWindow(whatsappChatUrl(waDigits, reminderMessage(row, workshopName)))
            }
          >
            <MessageCircle size={14} aria-hidden className="shrink-0" />
            {`Chat WA · ${row.telp_wa}`}
          </Button>
        </div>
      ) : (
        row.nama_customer && (
          <p className="text-xs text-amber-700 dark:text-amber-400">No. WA customer belum ada</p>
        )
      )}
      {(onDone || onDismiss) && (
        <div className="mt-auto flex flex-wrap gap-2 pt-1">
          {onDone && (
            <Button size="sm" onClick={onDone} disabled={busy}>
              <Check size={14} aria-hidden />
              Selesai
            </Button>
          )}
          {onDismiss && (
            <Button size="sm" variant="ghost" onClick={onDismiss} disabled={busy}>
              <X size={14} aria-hidden />
              Abaikan
            </Button>
          )}
        </div>
      )}
    </Card>
  );
}
