// Tells other windows of this database which collections a write touched, and hears theirs.

export const CHANGE_CHANNEL = 'kuntara_local_changes';

export type ChangeMessage = { colls: string[]; cleared: boolean };

type Handler = (msg: ChangeMessage) => void;

let channel: BroadcastChannel | null = null;
let handler: Handler | null = null;

function isChangeMessage(v: unknown): v is ChangeMessage {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Partial<ChangeMessage>;
  return (
    Array.isArray(m.colls) &&
    m.colls.every((c) => typeof c === 'string') &&
    typeof m.cleared === 'boolean'
  );
}

/** Opens the channel once; pages without BroadcastChannel simply hear nothing. */
export function ensureChannel(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANGE_CHANNEL);
  // In Node (tests) an open channel would otherwise keep the process alive.
  (channel as BroadcastChannel & { unref?: () => void }).unref?.();
  channel.onmessage = (ev: MessageEvent<unknown>) => {
    if (handler && isChangeMessage(ev.data)) handler(ev.data);
  };
}

export function hasChannel(): boolean {
  return channel !== null;
}

export function onRemoteChange(h: Handler): void {
  handler = h;
}

export function announce(msg: ChangeMessage): void {
  if (msg.colls.length === 0 && !msg.cleared) return;
  channel?.postMessage(msg);
}

export function closeChannelForTests(): void {
  channel?.close();
  channel = null;
}
