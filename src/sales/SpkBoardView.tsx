// The work-order board: tabs with counts on a phone, one column per stage on a desktop.
import { useState } from 'react';
import { TabBar } from '../ui';
import { spkColumns, type SpkBoard, type SpkCard, type SpkColumnKey } from './spkBoard';
import { SpkCardView } from './SpkCardView';

export type SpkBoardViewProps = {
  /**
   * One list of cards per column key; the tab counts and the column counts are the lengths of
   * these lists.
   */
  board: SpkBoard;
  now: Date;
  /**
   * The id of the order whose action is running, or null; its card alone shows the spinner.
   */
  busyId: string | null;
  onStart: (card: SpkCard) => void;
  onFinish: (card: SpkCard) => void;
  onInvoice: (card: SpkCard) => void;
};

/**
 * Both layouts are in the page at once and CSS hides one of them by screen width. Cards of the
 * selected tab therefore exist twice in the DOM, which matters to tests and to anything that looks
 * elements up.
 */
export function SpkBoardView(props: SpkBoardViewProps) {
  // Affects the phone layout alone; the desktop grid shows all columns whatever tab is chosen.
  const [tab, setTab] = useState<SpkColumnKey>('estimasi');
  const tabs = spkColumns.map((c) => ({
    key: c.key,
    label: `${c.label} (${props.board[c.key].length})`,
  }));
  return (
    <>
      <div className="space-y-3 md:hidden">
        <TabBar label="Tahap SPK" tabs={tabs} current={tab} onChange={setTab} variant="pill" />
        <Cards {...props} cards={props.board[tab]} />
      </div>
      <div className="hidden gap-3 md:grid md:grid-cols-5">
        {spkColumns.map((column) => (
          <section
            key={column.key}
            aria-label={column.label}
            className="min-w-0 space-y-2 rounded-xl bg-slate-100 p-2 dark:bg-slate-900/50"
          >
            <h2 className="px-1 text-sm font-semibold">
              {column.label}{' '}
              <span className="text-slate-600 dark:text-slate-400">
                ({props.board[column.key].length})
              </span>
            </h2>
            <Cards {...props} cards={props.board[column.key]} />
          </section>
        ))}
      </div>
    </>
  );
}

/**
 * Both layouts spread the board's props into this list and add their own cards. The callbacks are
 * bound to a card here, so SpkCardView can call them without arguments.
 */
function Cards({
  cards,
  now,
  busyId,
  onStart,
  onFinish,
  onInvoice,
}: SpkBoardViewProps & { cards: SpkCard[] }) {
  // An empty stage gets a text, so that a column or tab does not look as if it were still loading.
  if (cards.length === 0) {
    return (
      <p className="px-1 py-6 text-center text-sm text-slate-600 dark:text-slate-400">
        Tidak ada SPK.
      </p>
    );
  }
  return (
    <div className="space-y-2">
      {cards.map((card) => (
        <SpkCardView
          key={card.spk.id}
          card={card}
          now={now}
          busy={busyId === card.spk.id}
          onStart={() => onStart(card)}
          onFinish={() => onFinish(card)}
          onInvoice={() => onInvoice(card)}
        />
      ))}
    </div>
  );
}
