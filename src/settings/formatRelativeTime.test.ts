/*
 * Pins the wording on both sides of each unit's edge, against a fixed `now` so the real clock has
 * no say.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime } from './formatRelativeTime';

const now = Date.parse('2025-03-10T12:00:00.000Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const MIN = 60_000;

describe('formatRelativeTime', () => {
  // Each division rounds down: 1439 minutes give floor(1439 / 60) = 23 hours. A future time gives
  // -5 minutes, which is below 1 as well.
  it.each([
    ['empty', '', 'belum pernah'],
    ['missing', undefined, 'belum pernah'],
    ['not a time', 'kemarin', 'belum pernah'],
    ['in the future', ago(-5 * MIN), 'baru saja'],
    ['59 s ago', ago(59_000), 'baru saja'],
    ['1 minute ago', ago(MIN), '1 menit lalu'],
    ['59 minutes ago', ago(59 * MIN), '59 menit lalu'],
    ['60 minutes ago', ago(60 * MIN), '1 jam lalu'],
    ['23 h 59 min ago', ago(1439 * MIN), '23 jam lalu'],
    ['24 hours ago', ago(1440 * MIN), '1 hari lalu'],
    ['47 hours ago', ago(47 * 60 * MIN), '1 hari lalu'],
    ['48 hours ago', ago(48 * 60 * MIN), '2 hari lalu'],
  ])('%s', (_case, time, text) => {
    expect(formatRelativeTime(time, now)).toBe(text);
  });
});
