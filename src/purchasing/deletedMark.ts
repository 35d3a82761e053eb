// Any record may carry `deleted_at` (restored data from older versions does), even where its
// type does not list it; lists skip such records.
import { isDeletedRecord } from '../store';

export function isDeleted(record: object): boolean {
  return isDeletedRecord(record as { readonly deleted_at?: string | null });
}
