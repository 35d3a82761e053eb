/*
 * Pins how stored date texts become local days, period filters and export values. The expected
 * results are fixed texts for a UTC+7 process, except in the nested block, where hooks change TZ
 * around each test. Bare dates, UTC moments, empty values and unreadable text have separate cases
 * because the code takes a different path for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  formatLocalDateTime,
  localDay,
  localDayOf,
  localDayRange,
  localDayReader,
  localWallClock,
} from './localDay';

// Unit tests run in WIB (UTC+7); the eastern cases switch this process to WIT (UTC+9).
function inTimeZone(zone: string) {
  let before: string | undefined;
  // The hooks belong to the describe block that calls this function, so the other zone applies to
  // that block's tests alone.
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = before;
  });
}

describe('localDay', () => {
  it.each([
    ['06:30 WIB is today, not the UTC yesterday', '2026-12-24T23:30:00.000Z', '2026-12-25'],
    ['late evening stays on the day', '2026-12-25T16:59:59.999Z', '2026-12-25'],
    ['local midnight starts the next day', '2026-12-25T17:00:00.000Z', '2026-12-26'],
  ])('%s', (_, moment, day) => {
    expect(localDay(new Date(moment))).toBe(day);
  });

  describe('in WIT', () => {
    inTimeZone('Asia/Jayapura');

    it('08:30 WIT is today, although it is 23:30 UTC of yesterday', () => {
      expect(localDay(new Date('2026-12-24T23:30:00.000Z'))).toBe('2026-12-25');
      expect(localDayOf('2026-12-24T23:30:00.000Z')).toBe('2026-12-25');
    });

    it('a day filter takes the local bounds of the zone', () => {
      // The range must be built inside the test, after the hook has set the zone: the UTC bounds
      // are computed in this call, here 24 Dec 15:00 to 25 Dec 15:00, and moments are then
      // compared with them as text.
      const today = localDayRange('2026-12-25', '2026-12-25');
      expect(today('2026-12-24T15:00:00.000Z')).toBe(true); // 00:00 WIT
      expect(today('2026-12-24T14:59:59.999Z')).toBe(false);
      expect(today('2026-12-25T14:59:59Z')).toBe(true);
      expect(today('2026-12-25T15:00:00.000Z')).toBe(false);
    });
  });
});

describe('localDayOf', () => {
  it.each([
    ['a bare date is its own day (old data reads the same)', '2026-03-09', '2026-03-09'],
    ['a UTC moment is the local day it falls on', '2026-03-08T18:30:00.000Z', '2026-03-09'],
    ['a moment without milliseconds', '2026-03-08T18:30:00Z', '2026-03-09'],
    ['a moment with an offset', '2026-03-09T01:30:00+07:00', '2026-03-09'],
    ['a local date-time with a space', '2026-03-09 00:10', '2026-03-09'],
    ['nothing', '', ''],
    ['text that is no date', 'kemarin', ''],
  ])('%s', (_, value, day) => {
    expect(localDayOf(value)).toBe(day);
  });

  it('the reader gives the same days as one value at a time, in any order', () => {
    // The moments cross local midnight (17:00 UTC) forwards and back, so the reader has to replace
    // its remembered day; the third value falls inside the remembered bounds, and the bare date
    // and empty text bypass them.
    const values = [
      '2026-03-08T16:59:59.999Z',
      '2026-03-08T17:00:00.000Z',
      '2026-03-09T10:00:00.000Z',
      '2026-03-08T12:00:00.000Z',
      '2026-03-09',
      '',
      '2026-03-09T17:00:00Z',
    ];
    const read = localDayReader();
    expect(values.map(read)).toEqual(values.map(localDayOf));
  });
});

describe('localDayRange', () => {
  // 25 Dec 2026 in WIB runs from 24 Dec 17:00 UTC to 25 Dec 17:00 UTC.
  it.each([
    ['06:30 WIB on the day', '2026-12-24T23:30:00.000Z', true],
    ['local midnight opens the day', '2026-12-24T17:00:00.000Z', true],
    ['one millisecond before it belongs to the day before', '2026-12-24T16:59:59.999Z', false],
    ['23:59 WIB closes it', '2026-12-25T16:59:59Z', true],
    ['the next local midnight does not', '2026-12-25T17:00:00Z', false],
    ['a bare date of the day (a cash entry)', '2026-12-25', true],
    ['a bare date of the day before', '2026-12-24', false],
    ['no date at all', '', false],
  ])('25 Dec only: %s', (_, value, inside) => {
    expect(localDayRange('2026-12-25', '2026-12-25')(value)).toBe(inside);
  });

  it.each([
    ['', '', '', true],
    ['', '2026-12-25', '', true],
    ['2026-12-25', '', '2026-12-24T16:00:00.000Z', false],
    ['2026-12-26', '2026-12-25', '2026-12-25T10:00:00.000Z', false],
    // The end of a year: its last local day closes at 17:00 UTC.
    ['', '2026-12-31', '2026-12-31T16:59:59.999Z', true],
    ['', '2026-12-31', '2026-12-31T17:00:00.000Z', false],
  ])('from %j to %j holds %j: %s', (from, to, value, inside) => {
    // An empty value passes when only the end is set, because '' sorts before any date. In the
    // reversed period both bounds come to 25 Dec 17:00 UTC, so no moment fits.
    expect(localDayRange(from, to)(value)).toBe(inside);
  });
});

describe('export dates', () => {
  it.each([
    ['a moment in local time', '2026-12-25T13:03:00.000Z', '25/12/2026 20:03'],
    ['a bare date', '2026-12-25', '25/12/2026'],
    ['nothing', null, ''],
    ['text that is no date', 'kemarin', 'kemarin'],
  ])('%s', (_, value, text) => {
    expect(formatLocalDateTime(value)).toBe(text);
  });

  it('the wall clock of a moment carries the local fields', () => {
    // The local fields are written into the UTC slots of the result, so 23:30 UTC prints as
    // 06:30Z: the WIB clock reading, no longer the same instant.
    expect(localWallClock('2026-12-24T23:30:00.000Z')?.toISOString()).toBe(
      '2026-12-25T06:30:00.000Z',
    );
    expect(localWallClock('2026-12-25')?.toISOString()).toBe('2026-12-25T00:00:00.000Z');
    expect(localWallClock('kemarin')).toBeNull();
  });
});
