// The cashier opened from a work order ("/kasir?spk={id}"): the form is filled once from it,
// the nota names it, and lines the customer did not agree to are asked about before posting.
import type { Dispatch, ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { ClipboardList } from 'lucide-react';
import { confirmDialog } from '../platform';
import { useCollection } from '../store';
import type { CashierLine } from './cashierDraft';
import { unapprovedLines } from './cashierSpk';
import type { CashierAction, SpkLists } from './cashierState';
import type { InvoiceRequest } from './invoiceTypes';

export const UNAPPROVED_QUESTION = 'Item/harga ini belum disetujui pelanggan. Lanjutkan?';

export function useCashierSpk(
  lists: SpkLists & { loading: boolean },
  spkFilled: string | null,
  dispatch: Dispatch<CashierAction>,
) {
  const [params, setParams] = useSearchParams();
  const spkId = params.get('spk');
  const spks = useCollection('spk');
  const spk = spkId ? (spks.data.find((s) => s.id === spkId) ?? null) : null;

  // Filled once the lists are there, so the vehicle and the parts' stock are found.
  if (spk && spkFilled !== spk.id && !lists.loading && !spks.loading) {
    dispatch({ type: 'fromSpk', spk, lists });
  }

  const active = spk && spkFilled === spk.id ? spk : null;
  const banner: ReactNode = active ? (
    <p className="flex items-center gap-2 rounded-lg bg-accent-subtle px-3 py-2 text-sm text-accent">
      <ClipboardList size={16} aria-hidden /> Dari SPK {active.nomor_spk}
    </p>
  ) : null;

  return {
    spks: spks.data,
    banner,
    /** What the request carries besides the form: the order and its inspection result. */
    request: (): Partial<InvoiceRequest> =>
      active ? { spk_id: active.id, hasil_pemeriksaan: active.hasil_pemeriksaan ?? null } : {},
    /** False when the cashier declines to post lines the customer has not agreed to. */
    confirmLines: async (lines: readonly CashierLine[]): Promise<boolean> =>
      !active || unapprovedLines(lines, active).length === 0 || confirmDialog(UNAPPROVED_QUESTION),
    /** A new nota after this one has nothing to do with the order. */
    leave: () => {
      if (spkId) setParams({}, { replace: true });
    },
  };
}
