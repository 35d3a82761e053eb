// One work order on the board: who, what, since when, and the one step that comes next.
import { Link } from 'react-router';
import { AlertTriangle, Clock, MessageCircleQuestion } from 'lucide-react';
import { Button, PlateBadge } from '../ui';
import { durationText, type SpkCard } from './spkBoard';

export type SpkCardViewProps = {
  /**
   * Plate, names and flags arrive ready for display from the board, so this view looks nothing up
   * in the collections.
   */
  card: SpkCard;
  /**
   * Passed in and not read from the clock here, so all cards measure their time in the stage
   * against the same moment and move on together.
   */
  now: Date;
  /**
   * Spins the start and finish buttons; the invoice button does not use it.
   */
  busy: boolean;
  onStart: () => void;
  onFinish: () => void;
  onInvoice: () => void;
};

/**
 * The shape shared by the approval and stock badges; their colours are added where they are used.
 */
const badge = 'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-semibold';

/**
 * The link covers the upper part of the card and the step button sits outside it, so pressing the
 * button does not also open the order. The status picks at most one button: 'antri' starts,
 * 'dikerjakan' finishes, 'selesai' makes the invoice, and any other status shows none, leaving the
 * link as the way on.
 */
export function SpkCardView({ card, now, busy, onStart, onFinish, onInvoice }: SpkCardViewProps) {
  const { spk } = card;
  // data-late is undefined and not false when the promise is not late, because React would
  // otherwise write the attribute out as "false" and a selector on its mere presence would match.
  // The id is encoded so that special characters cannot break the query string.
  return (
    <article
      data-testid="spk-card"
      aria-label={`SPK ${spk.nomor_spk}`}
      className="space-y-2 rounded-xl border border-slate-200 bg-white p-3 text-sm shadow-sm dark:border-slate-700 dark:bg-slate-800"
    >
      <Link to={`/spk?id=${encodeURIComponent(spk.id)}`} className="block min-w-0 space-y-1">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <PlateBadge value={card.plat} size="sm" />
          <span className="font-mono text-xs text-slate-500">{spk.nomor_spk}</span>
        </div>
        <p className="truncate font-medium">{card.kendaraan}</p>
        <p className="truncate text-slate-600 dark:text-slate-300">{card.customer}</p>
        <p className="truncate text-xs text-slate-500">Mekanik: {card.mekanik}</p>
      </Link>
      <div className="flex flex-wrap items-center gap-1.5 text-xs">
        <span className="inline-flex items-center gap-1 text-slate-500" title="Lama di status ini">
          <Clock size={12} aria-hidden /> {durationText(card.since, now)}
        </span>
        {card.janji && (
          <span
            data-late={card.janji.late || undefined}
            className={
              card.janji.late ? 'font-semibold text-danger' : 'text-slate-600 dark:text-slate-300'
            }
          >
            {card.janji.text}
          </span>
        )}
        {card.perluPersetujuan && (
          <span className={`${badge} bg-warning/15 text-warning`}>
            <MessageCircleQuestion size={12} aria-hidden /> Perlu persetujuan
          </span>
        )}
        {card.stokKurang && (
          <span className={`${badge} bg-danger/10 text-danger`}>
            <AlertTriangle size={12} aria-hidden /> Stok kurang
          </span>
        )}
      </div>
      {spk.status === 'antri' && (
        <Button size="sm" className="w-full py-2" loading={busy} onClick={onStart}>
          Mulai Kerjakan
        </Button>
      )}
      {spk.status === 'dikerjakan' && (
        <Button size="sm" className="w-full py-2" loading={busy} onClick={onFinish}>
          Tandai Selesai
        </Button>
      )}
      {spk.status === 'selesai' && (
        <Button size="sm" className="w-full py-2" onClick={onInvoice}>
          Buat Nota
        </Button>
      )}
    </article>
  );
}
