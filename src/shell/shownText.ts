// A stored value shown as a name: whatever a file or an older version left in the store, the
// shell renders text (an object there would take every page down).

/** Text and numbers as text; anything else, and empty text, gives the fallback. */
export function shownText(value: unknown, fallback = '—'): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}
