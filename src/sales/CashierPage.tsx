// "/kasir": a work order becomes an invoice. Holds the form; the sections are views.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Printer, Save } from 'lucide-react';
import { useAppStore } from '../state';
import { isActiveRecord, reservedQty, useCollection } from '../store';
import { AmountField, Button, Card, TextField } from '../ui';
import { cashierTotals, type CashierLine } from './cashierDraft';
import { CashierPayment } from './cashierPayment';
import { useQrisImage } from './cashierQris';
import {
  buildInvoiceRequest,
  canSaveInvoice,
  cashierProblem,
  emptyCashierForm,
  type CashierForm,
} from './cashierRequest';
import { CashierSuccess } from './cashierSuccess';
import { VehicleLookup } from './VehicleLookup';
import type { PostedInvoice } from './invoiceTypes';
import { ItemPicker, type ItemTab } from './ItemPicker';
import { postInvoice } from './postInvoice';
import { ReceiptPreview } from './ReceiptPreview';
import { useCashierSpk } from './useCashierSpk';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card className="space-y-3 p-4">
      <h2 className="font-semibold">{title}</h2>
      {children}
    </Card>
  );
}

export function CashierPage() {
  const vehicles = useCollection('kendaraan');
  const customers = useCollection('customers');
  const jasa = useCollection('jasa');
  const parts = useCollection('sparepart');
  const mekanik = useCollection('mekanik', { orderBy: 'nama' });
  const settings = useAppStore((s) => s.settings);
  const cashierName = useAppStore((s) => s.currentProfile?.name || s.currentProfile?.username);
  const qrisImage = useQrisImage();

  const [form, setForm] = useState<CashierForm>(emptyCashierForm);
  const [tab, setTab] = useState<ItemTab>('jasa');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [saved, setSaved] = useState<PostedInvoice | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [qrisEnlarged, setQrisEnlarged] = useState(false);
  const posting = useRef(false);

  const change = (changes: Partial<CashierForm>) => setForm((f) => ({ ...f, ...changes }));
  const lists = [vehicles, customers, parts];
  const fromSpk = useCashierSpk(
    {
      vehicles: vehicles.data,
      customers: customers.data,
      parts: parts.data,
      loading: lists.some((l) => l.loading),
    },
    change,
  );
  const reserved = useMemo(() => reservedQty(fromSpk.spks), [fromSpk.spks]);

  const totals = useMemo(() => cashierTotals(form.lines, form.diskon), [form.lines, form.diskon]);
  // What the posting would refuse is shown while typing, and keeps the buttons off.
  const problem = useMemo(
    () => cashierProblem(form, customers.data, totals),
    [form, customers.data, totals],
  );
  const canSave = canSaveInvoice(form, saving) && !problem;

  const changeLine = (key: string, changes: Partial<CashierLine>) =>
    setForm((f) => ({
      ...f,
      lines: f.lines.map((line) => (line.key === key ? { ...line, ...changes } : line)),
    }));

  // Both buttons stay disabled while this runs: postInvoice relies on one posting at a time.
  const save = async (print: boolean) => {
    if (!canSave || posting.current) return;
    posting.current = true;
    setSaving(true);
    setError('');
    try {
      if (!(await fromSpk.confirmLines(form.lines))) return;
      const request = {
        ...buildInvoiceRequest(form, customers.data),
        kasir: cashierName,
        ...fromSpk.request(),
      };
      const invoice = await postInvoice(request, {
        prefix: settings.prefix_nota || 'INV',
        oilMonths: settings.reminder_oli_bulan,
        oilKm: settings.reminder_oli_km,
      });
      setSaved(invoice);
      if (print) setPreviewOpen(true);
    } catch (err) {
      setError((err instanceof Error && err.message) || 'Gagal menyimpan nota');
    } finally {
      posting.current = false;
      setSaving(false);
    }
  };

  const startNew = () => {
    fromSpk.leave();
    setForm(emptyCashierForm);
    setError('');
    setSaved(null);
    setPreviewOpen(false);
    setQrisEnlarged(false);
  };

  const preview = (
    <ReceiptPreview
      open={previewOpen}
      onClose={() => setPreviewOpen(false)}
      invoice={saved}
      settings={settings}
    />
  );

  if (saved) {
    return (
      <div className="space-y-5">
        <h1 className="text-2xl font-bold">Kasir — Nota Baru</h1>
        <CashierSuccess invoice={saved} onPreview={() => setPreviewOpen(true)} onNew={startNew} />
        {preview}
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-5xl space-y-4">
      <h1 className="text-2xl font-bold">Kasir — Nota Baru</h1>
      {fromSpk.banner}

      <Section title="Customer & Kendaraan">
        <VehicleLookup
          form={form}
          vehicles={vehicles.data}
          customers={customers.data}
          onChange={change}
        />
        <div className="grid gap-3 sm:grid-cols-2">
          <AmountField
            label="KM Saat Masuk (opsional)"
            value={form.km}
            onChange={(km) => change({ km })}
          />
          <TextField
            label="Keluhan Customer"
            value={form.keluhan}
            onChange={(e) => change({ keluhan: e.target.value })}
          />
        </div>
      </Section>

      <Section title="Item">
        <ItemPicker
          tab={tab}
          onTab={setTab}
          jasa={jasa.data}
          parts={parts.data}
          reserved={reserved}
          mekanik={mekanik.data.filter((m) => isActiveRecord(m))}
          lines={form.lines}
          lineSubtotals={totals.lineSubtotals}
          onAdd={(line) => setForm((f) => ({ ...f, lines: [...f.lines, line] }))}
          onChange={changeLine}
          onRemove={(key) =>
            setForm((f) => ({ ...f, lines: f.lines.filter((line) => line.key !== key) }))
          }
        />
      </Section>

      <Section title="Pembayaran">
        <CashierPayment
          totals={totals}
          diskon={form.diskon}
          method={form.method}
          dueDate={form.dueDate}
          downPayment={form.downPayment}
          dpMethod={form.dpMethod}
          received={form.received}
          problem={problem}
          qrisImage={qrisImage}
          qrisEnlarged={qrisEnlarged}
          onChange={change}
          onQrisEnlarge={setQrisEnlarged}
        />
      </Section>

      {/* Kept in reach of the thumb at the counter: the bar sticks to the bottom of the screen. */}
      <div className="sticky -bottom-4 z-10 -mx-4 space-y-2 border-t border-slate-200 bg-white/95 px-4 py-3 backdrop-blur md:-mx-6 md:-bottom-6 md:px-6 dark:border-slate-700 dark:bg-slate-900/95">
        {(error || problem) && (
          <p role="alert" className="text-sm font-medium text-danger">
            {error || problem}
          </p>
        )}
        <div className="flex gap-2">
          <Button
            className="flex-[3] py-3 sm:text-base"
            loading={saving}
            disabled={!canSave}
            onClick={() => void save(true)}
          >
            <Printer size={18} aria-hidden /> Simpan &amp; Print
          </Button>
          <Button
            variant="secondary"
            className="flex-[2] py-3"
            disabled={!canSave}
            onClick={() => void save(false)}
          >
            <Save size={18} aria-hidden /> Simpan tanpa Print
          </Button>
        </div>
      </div>
    </div>
  );
}
