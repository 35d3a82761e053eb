// "#/history?nota={id}" opens that invoice's receipt, so other screens can link to an invoice.
import { useSearchParams } from 'react-router';
import type { Transaksi } from '../store';

const NOTA_PARAM = 'nota';

export function useLinkedInvoice(invoices: readonly Transaksi[]) {
  const [params, setParams] = useSearchParams();
  const id = params.get(NOTA_PARAM);
  // Voided invoices too: a stock movement may point at one.
  const invoice = (id && invoices.find((t) => t.id === id)) || null;
  return {
    invoice,
    clear: () => {
      if (id) setParams({}, { replace: true });
    },
  };
}
