// "Catat Persetujuan": which pending lines the customer agreed to, how, and by whom. A pasted
// WhatsApp reply pre-ticks the lines it names.
import { useState } from 'react';
import { confirmDialog } from '../platform';
import type { Spk, SpkApprovalWay } from '../store';
import { Button, formatRupiah, Modal, TextField } from '../ui';
import { pendingLines, qtyText } from './spkLines';
import { parseApprovalReply } from './spkReply';
import { recordSpkApproval } from './spkSteps';

/**
 * The order here is the order of the options in the "Cara" select.
 */
export const approvalWays: ReadonlyArray<{ value: SpkApprovalWay; label: string }> = [
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'telepon', label: 'Telepon' },
  { value: 'langsung', label: 'Langsung' },
];

export type SpkApprovalDialogProps = {
  spk: Spk;
  userId: string | null;
  onClose: () => void;
};

/**
 * SpkScreen mounts this dialog while it is open and unmounts it on close, so ticks, name and reply
 * start empty at each opening and the initial values below are read afresh.
 */
export function SpkApprovalDialog({ spk, userId, onClose }: SpkApprovalDialogProps) {
  const pending = pendingLines(spk.items ?? []);
  // The reply's numbers are those of the last message; without one, the pending lines in order.
  const numbered = spk.pesan_terakhir?.item_ids ?? pending.map((l) => l.id);
  // Starts with nothing ticked: a line has to be agreed to explicitly, and one left alone is not
  // passed on as agreed.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [cara, setCara] = useState<SpkApprovalWay>(spk.pesan_terakhir ? 'whatsapp' : 'langsung');
  const [nama, setNama] = useState('');
  // The reply is kept as typed, because the raw text is stored with the approval besides the ticks
  // read from it.
  const [balasan, setBalasan] = useState('');
  // Shown as the reply field's error, but it does not block saving; the lines can still be ticked
  // by hand.
  const [hint, setHint] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);

  // Runs at every change of the reply and replaces the whole set of ticks, including those set by
  // hand. Corrections by hand therefore belong after the reply has been pasted.
  const readReply = (text: string) => {
    setBalasan(text);
    const reply = parseApprovalReply(text, numbered);
    setHint(reply.error ?? '');
    setTicked(new Set(reply.setuju_ids));
  };
  const toggle = (id: string, on: boolean) =>
    setTicked((old) => {
      // React compares state by reference, so the change goes into a copy; altering the old set
      // and returning it would not redraw the checkboxes.
      const next = new Set(old);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const save = async () => {
    if (saving) return;
    // Going through pending keeps its order and drops ticks for lines that no longer wait. If the
    // message numbered a, b and c, b has been answered since and the reply names 1 and 2, the
    // result is a alone.
    const agreed = pending.filter((l) => ticked.has(l.id)).map((l) => l.id);
    // Answering no does not stop the save: the approval is still recorded with no agreed lines,
    // and batalkan is false so that the order is not asked to be cancelled.
    const batalkan =
      agreed.length === 0 ? await confirmDialog('Semua item ditolak. Batalkan SPK?') : false;
    // Set after the question is answered, so the button does not spin while the confirmation is
    // open.
    setSaving(true);
    setError('');
    try {
      // shown carries the status this dialog was drawn with, next to the id, so the step knows
      // which state the user was answering for.
      await recordSpkApproval({
        id: spk.id,
        shown: spk.status,
        setuju_ids: agreed,
        cara,
        nama,
        balasan,
        user_id: userId,
        batalkan,
      });
      // Reached on success alone. After a failure the dialog stays open with its ticks and text,
      // ready for another try.
      onClose();
    } catch (err) {
      // An Error with an empty message falls back to the fixed text, just like a thrown value that
      // is not an Error.
      setError((err instanceof Error && err.message) || 'Gagal menyimpan persetujuan');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open
      title="Catat Persetujuan"
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            Batal
          </Button>
          <Button loading={saving} disabled={pending.length === 0} onClick={() => void save()}>
            Simpan Persetujuan
          </Button>
        </>
      }
    >
      <div className="space-y-3">
        <TextField
          as="textarea"
          rows={2}
          label="Balasan pelanggan"
          value={balasan}
          onChange={(e) => readReply(e.target.value)}
          error={hint || undefined}
        />
        <fieldset className="space-y-1">
          <legend className="mb-1 text-sm font-medium">Item yang disetujui</legend>
          {pending.map((line) => {
            // indexOf gives -1 for a line that was not in the last message, so its number becomes
            // 0 and no prefix is shown. The third id gives 2 + 1 = 3 and shows "3. ", even when
            // lines before it are already answered and gone from the list.
            const number = numbered.indexOf(line.id) + 1;
            return (
              <label
                key={line.id}
                className="flex min-h-10 items-center gap-3 rounded-lg border border-slate-200 px-3 py-2 text-sm dark:border-slate-700"
              >
                <input
                  type="checkbox"
                  className="h-5 w-5 shrink-0 accent-accent"
                  checked={ticked.has(line.id)}
                  onChange={(e) => toggle(line.id, e.target.checked)}
                />
                <span className="min-w-0 flex-1 break-words">
                  {number > 0 ? `${number}. ` : ''}
                  {line.nama_item} x{qtyText(line)}
                </span>
                <span className="shrink-0 tabular-nums">{formatRupiah(line.subtotal)}</span>
              </label>
            );
          })}
        </fieldset>
        <div className="grid gap-3 sm:grid-cols-2">
          <TextField
            as="select"
            label="Cara"
            value={cara}
            onChange={(e) => setCara(e.target.value as SpkApprovalWay)}
          >
            {approvalWays.map((way) => (
              <option key={way.value} value={way.value}>
                {way.label}
              </option>
            ))}
          </TextField>
          <TextField
            label="Nama yang menyetujui"
            value={nama}
            onChange={(e) => setNama(e.target.value)}
          />
        </div>
        {error && (
          <p role="alert" className="text-sm font-medium text-danger">
            {error}
          </p>
        )}
      </div>
    </Modal>
  );
}
