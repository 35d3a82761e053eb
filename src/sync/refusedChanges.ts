// Pushed changes the server refused. They stay on this device, and so does the word of their
// refusal (which document, why): the status names them after a reload too, until the document
// goes through or the owner dismisses it.
import { readLocal, removeLocal, writeLocal } from '../platform';
import type { ChangeName } from './syncErrors';

export const REFUSED_KEY = 'kuntara_ws_sync_refused';

export type RefusedChange = ChangeName & {
  /** The replica document's id. */
  id: string;
  /** Why the server refused it, in its own words. */
  reason: string;
  /** When it was refused (ISO). */
  at: string;
};

const listeners = new Set<() => void>();
let last: { text: string | null; list: readonly RefusedChange[] } = { text: null, list: [] };

function isRefused(value: unknown): value is RefusedChange {
  const r = value as Partial<RefusedChange> | null;
  return (
    typeof r?.id === 'string' &&
    typeof r.name === 'string' &&
    typeof r.reason === 'string' &&
    typeof r.at === 'string' &&
    typeof r.first === 'boolean'
  );
}

/** The refused changes, oldest first; the same list until it changes. */
export function refusedChanges(): readonly RefusedChange[] {
  const text = readLocal(REFUSED_KEY);
  if (text === last.text) return last.list;
  let list: RefusedChange[] = [];
  try {
    const value = JSON.parse(text ?? '[]') as unknown;
    list = Array.isArray(value) ? value.filter(isRefused) : [];
  } catch {
    // Unreadable: nothing is known to be refused.
  }
  last = { text, list };
  return list;
}

function keep(list: readonly RefusedChange[]): void {
  if (list.length === 0) removeLocal(REFUSED_KEY);
  else writeLocal(REFUSED_KEY, JSON.stringify(list));
  for (const listener of [...listeners]) listener();
}

/** The server's own words for a refused document, as PouchDB hands them on. */
export function refusalReason(err: unknown): string {
  const e = (typeof err === 'object' && err !== null ? err : {}) as {
    reason?: unknown;
    message?: unknown;
  };
  for (const text of [e.reason, e.message]) {
    if (typeof text === 'string' && text.trim()) return text.trim();
  }
  return 'ditolak server';
}

/** A refusal of the document replaces an older one of it. */
export function noteRefused(change: RefusedChange): void {
  keep([...refusedChanges().filter((r) => r.id !== change.id), change]);
}

/** The documents went through: their refusals are over. Also the owner's dismissal. */
export function clearRefused(ids: Iterable<string>): void {
  const gone = new Set(ids);
  const list = refusedChanges();
  if (list.some((r) => gone.has(r.id))) keep(list.filter((r) => !gone.has(r.id)));
}

/** Listens to changes made in this window and in the device's other windows. */
export function subscribeRefused(listener: () => void): () => void {
  listeners.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === REFUSED_KEY) listener();
  };
  if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    if (typeof window !== 'undefined') window.removeEventListener('storage', onStorage);
  };
}

/** The owner has seen the refusal: it is no longer named (the change itself stays). */
export const dismissRefused = (id: string): void => clearRefused([id]);
