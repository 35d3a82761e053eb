// When the drain runs next: soon after commits filled the outbox (a burst of postings once it
// is over, so the drain's work never lands between a posting and the screens showing it), at
// the latest a short while after the first of a long stream of them, and otherwise now and
// then, for anything no signal announced.
import { onOutboxFilled } from '../store';

/**
 * After the last commit of a burst: longer than a posting takes on a slow phone, so postings made
 * one after another are drained once they are done, not between two of them.
 */
export const DRAIN_SETTLE_MS = 150;
/** A stream of commits is drained at least this often. */
export const DRAIN_LONGEST_WAIT_MS = 2000;
/** With nothing announced. */
export const DRAIN_IDLE_MS = 2000;

export type DrainSignal = {
  /** A round begins: it takes every change committed until now. */
  begin(): void;
  /** Resolves when the next round is due. */
  wait(): Promise<void>;
  /** Stops listening; a wait under way resolves at once. */
  close(): void;
};

export function drainSignal(): DrainSignal {
  const now = () => performance.now();
  let firstFill: number | null = null;
  let lastFill = 0;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    clearTimeout(timer);
    const done = wake;
    wake = null;
    done?.();
  };
  const arm = () => {
    clearTimeout(timer);
    const delay =
      firstFill === null
        ? DRAIN_IDLE_MS
        : Math.min(lastFill + DRAIN_SETTLE_MS, firstFill + DRAIN_LONGEST_WAIT_MS) - now();
    timer = setTimeout(fire, Math.max(0, delay));
  };
  const stop = onOutboxFilled(() => {
    lastFill = now();
    firstFill ??= lastFill;
    if (wake) arm();
  });
  return {
    begin() {
      firstFill = null;
    },
    wait() {
      return new Promise<void>((done) => {
        wake = done;
        arm();
      });
    },
    close() {
      stop();
      fire();
    },
  };
}
