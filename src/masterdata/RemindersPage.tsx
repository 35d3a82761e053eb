// Route /reminder: the reminders of one status as cards, and the "Reminder Baru" dialog.
import { useMemo, useState } from 'react';
import { Plus } from 'lucide-react';
import { collectionNames, useCollection } from '../store';
import { useAppStore } from '../state';
import { Button, EmptyState, Spinner, TabBar } from '../ui';
import { ReminderCard } from './ReminderCard';
import { ReminderFormDialog } from './ReminderFormDialog';
import { createManualReminder, dismissReminder, markReminderDone } from './reminderActions';
import type { ReminderForm } from './reminderActions';
import { reminderStatuses, type ReminderStatus } from './reminderKinds';
import { reminderRows } from './reminderList';

/**
 * Joins reminders, vehicles and customers into the rows of the chosen tab and passes the cards'
 * presses on to the store. The page never edits its rows itself: a write changes the collection,
 * and the rows are worked out again from it. Each successful write is followed by a reload of the
 * badges. Failures of a status change end here, while those of a new reminder go back to the
 * dialog.
 */
const reminderTabs = reminderStatuses.map((s) => ({ key: s.value, label: s.label }));

export function RemindersPage() {
  const reminders = useCollection(collectionNames.reminder);
  const vehicles = useCollection(collectionNames.kendaraan);
  const customers = useCollection(collectionNames.customers);
  const workshopName = useAppStore((s) => s.settings.nama_bengkel);
  const loadBadges = useAppStore((s) => s.loadBadges);
  const [tab, setTab] = useState<ReminderStatus>('active');
  const [formOpen, setFormOpen] = useState(false);
  // Id of the reminder being changed, so that only its card is marked busy; null when no change is
  // running.
  const [pendingId, setPendingId] = useState<string | null>(null);

  // The status filter is applied here, so a reminder marked done leaves the active tab as soon as
  // the collection reports the change.
  const rows = useMemo(
    () => reminderRows(reminders.data, vehicles.data, customers.data, tab),
    [reminders.data, vehicles.data, customers.data, tab],
  );

  // A failed change leaves the card where it was; the screen shows no message of its own.
  const change = async (id: string, write: (id: string) => Promise<void>) => {
    // Set before the write starts, so the card's buttons are disabled against a second press.
    setPendingId(id);
    try {
      await write(id);
      // Reached only after the write has succeeded, so the badges are read from the new state. The
      // reload is not awaited and does not hold the card busy.
      void loadBadges();
    } catch (err) {
      console.warn('Gagal mengubah status reminder:', err instanceof Error ? err.message : err);
    } finally {
      // Runs after success and failure alike; otherwise a card whose write failed would stay
      // disabled.
      setPendingId(null);
    }
  };

  // Has no catch on purpose of its contract with the dialog: a rejection must reach the dialog,
  // which then stays open with its entries. In that case the two steps after the write are
  // skipped.
  const save = async (form: ReminderForm) => {
    await createManualReminder(form);
    setFormOpen(false);
    void loadBadges();
  };

  // The panel's label id is built from the same prefix the tab bar gets, for example
  // "reminder-tab-active", so the two must change together. On the other tabs the cards receive no
  // callbacks and therefore show no ending buttons. The dialog is mounted per opening, which is
  // what empties its form.
  return (
    <div className="space-y-5">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Reminder Servis</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            Pengingat servis berkala per kendaraan.
          </p>
        </div>
        <Button onClick={() => setFormOpen(true)}>
          <Plus size={16} aria-hidden />
          Reminder Baru
        </Button>
      </header>

      <TabBar
        label="Status reminder"
        tabs={reminderTabs}
        current={tab}
        onChange={setTab}
        idPrefix="reminder-tab"
      />

      <div role="tabpanel" id="reminder-tab-panel" aria-labelledby={`reminder-tab-${tab}`}>
        {reminders.loading ? (
          <p className="flex items-center justify-center gap-1 py-12 text-sm text-slate-500">
            <Spinner /> Memuat...
          </p>
        ) : rows.length === 0 ? (
          <EmptyState
            title="Tidak ada reminder"
            description="Reminder ganti oli otomatis dibuat setelah nota servis oli."
          />
        ) : (
          <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
            {rows.map((row) => (
              <ReminderCard
                key={row.id}
                row={row}
                workshopName={workshopName}
                busy={pendingId === row.id}
                onDone={tab === 'active' ? () => void change(row.id, markReminderDone) : undefined}
                onDismiss={
                  tab === 'active' ? () => void change(row.id, dismissReminder) : undefined
                }
              />
            ))}
          </div>
        )}
      </div>

      {formOpen && (
        <ReminderFormDialog
          vehicles={vehicles.data}
          onSave={save}
          onClose={() => setFormOpen(false)}
        />
      )}
    </div>
  );
}
