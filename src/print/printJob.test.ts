/*
 * Runs sendJob against a port whose writes never settle, so a job can end only through the stall
 * timer or the port's gone signal. Each test starts the job without awaiting it, triggers one of
 * those endings and then awaits the result. The port has no readByte, so the paper check is
 * skipped and the first write is already job data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrinterPort } from '../platform';
import { PRINTER_GONE, sendJob } from './printJob';

/** A port whose writes hang until told, and whose "gone" can be fired. */
function hangingPort() {
  let gone = () => {};
  const writes: number[] = [];
  const port: PrinterPort = {
    name: 'fake',
    hint: 'fake',
    write: (bytes) => {
      writes.push(bytes.length);
      return new Promise<void>(() => {});
    },
    close: async () => {},
    onGone: (cb) => {
      gone = cb;
      return () => {};
    },
  };
  // The arrow reads gone when called; returning gone itself would hand out the initial no-op,
  // since onGone replaces it later.
  return { port, writes, unplug: () => gone() };
}

afterEach(() => vi.useRealTimers());

describe('a job that cannot go on', () => {
  it('a write stalled for 15 s counts as a lost printer, with no second try', async () => {
    vi.useFakeTimers();
    const fake = hangingPort();
    // 2000 bytes would take four pieces (512, 512, 512, 464), so a single 512 in writes shows that
    // nothing followed the stalled one.
    const job = sendJob(fake.port, new Uint8Array(2000));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fake.writes).toEqual([512]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await job).toEqual({ ok: false, message: PRINTER_GONE, gone: true });
    expect(fake.writes).toEqual([512]);
  });

  it('a printer unplugged while a write waits ends the job at once', async () => {
    const fake = hangingPort();
    const job = sendJob(fake.port, new Uint8Array(100));
    await Promise.resolve();
    fake.unplug();
    expect(await job).toEqual({ ok: false, message: PRINTER_GONE, gone: true });
  });
});
