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
  type RecordOf,
} from '../store';
import type { FormValues, MasterDataField, MasterRecord } from './masterDataFields';
import { recordFromForm } from './masterDataRules';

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
};

export type SaveResult = { ok: true; id: string } | { ok: false; error: string };

/**
 * Creates the record or lays the form's fields over the stored one (fields the form does not
 * list stay). A failure comes back as the text the form shows.
 */
export async function saveMasterRecord(request: SaveRequest): Promise<SaveResult> {
  const { collection, fields, values, editingId } = request;
  // The configuration lists the record's own fields, so the form's record is that record.
  const data = recordFromForm(fields, values) as NewRecord<RecordOf<typeof collection>>;
  try {
    if (editingId) {
      if (collection === collectionNames.sparepart) {
        await updatePartCountingStock(
          editingId,
          recordFromForm(fields, values),
          CATALOGUE_COUNT_NOTE,
        );
      } else await updateRecord(collection, editingId, data);
      return { ok: true, id: editingId };
    }
    return { ok: true, id: await createRecord(collection, data) };
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    return { ok: false, error: message || SAVE_FAILED };
  }
}

/** Deletes for good; a failure leaves the record in place and is not shown. */
export async function deleteMasterRecord(collection: CollectionName, id: string): Promise<boolean> {
  try {
    await deleteRecord(collection, id);
    return true;
  } catch (err) {
    console.warn('Gagal menghapus data:', err instanceof Error ? err.message : err);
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
