// Sending a job to the connected printer: the paper check first where the port can read, then
// the bytes in pieces, each of which must go within the stall limit.
import type { PrinterPort } from '../platform';
import { PAPER_STATUS_REQUEST } from './escpos';

export const PRINTER_GONE = 'Printer terputus saat mencetak. Nota mungkin tercetak sebagian.';
export const PAPER_OUT = 'Kertas printer habis.';

export const STALL_MS = 15_000;
export const STATUS_WAIT_MS = 500;
const PIECE = 512;

export type JobResult = { ok: true } | { ok: false; message: string; gone: boolean };

/** DLE EOT 4 answer: fixed bits right (0x12 set, 0x81 clear) and a paper-end bit. */
export function paperOutReply(reply: number): boolean {
  return (reply & 0x12) === 0x12 && (reply & 0x81) === 0 && (reply & 0x60) !== 0;
}

function withinStall(write: Promise<void>, gone: Promise<never>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('stalled')), STALL_MS);
  });
  return Promise.race([write, gone, stalled]).finally(() => clearTimeout(timer));
}

/** Never retries: a half-printed receipt is the user's to judge. */
export async function sendJob(port: PrinterPort, bytes: Uint8Array): Promise<JobResult> {
  let stop = () => {};
  const gone = new Promise<never>((_, reject) => {
    stop = port.onGone(() => reject(new Error('gone')));
  });
  gone.catch(() => {});
  try {
    if (port.readByte) {
      await withinStall(port.write(Uint8Array.from(PAPER_STATUS_REQUEST)), gone);
      const reply = await port.readByte(STATUS_WAIT_MS);
      if (reply !== null && paperOutReply(reply)) {
        return { ok: false, message: PAPER_OUT, gone: false };
      }
    }
    for (let at = 0; at < bytes.length; at += PIECE) {
      await withinStall(port.write(bytes.subarray(at, at + PIECE)), gone);
    }
    return { ok: true };
  } catch {
    return { ok: false, message: PRINTER_GONE, gone: true };
  } finally {
    stop();
  }
}
