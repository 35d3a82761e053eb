/*
 * Checks how raw host events become the connection state on screen. The cases follow that path:
 * which addresses count as a QR picture, how a raw event is sorted into known, unknown or invalid,
 * how known events change the connection, and how the reader that joins these steps reports what
 * it skips.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssistantEvent } from '../platform';
import {
  applyAssistantEvent,
  assistantEventReader,
  initialConnection,
  isImageDataAddress,
  readAssistantEvent,
} from './assistantEvents';

const QR = 'data:image/png;base64,iVBORw0KGgo=';

describe('the QR picture address', () => {
  // Accepted addresses are base64 image data, in upper or lower case. Other content types, image
  // data without base64, trailing markup, other schemes, and empty or absent values are refused.
  it.each<[unknown, boolean]>([
    [QR, true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['DATA:IMAGE/PNG;BASE64,AAAA', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png,<svg onload=alert(1)>', false],
    ['data:image/png;base64,AAAA"><script>', false],
    ['javascript:alert(1)', false],
    ['https://contoh.test/qr.png', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (value, ok) => {
    expect(isImageDataAddress(value)).toBe(ok);
  });
});

describe('host events', () => {
  // A known kind with a missing or unusable field is invalid, not unknown. Only the unknown
  // reading carries the type, which the warning needs.
  it.each<[string, unknown, ReturnType<typeof readAssistantEvent>]>([
    ['a QR', { type: 'qr', dataUrl: QR }, { kind: 'event', event: { type: 'qr', dataUrl: QR } }],
    ['a QR that is no picture', { type: 'qr', dataUrl: 'https://x.test' }, { kind: 'invalid' }],
    [
      'a status',
      { type: 'status', connected: true },
      { kind: 'event', event: { type: 'status', connected: true } },
    ],
    ['a status without a flag', { type: 'status' }, { kind: 'invalid' }],
    [
      'a log line',
      { type: 'log', msg: 'Siap' },
      { kind: 'event', event: { type: 'log', msg: 'Siap' } },
    ],
    ['an unknown kind', { type: 'battery', level: 3 }, { kind: 'unknown', type: 'battery' }],
    ['nothing', null, { kind: 'invalid' }],
  ])('%s', (_, raw, reading) => {
    expect(readAssistantEvent(raw)).toEqual(reading);
  });

  it('a QR disconnects, a connection clears the QR, a log line is kept', () => {
    const events: AssistantEvent[] = [
      { type: 'status', connected: true },
      { type: 'qr', dataUrl: QR },
      { type: 'log', msg: 'Menunggu pindaian' },
      { type: 'status', connected: false },
    ];
    // Keeps each intermediate state: index 0 is the initial one and index 3 is the state after the
    // log line.
    const states = events.reduce(
      (list, event) => [...list, applyAssistantEvent(list[list.length - 1]!, event)],
      [initialConnection],
    );
    // The last entry equals the one before it: a status of not connected leaves the QR in place,
    // so it can still be scanned.
    expect(states.slice(1)).toEqual([
      { connected: true, qr: '', log: '' },
      { connected: false, qr: QR, log: '' },
      { connected: false, qr: QR, log: 'Menunggu pindaian' },
      { connected: false, qr: QR, log: 'Menunggu pindaian' },
    ]);
    expect(applyAssistantEvent(states[3]!, { type: 'status', connected: true })).toEqual({
      connected: true,
      qr: '',
      log: 'Menunggu pindaian',
    });
  });

  // Five events give one passed event and two warnings: the repeated "battery" is mentioned once,
  // and the invalid QR is dropped without either.
  it('passes known events on and warns once about each unknown kind', () => {
    const seen = vi.fn();
    const warn = vi.fn();
    const read = assistantEventReader(seen, warn);
    read({ type: 'battery' });
    read({ type: 'battery' });
    // The extra field checks that a warning names the kind alone and does not repeat the event's
    // content.
    read({ type: 'typing', secret: 'sk-rahasia' });
    read({ type: 'qr', dataUrl: 'javascript:alert(1)' });
    read({ type: 'log', msg: 'halo' });
    expect(seen.mock.calls).toEqual([[{ type: 'log', msg: 'halo' }]]);
    expect(warn.mock.calls).toEqual([
      ['Event Smart Assistant tidak dikenal diabaikan: battery'],
      ['Event Smart Assistant tidak dikenal diabaikan: typing'],
    ]);
  });
});
