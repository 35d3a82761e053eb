// "/kasir": a work order becomes an invoice. The state is useCashierForm's; the sections are views.
import type { ReactNode } from 'react';
import { Printer, Save } from 'lucide-react';
import { AmountField, Button, Card, TextField } from '../ui';
import { CashierPayment } from './cashierPayment';
import { useQrisImage } from './cashierQris';
import { CashierSuccess } from './cashierSuccess';
import { VehicleLookup } from './VehicleLookup';
import { ItemPicker } from './ItemPicker';
import { ReceiptPreview } from './ReceiptPreview';
import { useCashierForm } from './useCashierForm';

/**
 * Keeps the heading and spacing of the form's cards the same; it holds no state.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card className="space-y-3 p-4">
      <h2 className="font-semibold">{title}</h2>
      {children}
    </Card>
  );
}

/**
 * Shows one of two screens, the form or the success view, depending on whether the state holds a
 * saved invoice. Edits travel as dispatched actions to the state of useCashierForm and come back
 * as form values and the derived view, so nothing typed is kept in this component.
 */
export function CashierPage() {
  const cashier = useCashierForm();
  const { state, view, dispatch, lists } = cashier;
  const { form, saving, error, saved } = state;
  // Called up here although just the payment section uses it: React needs the same hooks in the
  // same order on each render, and the return for a saved invoice comes before that section.
  const qrisImage = useQrisImage();

  // Built ahead of the branches but placed just in the success view, where the saved invoice
  // exists. Opening and closing go through the state as the "preview" action.
  const preview = (
    <ReceiptPreview
      open={state.previewOpen}
      onClose={() => dispatch({ type: 'preview', open: false })}
      invoice={saved}
      settings={cashier.settings}
    />
  );

  // While a saved invoice is present the form is not rendered, so its save buttons are out of
  // reach. The way back to an empty counter is the newInvoice callback.
  if (saved) {
    return (
      <div className="space-y-5">
        <h1 className="text-2xl font-bold">Kasir — Nota Baru</h1>
        <CashierSuccess
          invoice={saved}
          onPreview={() => dispatch({ type: 'preview', open: true })}
          onNew={cashier.newInvoice}
        />
        {preview}
      </div>
    );
  }

  // Vehicle edits have an action of their own, while the mileage, complaint and payment inputs
  // share "field", which carries just the changed fields. Item lines are changed and removed by
  // their key, not by position. In the bar at the bottom an error from the state takes the place
  // of view.barProblem, so one message shows at a time; view.problem goes to the payment section
  // instead. Both buttons obey view.canSave and differ in the flag passed to save: true for
  // printing, false for not.
  return (
    <div className="mx-auto max-w-5xl space-y-4">
      <h1 className="text-2xl font-bold">Kasir — Nota Baru</h1>
      {cashier.banner}

      <Section title="Customer & Kendaraan">
        <VehicleLookup
          form={form}
          vehicles={lists.vehicles}
          customers={lists.customers}
          onChange={(changes) => dispatch({ type: 'vehicle', changes })}
        />
        <div className="grid gap-3 sm:grid-cols-2">
          <AmountField
            label="KM Saat Masuk (opsional)"
            value={form.km}
            onChange={(km) => dispatch({ type: 'field', changes: { km } })}
          />
          <TextField
            label="Keluhan Customer"
            value={form.keluhan}
            onChange={(e) => dispatch({ type: 'field', changes: { keluhan: e.target.value } })}
          />
        </div>
      </Section>

      <Section title="Item">
        <ItemPicker
          tab={state.tab}
          onTab={(tab) => dispatch({ type: 'tab', tab })}
          jasa={lists.jasa}
          parts={lists.parts}
          reserved={cashier.reserved}
          mekanik={lists.mekanik}
          lines={form.lines}
          lineSubtotals={view.totals.lineSubtotals}
          onAdd={(line) => dispatch({ type: 'addLine', line })}
          onChange={(key, changes) => dispatch({ type: 'changeLine', key, changes })}
          onRemove={(key) => dispatch({ type: 'removeLine', key })}
        />
      </Section>

      <Section title="Pembayaran">
        <CashierPayment
          totals={view.totals}
          diskon={form.diskon}
          method={form.method}
          dueDate={form.dueDate}
          downPayment={form.downPayment}
          dpMethod={form.dpMethod}
          received={form.received}
          problem={view.problem}
          qrisImage={qrisImage}
          qrisEnlarged={state.qrisEnlarged}
          onChange={(changes) => dispatch({ type: 'field', changes })}
          onQrisEnlarge={(enlarged) => dispatch({ type: 'qris', enlarged })}
        />
      </Section>

      {/* Kept in reach of the thumb at the counter: the bar sticks to the bottom of the screen. */}
      <div className="sticky -bottom-4 z-10 -mx-4 space-y-2 border-t border-slate-200 bg-white/95 px-4 py-3 backdrop-blur md:-mx-6 md:-bottom-6 md:px-6 dark:border-slate-700 dark:bg-slate-900/95">
        {(error || view.barProblem) && (
          <p role="alert" className="text-sm font-medium text-danger">
            {error || view.barProblem}
          </p>
        )}
        <div className="flex gap-2">
          <Button
            className="flex-[3] py-3 sm:text-base"
            loading={saving}
            disabled={!view.canSave}
            onClick={() => void cashier.save(true)}
          >
            <Printer size={18} aria-hidden /> Simpan &amp; Print
          </Button>
          <Button
            variant="secondary"
            className="flex-[2] py-3"
            disabled={!view.canSave}
            onClick={() => void cashier.save(false)}
          >
            <Save size={18} aria-hidden /> Simpan tanpa Print
          </Button>
        </div>
      </div>
    </div>
  );
}
