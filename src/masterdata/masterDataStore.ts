// The catalogue page's reads and writes: configuration paths resolved to typed collections.
import {
  collectionNames,
  createRecord,
  deleteRecord,
  isCollectionName,
  listRecords,
  normalizeCollectionName,
  updatePartCountingStock,
  updateRecord,
  type CollectionName,
  type NewRecord,
  type RecordChanges,
  type RecordOf,
  type Sparepart,
} from '../store';
import {
  aboveMaximum,
  duplicatesOf,
  missingRequired,
  refusedDuplicate,
  warnedRecords,
} from './masterDataChecks';
import type { FormValues, MasterDataField, MasterRecord } from './masterDataFields';
import { recordFromForm } from './masterDataRules';
import { referenceCount } from './recordReferences';

export const SAVE_FAILED = 'Gagal menyimpan';
/** The note of the stock count a catalogue edit of "Stok Saat Ini" writes. */
export const CATALOGUE_COUNT_NOTE = 'Ubah stok di katalog';

/** The collection an endpoint ("/customers") names; an unknown one is a fault of the configuration. */
export function collectionOf(endpoint: string): CollectionName {
  const name = normalizeCollectionName(endpoint);
  if (!isCollectionName(name)) throw new Error(`Koleksi "${name}" tidak dikenal.`);
  return name;
}

export type SaveRequest = {
  collection: CollectionName;
  fields: readonly MasterDataField[];
  values: FormValues;
  /** The id of the edited record; absent for a new one. */
  editingId?: string;
  /** The user has seen the records that look like this one and saves all the same. */
  warningSeen?: boolean;
};

/** Records that look like the one being saved (same name or phone): shown before it is saved. */
export type SaveWarning = { labels: string[]; records: MasterRecord[] };

export type SaveResult =
  | { ok: true; id: string }
  | { ok: false; error: string; warning?: undefined }
  | { ok: false; warning: SaveWarning; error?: undefined };

const failureText = (err: unknown, fallback: string): string =>
  (err instanceof Error && err.message) || fallback;

/**
 * Creates the record or lays the form's fields over the stored one (fields the form does not
 * list stay). An empty required field or a value that must be unique is refused, and records
 * that look alike come back as a warning, all before anything is written. A failure comes back
 * as the text the form shows.
 */
export async function saveMasterRecord(request: SaveRequest): Promise<SaveResult> {
  const { collection, fields, values, editingId } = request;
  const draft = recordFromForm(fields, values);
  const missing = missingRequired(fields, draft) ?? aboveMaximum(fields, draft);
  if (missing) return { ok: false, error: missing };
  // The configuration lists the record's own fields, so the form's record is that record.
  const data = draft as NewRecord<RecordOf<typeof collection>>;
  try {
    if (fields.some((f) => f.unique)) {
      const stored = (await listRecords(collection)) as readonly MasterRecord[];
      const duplicates = duplicatesOf(fields, draft, stored, editingId);
      const refused = refusedDuplicate(duplicates, draft);
      if (refused) return { ok: false, error: refused };
      const records = warnedRecords(duplicates);
      if (records.length > 0 && !request.warningSeen) {
        const labels = [...new Set(duplicates.map((d) => d.field.label))];
        return { ok: false, warning: { labels, records } };
      }
    }
    if (editingId) {
      if (collection === collectionNames.sparepart) {
        await updatePartCountingStock(
          editingId,
          draft as RecordChanges<Sparepart>,
          CATALOGUE_COUNT_NOTE,
        );
      } else await updateRecord(collection, editingId, data);
      return { ok: true, id: editingId };
    }
    return { ok: true, id: await createRecord(collection, data) };
  } catch (err) {
    return { ok: false, error: failureText(err, SAVE_FAILED) };
  }
}

/** Deleted; or kept because other records name it (then it can only be archived); or failed. */
export type DeleteOutcome = 'deleted' | { inUse: number } | 'failed';

/** The question shown for a record in use instead of deleting it. */
export const inUseQuestion = (count: number): string =>
  `Data ini dipakai di ${count} transaksi. Nonaktifkan saja?`;

/**
 * Deletes for good a record nothing names; one in use stays and is reported with the number of
 * records that name it. A failure leaves the record in place and is only logged.
 */
export async function deleteMasterRecord(
  collection: CollectionName,
  id: string,
): Promise<DeleteOutcome> {
  try {
    const inUse = await referenceCount(collection, id);
    if (inUse > 0) return { inUse };
    await deleteRecord(collection, id);
    return 'deleted';
  } catch (err) {
    console.warn('Gagal menghapus data:', err instanceof Error ? err.message : err);
    return 'failed';
  }
}

/** Sets the record inactive: hidden from pickers, still named by history and reports. */
export async function archiveMasterRecord(
  collection: CollectionName,
  id: string,
): Promise<boolean> {
  try {
    await updateRecord(collection, id, { is_active: 0 });
    return true;
  } catch (err) {
    console.warn('Gagal menonaktifkan data:', err instanceof Error ? err.message : err);
    return false;
  }
}

export type RefOptions = Record<string, readonly MasterRecord[]>;

/** The choices of every `ref` field, read once in store order; a failed read offers none. */
export async function loadRefOptions(fields: readonly MasterDataField[]): Promise<RefOptions> {
  const options: RefOptions = {};
  await Promise.all(
    fields
      .filter((field) => field.optionsFrom)
      .map(async (field) => {
        try {
          options[field.key] = await listRecords(collectionOf(field.optionsFrom ?? ''));
        } catch (err) {
          console.warn('gagal muat opsi ref', field.key, err);
          options[field.key] = [];
        }
      }),
  );
  return options;
}
