/*
 * Runs stateOf over a table of cases, each laid over the facts of an idle, online device, and
 * compares the whole result, so state and reason are both pinned.
 */
import { describe, expect, it } from 'vitest';
import { stateOf, type EngineFacts } from './engineState';

const rest = { active: false, error: null };
const caughtUp: EngineFacts = {
  online: true,
  push: rest,
  pull: rest,
  pending: 0,
  queued: 0,
  refused: [],
  localError: null,
};

describe('the state the status shows', () => {
  // The mixed rows fix the order: offline wins over a push error and drops its text, and a pull
  // error wins over two pending changes.
  it.each<[string, Partial<EngineFacts>, string, string | null]>([
    ['caught up', {}, 'synced', null],
    ['before the server first answered', { pull: { active: true, error: null } }, 'syncing', null],
    ['with changes still to push', { pending: 3 }, 'syncing', null],
    ['with pulled changes not in the store yet', { queued: 1 }, 'syncing', null],
    [
      'offline, whatever else failed',
      { online: false, push: { active: false, error: 'server tidak bisa dihubungi' } },
      'offline',
      null,
    ],
    [
      'failed with the side’s reason',
      { pull: { active: false, error: 'jawaban server bukan JSON' }, pending: 2 },
      'failed',
      'jawaban server bukan JSON',
    ],
    [
      'failed on the device',
      { localError: '1 perubahan ditolak replika' },
      'failed',
      '1 perubahan ditolak replika',
    ],
    [
      'failed while the server refuses a change',
      { refused: ['nota INV-2612-0001'] },
      'failed',
      '1 perubahan ditolak server: nota INV-2612-0001',
    ],
  ])('%s', (_, change, state, reason) => {
    // The spread is shallow, so a case that changes push or pull gives that side whole, active and
    // error both.
    expect(stateOf({ ...caughtUp, ...change })).toEqual({ state, reason });
  });
});
