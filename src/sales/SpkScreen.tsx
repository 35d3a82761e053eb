// One work order: intake, estimate lines with the customer's answers, sending the estimate,
// recording the approval, the work's steps and printing. Holds the form; the parts are views.
import { useMemo, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { whatsappLink } from '../masterdata';
import { copyText, openInNewWindow, promptDialog } from '../platform';
import { printHtml } from '../print';
import { useAppStore } from '../state';
import { isActiveRecord, reservedQty, useCollection, type Spk } from '../store';
import { Card } from '../ui';
import { cashierTotals } from './cashierDraft';
import { ItemPicker, type ItemTab } from './ItemPicker';
import { SpkApprovalDialog } from './SpkApprovalDialog';
import { VehicleLookup } from './VehicleLookup';
import {
  draftFromSpk,
  editDraftLine,
  emptySpkDraft,
  hasSpkVehicle,
  lineChip,
  newDraftLine,
  newSpkRequest,
  spkFieldsOf,
  type SpkDraft,
  type SpkDraftLine,
} from './spkDraft';
import { declinedLines, pendingLines, spkTotals } from './spkLines';
import { spkApprovalMessage } from './spkMessage';
import { SpkActionBar, SpkSendBox } from './SpkActionBar';
import { spkPrintHtml } from './spkPrint';
import { createSpk, saveSpk } from './spkSave';
import {
  SpkChipView,
  SpkFields,
  SpkLineList,
  SpkSection,
  SpkStatusBadge,
  SpkTotalsBox,
  SpkVehicleSummary,
} from './SpkScreenParts';
import { recordSpkMessage } from './spkSteps';
import { useSpkActions } from './useSpkActions';

/**
 * Gives the text shown in the action bar: the error's own message if it has one, else the
 * fallback, also for thrown values that are not an Error.
 */
const failure = (err: unknown, fallback: string) =>
  (err instanceof Error && err.message) || fallback;

/**
 * id is null for the intake. The same form then serves both cases: the first save creates the
 * order and moves to its address, later ones update it.
 */
export function SpkScreen({ id }: { id: string | null }) {
  const spks = useCollection('spk');
  const vehicles = useCollection('kendaraan');
  const customers = useCollection('customers');
  const jasa = useCollection('jasa');
  const parts = useCollection('sparepart');
  const mekanik = useCollection('mekanik', { orderBy: 'nama' });
  const settings = useAppStore((s) => s.settings);
  const actions = useSpkActions();
  const navigate = useNavigate();

  // Null both for the intake and for an id that is not in the collection, or not yet; the check on
  // id further down tells these apart.
  const spk: Spk | null = id ? (spks.data.find((s) => s.id === id) ?? null) : null;
  const [draft, setDraft] = useState<SpkDraft>(emptySpkDraft);
  // True from the first edit until a save succeeds. It keeps the stored order from overwriting the
  // form and holds back sending and the work steps.
  const [dirty, setDirty] = useState(false);
  // The version of the order now in the form, as id and updated_at; null until a first one has
  // been filled in.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [tab, setTab] = useState<ItemTab>('jasa');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [approving, setApproving] = useState(false);
  // A ref changes at once, while the saving state is seen only at the next render. Two quick
  // clicks can both find saving false, but the second finds this true and stops.
  const busy = useRef(false);

  // The stored order fills the form, again whenever it changes while nothing is typed.
  const version = spk ? `${spk.id}@${spk.updated_at ?? ''}` : null;
  // Setting state while rendering makes React render again at once, before the old form reaches
  // the screen; setLoaded ends the repetition, because the versions then match. If the order
  // changes elsewhere, an untouched form follows it, and one with edits keeps them until dirty is
  // cleared.
  if (spk && version !== loaded && !dirty) {
    setDraft(draftFromSpk(spk, parts.data));
    setLoaded(version);
  }

  // Merges into the latest draft, so several changes before the next render do not undo each
  // other. Changes to the form should go through here or setLines, or they would not count as
  // unsaved.
  const change = (changes: Partial<SpkDraft>) => {
    setDraft((d) => ({ ...d, ...changes }));
    setDirty(true);
  };
  // Takes a function and not a finished list, so an edit applies to the lines as they are at that
  // moment.
  const setLines = (update: (lines: SpkDraftLine[]) => SpkDraftLine[]) => {
    setDraft((d) => ({ ...d, lines: update(d.lines) }));
    setDirty(true);
  };

  // Follows the stored order and not the draft: a saved order shows its vehicle as a summary and
  // offers no lookup to change it.
  const vehicle = spk?.kendaraan_id
    ? (vehicles.data.find((v) => v.id === spk.kendaraan_id) ?? null)
    : null;
  const owner = spk?.customer_id
    ? (customers.data.find((c) => c.id === spk.customer_id) ?? null)
    : null;
  // For choosing a mechanic. Printing searches the full list instead, so an order keeps its
  // mechanic's name after that mechanic has become inactive.
  const activeMekanik = useMemo(() => mekanik.data.filter(isActiveRecord), [mekanik.data]);
  // Counted over the collection of orders and not just this one, then handed to the item picker.
  const reserved = useMemo(() => reservedQty(spks.data), [spks.data]);
  // Matched to draft.lines by position, so the two must be read with the same index; the draft
  // totals below rely on it.
  const lineSubtotals = useMemo(() => cashierTotals(draft.lines, '').lineSubtotals, [draft.lines]);

  // Stands after all the hooks, because React needs the same hooks in every render. While the
  // orders load nothing is shown, so "tidak ditemukan" does not flash up for an order that is
  // merely not there yet.
  if (id && !spk) {
    return spks.loading ? null : (
      <Card className="space-y-3 p-6 text-center">
        <p>SPK tidak ditemukan.</p>
        <Link to="/spk" className="text-accent underline">
          Kembali ke papan SPK
        </Link>
      </Card>
    );
  }

  // Collected and cancelled orders are closed: no editing, saving, sending or cancelling, while
  // printing remains.
  const readOnly = spk?.status === 'diambil' || spk?.status === 'batal';
  // Whether the customer has answered at least once. newDraftLine is told this for each added
  // line, since a line added after an answer is a different case from one in the first estimate.
  const answered = (spk?.persetujuan ?? []).length > 0;
  // Shown for closed orders. An open one shows the draft's totals, which follow unsaved edits:
  // with a line of 50.000 in 'setuju' and one of 30.000 still waiting, the estimate is 80.000 and
  // the approved total 50.000.
  const storedTotals = spkTotals(spk?.items ?? []);
  const draftTotals = {
    estimasi: draft.lines.reduce((t, _l, i) => t + (lineSubtotals[i] ?? 0), 0),
    disetujui: draft.lines.reduce(
      (t, l, i) => t + (l.status_item === 'setuju' ? (lineSubtotals[i] ?? 0) : 0),
      0,
    ),
  };
  // Taken from the stored lines, like the message, so the customer is asked about what is saved
  // and not about what is being typed.
  const pending = pendingLines(spk?.items ?? []);
  const message = spk
    ? spkApprovalMessage({
        spk,
        kendaraan: vehicle,
        customer: owner,
        bengkel: settings.nama_bengkel,
      })
    : '';
  // An empty result counts as no usable number: it disables the WhatsApp button and shows the
  // warning in the send box.
  const waLink = spk ? whatsappLink(owner?.telp_wa, message) : null;
  // Unsaved edits block sending, because the message and the recorded ids come from the stored
  // order and would differ from the form on the screen.
  const canSend = !!spk && !readOnly && !dirty && pending.length > 0;
  // A stored order needs a change before it can be saved; a new one needs just a vehicle, so an
  // intake without lines can be saved.
  const canSave = !readOnly && !saving && (spk ? dirty : hasSpkVehicle(draft));

  const save = async () => {
    if (!canSave || busy.current) return;
    busy.current = true;
    setSaving(true);
    setError('');
    try {
      if (spk) {
        // spk.status is the status on the screen when saving began, and goes along with the fields
        // as shown.
        await saveSpk({ ...spkFieldsOf(draft, actions.userId), id: spk.id, shown: spk.status });
        // Cleared after the save and not before: if it fails, the edits stay marked as unsaved and
        // the stored order does not overwrite them.
        setDirty(false);
      } else {
        const created = await createSpk(newSpkRequest(draft, customers.data, actions.userId));
        // Replaces the intake in the history, so going back does not return to an empty form for
        // an order that exists already. The new id also remounts the screen, which is why dirty
        // needs no reset here.
        void navigate(`/spk?id=${encodeURIComponent(created.id)}`, { replace: true });
      }
    } catch (err) {
      setError(failure(err, 'Gagal menyimpan SPK'));
    } finally {
      // Released after failures too, or the save button would stay blocked until the screen is
      // reopened.
      busy.current = false;
      setSaving(false);
    }
  };

  // Hands the message over first and records it second, so a failed copy is not recorded as a
  // message sent.
  const sent = async (how: 'wa' | 'copy') => {
    if (!spk || !canSend) return;
    setError('');
    setNotice('');
    try {
      // The window opens before the first await, while the browser still counts it as part of the
      // click; later on a popup blocker could stop it.
      if (how === 'wa' && waLink) openInNewWindow(waLink);
      else await copyText(message);
      // The order of these ids matters: the approval dialog reads the numbers in a customer's
      // reply by their position in the last message's list.
      await recordSpkMessage({
        id: spk.id,
        shown: spk.status,
        item_ids: pending.map((l) => l.id),
        user_id: actions.userId,
      });
      // Appears after the message is recorded too, not just copied. For WhatsApp the opened window
      // is the sign that it worked.
      if (how === 'copy') setNotice('Pesan disalin.');
    } catch (err) {
      setError(failure(err, 'Gagal mengirim pesan'));
    }
  };

  const cancelSpk = async () => {
    if (!spk) return;
    const alasan = await promptDialog('Alasan pembatalan SPK:');
    // Null means the prompt was dismissed and nothing is cancelled; an empty reason is not null
    // and goes on to the action.
    if (alasan === null) return;
    await actions.cancel(spk, alasan);
  };

  // Prints the stored order, so unsaved edits are not on the paper.
  const print = () => {
    if (!spk) return;
    const mechanic = mekanik.data.find((m) => m.id === spk.mekanik_id) ?? null;
    printHtml(
      spkPrintHtml({ spk, kendaraan: vehicle, customer: owner, mekanik: mechanic, settings }),
      'a4',
    );
  };

  // A closed order lists its lines without the declined ones, because these follow under "Pernah
  // ditolak" and would otherwise appear twice. The approval dialog is mounted only while approving
  // is true, which is what gives it a fresh state at each opening.
  return (
    <div className="mx-auto max-w-5xl min-w-0 space-y-4">
      <div className="flex flex-wrap items-center gap-3">
        <Link
          to="/spk"
          aria-label="Papan SPK"
          className="rounded-lg p-2 hover:bg-slate-100 dark:hover:bg-slate-700"
        >
          <ArrowLeft size={18} aria-hidden />
        </Link>
        <h1 className="text-2xl font-bold">{spk ? `SPK ${spk.nomor_spk}` : 'SPK Baru'}</h1>
        {spk && <SpkStatusBadge status={spk.status} />}
      </div>
      {spk?.status === 'batal' && spk.alasan_batal && (
        <p className="rounded-lg bg-danger/10 p-3 text-sm text-danger">
          Dibatalkan: {spk.alasan_batal}
        </p>
      )}

      <SpkSection title="Customer & Kendaraan">
        {spk ? (
          <SpkVehicleSummary kendaraan={vehicle} customer={owner} />
        ) : (
          <VehicleLookup
            form={draft}
            vehicles={vehicles.data}
            customers={customers.data}
            onChange={change}
          />
        )}
        <SpkFields draft={draft} mekanik={activeMekanik} readOnly={readOnly} onChange={change} />
      </SpkSection>

      <SpkSection title="Item">
        {readOnly ? (
          <SpkLineList
            lines={(spk?.items ?? []).filter((l) => l.status_item !== 'tolak')}
            label="Item SPK"
          />
        ) : (
          <ItemPicker
            tab={tab}
            onTab={setTab}
            jasa={jasa.data}
            parts={parts.data}
            mekanik={activeMekanik}
            lines={draft.lines}
            lineSubtotals={lineSubtotals}
            reserved={reserved}
            lineChip={(line) => {
              // The picker hands back its own kind of line, without what the chip needs, so the
              // draft line is found again by key.
              const own = draft.lines.find((l) => l.key === line.key);
              return own ? <SpkChipView chip={lineChip(own)} /> : null;
            }}
            onAdd={(line) => setLines((lines) => [...lines, newDraftLine(line, answered)])}
            onChange={(key, changes) =>
              setLines((lines) => lines.map((l) => (l.key === key ? editDraftLine(l, changes) : l)))
            }
            onRemove={(key) => setLines((lines) => lines.filter((l) => l.key !== key))}
          />
        )}
        <SpkTotalsBox {...(readOnly ? storedTotals : draftTotals)} />
        {spk && declinedLines(spk.items ?? []).length > 0 && (
          <div className="space-y-1">
            <h3 className="text-sm font-semibold text-slate-500">Pernah ditolak</h3>
            <SpkLineList lines={declinedLines(spk.items ?? [])} label="Pernah ditolak" />
          </div>
        )}
      </SpkSection>

      {spk && !readOnly && (
        <SpkSendBox
          hasNumber={!!waLink}
          dirty={dirty}
          canSend={canSend}
          notice={notice}
          onWhatsapp={() => void sent('wa')}
          onCopy={() => void sent('copy')}
          onRecord={() => setApproving(true)}
        />
      )}

      <SpkActionBar
        spk={spk}
        readOnly={readOnly}
        dirty={dirty}
        saving={saving}
        canSave={canSave}
        busy={!!spk && actions.busyId === spk.id}
        error={error}
        onSave={() => void save()}
        onStart={(s) => void actions.start(s)}
        onFinish={(s) => void actions.finish(s)}
        onInvoice={(s) => void actions.makeInvoice(s)}
        onPrint={print}
        onCancel={() => void cancelSpk()}
      />

      {approving && spk && (
        <SpkApprovalDialog spk={spk} userId={actions.userId} onClose={() => setApproving(false)} />
      )}
    </div>
  );
}
