// One page for every catalogue: a live, searchable, sorted list with a form dialog to add or
// edit a record and a question before deleting one. All differences live in the configuration.
import { Plus, Search } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useCollection } from '../store';
import { Button, Card, EmptyState } from '../ui';
import type { MasterDataConfig } from './masterDataConfig';
import type { MasterRecord } from './masterDataFields';
import { MasterDataDeleteDialog } from './MasterDataDeleteDialog';
import { MasterDataFormDialog } from './MasterDataFormDialog';
import { prepareSearch, shownRows } from './masterDataRules';
import { collectionOf, loadRefOptions, type RefOptions } from './masterDataStore';
import { MasterDataTable } from './MasterDataTable';

/**
 * Draws one catalogue from its configuration: useCollection delivers the stored records, shownRows
 * turns them and the search text into rows, and the table hands a record back through onEdit or
 * onDelete. Those callbacks only set state, and form and pendingDelete decide which dialog is
 * mounted. Both dialogs work on the same collection as the list. Options for reference fields load
 * separately and reach the form dialog as a prop.
 */
export type MasterDataPageProps = { config: MasterDataConfig };

/** The form is closed, open for a new record (editing null) or open for a stored one. */
type FormState = { open: false } | { open: true; editing: MasterRecord | null };

export function MasterDataPage({ config }: MasterDataPageProps) {
  const collection = collectionOf(config.endpoint);
  const { data, loading } = useCollection(collection);
  const [search, setSearch] = useState('');
  const [refOptions, setRefOptions] = useState<RefOptions>({});
  const [form, setForm] = useState<FormState>({ open: false });
  // The record doubles as the open flag: null means that no delete question is on screen.
  const [pendingDelete, setPendingDelete] = useState<MasterRecord | null>(null);

  // The options start as an empty object, so the form can open before they arrive and receives
  // them on a later render.
  useEffect(() => {
    let live = true;
    void loadRefOptions(config.fields).then((options) => {
      if (live) setRefOptions(options);
    });
    // Runs on unmount and when the fields change. Without the flag, a slow load for the earlier
    // fields could finish last and overwrite the options of the current ones.
    return () => {
      live = false;
    };
  }, [config.fields]);

  // The first keystroke finds the search texts worked out already, in a quiet moment.
  useEffect(() => {
    // With no records there is nothing to prepare; the effect runs again once data changes.
    if (data.length === 0) return;
    const prepare = () => prepareSearch(data, config);
    // Not every browser has requestIdleCallback, so a 200 ms timer takes its place. Testing with
    // typeof does not throw where the name is undefined.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(prepare, 200);
      return () => clearTimeout(timer);
    }
    // The timeout asks the browser to run this after two seconds even if it has not been idle. The
    // cleanup cancels a waiting run, so data that changes again first is prepared once, in its
    // newer state.
    const idle = requestIdleCallback(prepare, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [data, config]);

  // Typing stays responsive with thousands of rows: the list follows the search a beat later.
  const deferredSearch = useDeferredValue(search);
  // The memo is what lets the table rest while typing: in the urgent render deferredSearch still
  // holds the old text, so the same rows array comes back and the memoised table is skipped.
  const rows = useMemo(
    () => shownRows(data, config, deferredSearch),
    [data, config, deferredSearch],
  );

  // The table is memoised and builds its columns from its callbacks, so they must keep their
  // identity between renders. The empty dependency list is enough because React keeps setForm
  // stable.
  const openNew = useCallback(() => setForm({ open: true, editing: null }), []);
  const openEdit = useCallback(
    (record: MasterRecord) => setForm({ open: true, editing: record }),
    [],
  );
  const closeForm = useCallback(() => setForm({ open: false }), []);
  const shownKeys = useMemo(() => config.columns.map((c) => c.key), [config.columns]);
  // Memoised for the same reason as the callbacks: a new element on each keystroke would count as
  // a changed prop and redraw the table.
  const empty = useMemo(
    () => (
      <EmptyState
        icon={config.icon}
        title={config.emptyText.title ?? 'Belum ada data'}
        description={config.emptyText.description}
        action={<Button onClick={openNew}>{`Tambah ${config.title}`}</Button>}
      />
    ),
    [config, openNew],
  );

  // Placed once per page: in the header, or beside the search field when the page is embedded and
  // has no header.
  const addButton = (
    <Button onClick={openNew} className="shrink-0">
      <Plus size={16} aria-hidden />
      Tambah
    </Button>
  );

  // The dialogs are mounted only while open, so any state they hold themselves starts anew at the
  // next opening.
  return (
    <div className="space-y-4">
      {!config.embedded && (
        <header className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0">
            <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">
              {config.title}
            </h1>
            {config.subtitle && (
              <p className="text-sm text-slate-500 dark:text-slate-400">{config.subtitle}</p>
            )}
          </div>
          {addButton}
        </header>
      )}

      <div className="flex items-center gap-3">
        <div className="relative w-full max-w-sm min-w-0">
          <Search
            size={16}
            aria-hidden
            className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-400"
          />
          <input
            type="search"
            aria-label="Cari"
            value={search}
            placeholder={config.searchPlaceholder ?? 'Cari...'}
            onChange={(e) => setSearch(e.target.value)}
            className="w-full rounded-lg border border-slate-300 bg-white py-2 pr-3 pl-9 text-sm text-slate-900 placeholder:text-slate-400 focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
          />
        </div>
        {config.embedded && <div className="ml-auto">{addButton}</div>}
      </div>

      <Card>
        <MasterDataTable
          label={`Daftar ${config.title}`}
          columns={config.columns}
          rows={rows}
          loading={loading}
          empty={empty}
          onEdit={openEdit}
          onDelete={setPendingDelete}
        />
      </Card>

      {form.open && (
        <MasterDataFormDialog
          title={config.title}
          collection={collection}
          fields={config.fields}
          editing={form.editing}
          refOptions={refOptions}
          shownKeys={shownKeys}
          onClose={closeForm}
        />
      )}
      {pendingDelete && (
        <MasterDataDeleteDialog
          collection={collection}
          record={pendingDelete}
          onClose={() => setPendingDelete(null)}
        />
      )}
    </div>
  );
}
