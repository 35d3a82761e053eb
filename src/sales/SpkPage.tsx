// "/spk": the board of work orders; "/spk?id=…" one work order, "/spk?id=baru" the intake.
import { useEffect, useMemo, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { Plus } from 'lucide-react';
import { useCollection } from '../store';
import { Spinner } from '../ui';
import { spkBoard } from './spkBoard';
import { SpkBoardView } from './SpkBoardView';
import { SpkScreen } from './SpkScreen';
import { useSpkActions } from './useSpkActions';

/**
 * Stands in the address where an order's id would be. SpkPage turns it into null, which SpkScreen
 * takes as an order not saved yet, so no stored order may have this id.
 */
export const NEW_SPK_ID = 'baru';

/** Redraws the times on the cards every minute. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // The interval is set once, on mounting, and sets a new Date each minute, which redraws the
    // page using the hook.
    const timer = setInterval(() => setNow(new Date()), 60_000);
    // Without this the timer would go on after the board is left.
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function SpkPage() {
  const [params] = useSearchParams();
  const id = params.get('id');
  // The key gives each id its own SpkScreen. Moving from one order to another, or from "baru" to
  // the id just created, starts with a fresh form, so unsaved edits of one order cannot end up in
  // the next. A missing or empty id falls through to the board.
  if (id) return <SpkScreen key={id} id={id === NEW_SPK_ID ? null : id} />;
  return <SpkBoardPage />;
}

/**
 * A component of its own, so the board's collections and its clock are in use only while the board
 * is shown, not behind an open order.
 */
function SpkBoardPage() {
  const spks = useCollection('spk');
  const vehicles = useCollection('kendaraan');
  const customers = useCollection('customers');
  const mekanik = useCollection('mekanik');
  const parts = useCollection('sparepart');
  const now = useMinuteClock();
  const actions = useSpkActions();
  // now is among the dependencies because spkBoard works with the time too; the board is thus
  // rebuilt every minute as well as when the data changes.
  const board = useMemo(
    () =>
      spkBoard(
        spks.data,
        {
          vehicles: vehicles.data,
          customers: customers.data,
          mekanik: mekanik.data,
          parts: parts.data,
        },
        now,
      ),
    [spks.data, vehicles.data, customers.data, mekanik.data, parts.data, now],
  );
  // Waits for the orders alone. Vehicles, customers, mechanics and parts may arrive later, and the
  // board is then rebuilt with them.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold">SPK</h1>
          <p className="text-sm text-slate-500">
            Surat perintah kerja, dari kendaraan masuk sampai nota.
          </p>
        </div>
        <Link
          to={`/spk?id=${NEW_SPK_ID}`}
          className="inline-flex items-center gap-2 rounded-lg bg-accent px-4 py-2.5 text-sm font-medium text-white hover:bg-accent-hover"
        >
          <Plus size={16} aria-hidden /> SPK Baru
        </Link>
      </div>
      {spks.loading ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : (
        <SpkBoardView
          board={board}
          now={now}
          busyId={actions.busyId}
          onStart={(card) => void actions.start(card.spk)}
          onFinish={(card) => void actions.finish(card.spk)}
          onInvoice={(card) => void actions.makeInvoice(card.spk)}
        />
      )}
    </div>
  );
}
