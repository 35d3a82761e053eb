/*
 * Checks when a drain round falls due, on a clock the tests move by hand. Real store commits
 * announce themselves to the signal, `timedWait` records when its wait resolves, and each test
 * advances the clock to just before and then onto the expected moment. `begin` marks the start of
 * a round, which separates commits that round takes from those made while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docRef, storeHandle, turnOutboxOn, writeDoc } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import {
  DRAIN_IDLE_MS,
  DRAIN_LONGEST_WAIT_MS,
  DRAIN_SETTLE_MS,
  drainSignal,
  type DrainSignal,
} from './drainSignal';

const customer = (id: string) => docRef(storeHandle, 'customers', id);

/** When the signal's wait resolved, in ms after it began. */
function timedWait(signal: DrainSignal) {
  const t0 = performance.now();
  let at: number | null = null;
  void signal.wait().then(() => (at = performance.now() - t0));
  return () => at;
}

describe('when the drain runs next', () => {
  let signal: DrainSignal;

  beforeEach(async () => {
    await resetStoreForTests();
    await turnOutboxOn();
    // `performance` is replaced along with the timers because the signal computes its delays from
    // `performance.now()`; with only the timers faked, the two would drift apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    signal = drainSignal();
  });

  afterEach(() => {
    // Closing clears the pending timer and resolves any wait still open, so it comes before the
    // real timers return.
    signal.close();
    vi.useRealTimers();
  });

  it('waits its idle time when nothing is committed', async () => {
    const resolved = timedWait(signal);
    await vi.advanceTimersByTimeAsync(DRAIN_IDLE_MS - 1);
    expect(resolved()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved()).toBe(DRAIN_IDLE_MS);
  });

  it('runs shortly after a commit that filled the outbox, once a burst of them is over', async () => {
    const resolved = timedWait(signal);
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await vi.advanceTimersByTimeAsync(DRAIN_SETTLE_MS - 10);
    await writeDoc(customer('c2'), { id: 'c2', nama: 'Sari' });
    // The second commit, at 140 ms, moves the due time from 150 to 290 ms; this step ends at 289.
    await vi.advanceTimersByTimeAsync(DRAIN_SETTLE_MS - 1);
    expect(resolved()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved()).toBe(2 * DRAIN_SETTLE_MS - 10);
  });

  it('does not wait out a long stream of commits', async () => {
    const resolved = timedWait(signal);
    // A commit every 10 ms keeps pushing the 150 ms settle time ahead, so only the cap counted
    // from the first commit, 0 + 2000, can end the wait. The loop's bound stops the test if it
    // never does.
    for (let t = 0; t < 2 * DRAIN_LONGEST_WAIT_MS && resolved() === null; t += 10) {
      await writeDoc(customer(`c${t}`), { id: `c${t}`, nama: 'Budi' });
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(resolved()).toBe(DRAIN_LONGEST_WAIT_MS);
  });

  it('runs at once for a commit made while the last round ran, not for one it took', async () => {
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    // Forgets the first commit's time, so the wait below has nothing announced and runs the full
    // idle time.
    signal.begin();
    const idle = timedWait(signal);
    await vi.advanceTimersByTimeAsync(DRAIN_IDLE_MS);
    expect(idle()).toBe(DRAIN_IDLE_MS);

    signal.begin();
    // No wait is open, so the commit starts no timer and only its time is noted. After 150 ms the
    // settle time has already passed, and the next wait gets a delay of 0.
    await writeDoc(customer('c2'), { id: 'c2', nama: 'Sari' });
    await vi.advanceTimersByTimeAsync(DRAIN_SETTLE_MS);
    const resolved = timedWait(signal);
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved()).toBe(0);
  });

  it('hears no commit that left the outbox alone', async () => {
    // The outbox is not turned on again after this reset. Had the commit been announced, the wait
    // would have resolved at 150 ms.
    await resetStoreForTests();
    const resolved = timedWait(signal);
    await writeDoc(customer('c1'), { id: 'c1', nama: 'Budi' });
    await vi.advanceTimersByTimeAsync(DRAIN_IDLE_MS - 1);
    expect(resolved()).toBeNull();
  });
});
