// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from '../store/store.testkit';
import type { SyncStatus } from './syncStatus';
import { GENERATION_CHECK_MS, watchGeneration } from './generationWatch';
import {
  GENERATION_KEY,
  generationStep,
  readLocalGeneration,
  writeLocalGeneration,
  type LocalGeneration,
  type ServerGeneration,
} from './generations';
import { syncLag } from './syncLag';

/**
 * Generation 1 carries the account's own database name, the same pair readLocalGeneration falls
 * back to; g(3) is on bengkel-g3.
 */
const g = (generation: number) => ({
  generation,
  db: generation === 1 ? 'bengkel' : `bengkel-g${generation}`,
});
const on = (current: number, pending: number | null = null): LocalGeneration => ({
  current: g(current),
  pending: pending === null ? null : g(pending),
});
const server = (current: number, pending: number | null = null): ServerGeneration => ({
  ...g(current),
  pending: pending === null ? null : g(pending),
});

describe('what a device does about the server’s generation', () => {
  // With a generation pending, the follow test still compares against the current one: on(1, 2)
  // stays put at server(1), since 1 is not above 1, and follows server(3).
  it.each([
    ['nothing while both are on the same one', on(2), server(2), 'same'],
    ['follows a newer one', on(1), server(3), 'follow'],
    ['never follows an older one (a reset server would empty it)', on(3), server(1), 'same'],
    ['fills the one it started', on(1, 2), server(1, 2), 'fill'],
    ['takes the one it filled as current', on(1, 2), server(2), 'made-current'],
    ['waits when another start replaced its own', on(1, 2), server(1), 'same'],
    ['follows another device’s newer one over its own', on(1, 2), server(3), 'follow'],
  ])('%s', (_, local, answer, step) => {
    expect(generationStep(local, answer)).toBe(step);
  });

  // The broken text makes JSON.parse throw, and the reader answers as if the key were absent.
  it('is on the account’s own database until it keeps another', () => {
    localStorage.removeItem(GENERATION_KEY);
    expect(readLocalGeneration('bengkel')).toEqual(on(1));
    localStorage.setItem(GENERATION_KEY, '{rusak');
    expect(readLocalGeneration('bengkel')).toEqual(on(1));
    writeLocalGeneration(on(2, 3));
    expect(readLocalGeneration('bengkel')).toEqual(on(2, 3));
  });
});

const status = (state: SyncStatus['state'], reason: string | null = null): SyncStatus => ({
  state,
  pending: 0,
  reason,
  since: null,
  lastSyncedAt: null,
  progress: null,
});

describe('whether a device has caught up with the server', () => {
  // The outbox count is an argument apart from the status, so a synced status with 3 rows still
  // waiting counts as behind.
  it.each([
    ['caught up', status('synced'), 0, null],
    ['changes not sent', status('synced'), 3, '3 perubahan belum terkirim'],
    ['offline', status('offline'), 0, 'tidak terhubung ke server sinkronisasi'],
    ['failed', status('failed', 'status 401'), 0, 'Sinkronisasi gagal (status 401)'],
    ['still replicating', status('syncing'), 0, 'masih menyinkronkan'],
    ['not running', null, 0, 'belum berjalan'],
  ])('%s', (_, s, pending, text) => {
    const lag = syncLag(s, pending);
    if (text === null) expect(lag).toBeNull();
    else expect(lag).toContain(text);
  });
});

describe('the watch beside the running sync', () => {
  const account = {
    address: 'http://127.0.0.1:4173/sync/',
    db: 'bengkel',
    credentials: { username: 'd-1', password: 'rahasia' },
  };
  // Shared by the tests and the fetch stub: a commit rewrites it, so later checks see the
  // generation made current.
  let answer: ServerGeneration;
  let commits: unknown[];
  let stop: () => void = () => {};

  // Fake timers have to be in place before a watch starts, because each check schedules the next
  // with setTimeout.
  beforeEach(async () => {
    await resetStoreForTests();
    vi.useFakeTimers();
    commits = [];
    vi.stubGlobal('fetch', async (url: URL, init: RequestInit) => {
      if (url.pathname.endsWith('/commit')) {
        commits.push(JSON.parse(init.body as string));
        // Moves the pending generation to current, as a commit must; a test that gets here has to
        // have set one pending.
        answer = { ...answer.pending!, pending: null };
        return Response.json(answer);
      }
      return Response.json(answer);
    });
  });

  // The watch is stopped while the fake clock is still installed, so its clearTimeout acts on the
  // timer that clock issued.
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Goes one interval at a time with the async advance, which lets a check's awaits settle so that
  // the next timer gets set.
  const checks = async (n: number) => {
    for (let i = 0; i < n; i += 1) await vi.advanceTimersByTimeAsync(GENERATION_CHECK_MS);
  };

  it('makes the generation it fills current only once it has sent everything', async () => {
    writeLocalGeneration(on(1, 2));
    answer = server(1, 2);
    // Read through a closure, so the test can change what the running watch sees between checks.
    let state: SyncStatus = status('syncing');
    const restart = vi.fn();
    stop = watchGeneration(account, { status: () => state, restart });
    await checks(3);
    expect(commits).toEqual([]);

    state = status('synced');
    await checks(1);
    // One look could fall between a drain and its push: it waits for a second one.
    expect(commits).toEqual([]);
    // This second caught-up look brings the count to 2, which equals READY_CHECKS, so the commit
    // goes out.
    await checks(1);
    expect(commits).toEqual([{ generation: 2 }]);
    expect(readLocalGeneration('bengkel')).toEqual(on(2));
    // No restart is needed: replicatedDb gives bengkel-g2 both while generation 2 is pending and
    // once it is current.
    expect(restart).not.toHaveBeenCalled();
  });

  it('stops and follows a newer generation, once, in the window that runs the sync', async () => {
    writeLocalGeneration(on(1));
    answer = server(3);
    // The mock never runs the work it is handed, so nothing is really followed and the local
    // generation stays at 1.
    const restart = vi.fn(async () => {});
    // A window whose sync waits for another window's turn never starts.
    let state: SyncStatus = status('starting');
    stop = watchGeneration(account, { status: () => state, restart });
    await checks(3);
    expect(restart).not.toHaveBeenCalled();
    // Only the starting state holds a check back; an offline status still lets the watch ask the
    // server.
    state = status('offline');
    await checks(3);
    // Local generation 1 is still behind 3 on later intervals; one call shows that the watch ended
    // itself before restarting.
    expect(restart).toHaveBeenCalledTimes(1);
    expect(commits).toEqual([]);
  });
});
