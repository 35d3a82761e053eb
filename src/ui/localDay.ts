// The workshop's own calendar day. Date-only values are the device's local day; moments stay
// UTC text and are read by the local day they fall on. Filters over years of records compare
// moments with the UTC bounds of local days instead of converting every record.

const pad2 = (n: number) => String(n).padStart(2, '0');

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of a moment (default now) as YYYY-MM-DD. */
export function localDay(moment: Date = new Date()): string {
  return `${moment.getFullYear()}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** The same, under the name the screens knew it by. */
export const todayLocal = localDay;

/** A stored moment as the postings write it: ISO text in UTC, with or without milliseconds. */
function isUtcMoment(text: string): boolean {
  return text.length > 19 && text.charCodeAt(10) === 84 /* T */ && text.endsWith('Z');
}

/** The moment text of local midnight that begins `day` (plus `addDays`), or null. */
function localMidnightIso(day: string, addDays = 0): string | null {
  const m = BARE_DATE.exec(day);
  if (!m) return null;
  const midnight = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + addDays);
  return Number.isNaN(midnight.getTime()) ? null : midnight.toISOString();
}

/** A text that begins with a calendar date as a moment; "2025-01-05 14:30" is local time. */
function momentOf(value: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
  const time = new Date(value.replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * The local day of a stored value: a bare date is its own day (date-only values and old data
 * read as they always did), a moment gives the local day it falls on, '' when absent or
 * unreadable. "2025-01-05 14:30" reads as local time.
 */
export function localDayOf(value: string | null | undefined): string {
  if (!value) return '';
  if (BARE_DATE.test(value)) return value;
  const time = momentOf(value);
  return time ? localDay(time) : '';
}

/**
 * `localDayOf` for many values at once: it keeps the bounds of the last day it found, so records
 * that come in date order (or clustered by day) cost a text comparison each.
 */
export function localDayReader(): (value: string | null | undefined) => string {
  let start = '';
  let end = '';
  let day = '';
  return (value) => {
    if (!value || !isUtcMoment(value)) return localDayOf(value);
    if (value >= start && value < end) return day;
    const found = localDayOf(value);
    if (!found) return '';
    day = found;
    start = localMidnightIso(day) ?? '';
    end = localMidnightIso(day, 1) ?? '';
    return day;
  };
}

/**
 * The day text `localDayRange` compares a stored value by: its local day, or for text that is
 * no readable date its first ten characters ('' for no text). Day summaries are keyed by it, so
 * a period picks the same records from them as from the records themselves. Values in date
 * order cost a text comparison each.
 */
export function periodDayReader(): (value: unknown) => string {
  const dayOf = localDayReader();
  return (value) => {
    const text = typeof value === 'string' ? value : '';
    return dayOf(text) || text.slice(0, 10);
  };
}

/**
 * Whether a stored value falls on a local day from `from` to `to`, both inclusive; an empty end
 * leaves that side open. Bare dates compare as text, as they always have; UTC moments compare
 * with the UTC bounds of the period, so a filter over 25 000 invoices formats nothing.
 */
export function localDayRange(
  from?: string | null,
  to?: string | null,
): (value: string | null | undefined) => boolean {
  const lo = from || '';
  const hi = to || '';
  const loIso = lo ? localMidnightIso(lo) : '';
  const hiIso = hi ? localMidnightIso(hi, 1) : '';
  const byText = (day: string) => (!lo || day >= lo) && (!hi || day <= hi);
  // A typed end that is no calendar day still compares as text, as it always did.
  if (loIso === null || hiIso === null) return (value) => byText(localDayOf(value) || '');
  return (value) => {
    const text = value ?? '';
    if (!isUtcMoment(text)) return byText(localDayOf(text) || text.slice(0, 10));
    return (!loIso || text >= loIso) && (!hiIso || text < hiIso);
  };
}

/**
 * How exports write a stored value: a moment as its local "25/12/2026 20:03", a bare date as
 * "25/12/2026", nothing as '', other text unchanged.
 */
export function formatLocalDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const bare = BARE_DATE.exec(value);
  if (bare) return `${bare[3]}/${bare[2]}/${bare[1]}`;
  const time = momentOf(value);
  if (!time) return value;
  const day = `${pad2(time.getDate())}/${pad2(time.getMonth() + 1)}/${time.getFullYear()}`;
  return `${day} ${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
}

/**
 * A stored value as the wall-clock time of its local day, for writers that take a date's
 * fields as they are (spreadsheet cells): null when it is no date. Bare dates give midnight.
 */
export function localWallClock(value: string | null | undefined): Date | null {
  if (!value) return null;
  const bare = BARE_DATE.exec(value);
  if (bare) return new Date(Date.UTC(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])));
  const time = momentOf(value);
  if (!time) return null;
  return new Date(
    Date.UTC(
      time.getFullYear(),
      time.getMonth(),
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
    ),
  );
}
