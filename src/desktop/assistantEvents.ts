// What the host's assistant reports, read defensively: the screen shows only what it knows.
import type { AssistantEvent } from '../platform';

export type AssistantConnection = { connected: boolean; qr: string; log: string };

export const initialConnection: AssistantConnection = { connected: false, qr: '', log: '' };

// Only a base64 picture may become the QR <img>; any other address (a web page, a script) never.
const IMAGE_DATA_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]+$/i;

export function isImageDataAddress(value: unknown): value is string {
  return typeof value === 'string' && IMAGE_DATA_ADDRESS.test(value);
}

export type EventReading =
  | { kind: 'event'; event: AssistantEvent }
  | { kind: 'unknown'; type: string }
  | { kind: 'invalid' };

export function readAssistantEvent(raw: unknown): EventReading {
  if (typeof raw !== 'object' || raw === null) return { kind: 'invalid' };
  const event = raw as Record<string, unknown>;
  switch (event.type) {
    case 'qr':
      return isImageDataAddress(event.dataUrl)
        ? { kind: 'event', event: { type: 'qr', dataUrl: event.dataUrl } }
        : { kind: 'invalid' };
    case 'status':
      return typeof event.connected === 'boolean'
        ? { kind: 'event', event: { type: 'status', connected: event.connected } }
        : { kind: 'invalid' };
    case 'log':
      return typeof event.msg === 'string'
        ? { kind: 'event', event: { type: 'log', msg: event.msg } }
        : { kind: 'invalid' };
    default:
      return { kind: 'unknown', type: String(event.type).slice(0, 40) };
  }
}

export function applyAssistantEvent(
  state: AssistantConnection,
  event: AssistantEvent,
): AssistantConnection {
  switch (event.type) {
    case 'qr':
      return { ...state, qr: event.dataUrl, connected: false };
    case 'status':
      return { ...state, connected: event.connected, qr: event.connected ? '' : state.qr };
    case 'log':
      return { ...state, log: event.msg };
  }
}

/**
 * Reads host events for one listener: known ones come through, an unknown kind is dropped and
 * warned about once per kind, so a chatty newer host does not flood the console.
 */
export function assistantEventReader(
  onEvent: (event: AssistantEvent) => void,
  warn: (text: string) => void = (text) => console.warn(text),
): (raw: unknown) => void {
  const warned = new Set<string>();
  return (raw) => {
    const reading = readAssistantEvent(raw);
    if (reading.kind === 'event') onEvent(reading.event);
    else if (reading.kind === 'unknown' && !warned.has(reading.type)) {
      warned.add(reading.type);
      warn(`Event Smart Assistant tidak dikenal diabaikan: ${reading.type}`);
    }
  };
}

export function failureMessage(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return reason == null ? '' : String(reason);
}
