// Stand-ins for the browser's printer APIs: each captures the bytes it is given and can fail
// where a real printer does (unplugged mid-job, claimed by a driver, a dropped link).

const domError = (name: string, message = name) => new DOMException(message, name);

type Listener = (event: Event) => void;

/**
 * A minimal listener registry shared by the three fakes. The event type is ignored, so dispatch
 * reaches every registered listener whatever it subscribed to, and the Set keeps a listener added
 * twice as one entry.
 */
function eventHub() {
  const listeners = new Set<Listener>();
  return {
    addEventListener: (_type: string, l: Listener) => listeners.add(l),
    removeEventListener: (_type: string, l: Listener) => listeners.delete(l),
    dispatch: (event: Event) => listeners.forEach((l) => l(event)),
    count: () => listeners.size,
  };
}

export type FakeSerialOptions = {
  /** Bytes accepted before the port fails. */
  failAfter?: number;
  /** The byte the printer answers a status request with; none for silence. */
  reply?: number;
  openError?: string;
  requestError?: string;
  granted?: boolean;
};

/**
 * Puts a fake serial API on navigator. The returned written and state are the same objects the
 * port mutates, so a test can read them at any moment during or after a job.
 */
export function installFakeSerial(options: FakeSerialOptions = {}) {
  const written: number[] = [];
  const state = { opened: 0, closed: 0, baudRate: 0, requests: 0 };
  const hub = eventHub();
  const port = {
    async open({ baudRate }: { baudRate: number }) {
      // Thrown before the counter moves, so state.opened counts successful opens only.
      if (options.openError) throw domError(options.openError);
      state.opened++;
      state.baudRate = baudRate;
    },
    async close() {
      state.closed++;
    },
    // Each access builds a new stream, so a port whose last stream errored can still hand out a
    // fresh one. The byte limit spans them all, because it is measured against the shared written
    // array.
    get writable() {
      return new WritableStream<Uint8Array>({
        write(chunk) {
          // With failAfter 600 and two chunks of 512, the first finds room for 600 and is kept
          // whole; the second finds room for 88, so 88 bytes are kept and the write then fails,
          // like a receipt cut off midway.
          const room =
            options.failAfter === undefined ? Infinity : options.failAfter - written.length;
          written.push(...chunk.subarray(0, Math.max(0, room)));
          if (chunk.length > room) throw domError('NetworkError', 'The device has been lost.');
        },
      });
    },
    get readable() {
      // Kept per stream: each new readable answers once, without checking that a status request
      // was written.
      let sent = false;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (options.reply !== undefined && !sent) {
            sent = true;
            controller.enqueue(Uint8Array.of(options.reply));
            return;
          }
          // A pull that never settles leaves the read pending, as with a silent printer; the
          // reader has to bring its own timeout.
          return new Promise<void>(() => {});
        },
      });
    },
    getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
  };
  const serial = {
    async requestPort() {
      state.requests++;
      if (options.requestError) throw domError(options.requestError);
      return port;
    },
    async getPorts() {
      // The same port object as requestPort gives, so a reconnect without the chooser can be
      // followed through the same state.
      return options.granted ? [port] : [];
    },
    addEventListener: hub.addEventListener,
    removeEventListener: hub.removeEventListener,
  };
  // Configurable, so that a later install can redefine the property and removeFakePrinters can
  // delete it.
  Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
  return {
    written,
    state,
    unplug: () => {
      const event = new Event('disconnect');
      // The hub calls listeners directly, without a real dispatch, so the event's target would
      // stay null. An own property shadows the read-only getter and tells listeners which port
      // went away.
      Object.defineProperty(event, 'target', { value: port });
      hub.dispatch(event);
    },
  };
}

export type FakeUsbOptions = { claimError?: string; failTransfer?: number; inbound?: boolean };

/**
 * Puts a fake USB API on navigator with one device of two interfaces. Interface 0 has no
 * endpoints, so code under test has to pick interface 1 and its out endpoint 2; the wrong number
 * is refused with NotFoundError.
 */
export function installFakeUsb(options: FakeUsbOptions = {}) {
  const written: number[] = [];
  const state = { opened: 0, closed: 0, released: 0, transfers: 0 };
  const hub = eventHub();
  const device = {
    vendorId: 0x0416,
    productId: 0x5011,
    productName: 'POS-58',
    opened: false,
    configuration: {
      interfaces: [
        { interfaceNumber: 0, alternate: { interfaceClass: 3, endpoints: [] } },
        {
          interfaceNumber: 1,
          alternate: {
            interfaceClass: 7,
            endpoints: [
              { endpointNumber: 2, direction: 'out' as const, type: 'bulk' },
              ...(options.inbound
                ? [{ endpointNumber: 3, direction: 'in' as const, type: 'bulk' }]
                : []),
            ],
          },
        },
      ],
    },
    async open() {
      state.opened++;
    },
    async close() {
      state.closed++;
    },
    async selectConfiguration() {},
    async claimInterface(n: number) {
      if (n !== 1) throw domError('NotFoundError');
      if (options.claimError) throw domError(options.claimError, 'Unable to claim interface.');
    },
    async releaseInterface() {
      state.released++;
    },
    async transferOut(endpoint: number, data: Uint8Array) {
      // Counted before the checks, so failTransfer is one-based. With failTransfer 2 the first
      // transfer is kept, the second throws and leaves nothing in written, and a third would go
      // through, which makes an unwanted retry visible.
      state.transfers++;
      if (endpoint !== 2) throw domError('NotFoundError');
      if (state.transfers === options.failTransfer)
        throw domError('NetworkError', 'A transfer error has occurred.');
      written.push(...data);
      return { status: 'ok' };
    },
    // Never answers, even when the inbound option adds an in endpoint, so a status read stays
    // pending until the caller gives up.
    transferIn: () => new Promise<{ status: string }>(() => {}),
  };
  const usb = {
    requestDevice: async (filter: { filters: Array<{ classCode: number }> }) => {
      // Only the first filter is looked at; a request whose first filter names another class fails
      // as if no device matched.
      if (filter.filters[0]?.classCode !== 7) throw domError('NotFoundError');
      return device;
    },
    // Unlike the serial fake there is no granted option: the device is always listed.
    getDevices: async () => [device],
    addEventListener: hub.addEventListener,
    removeEventListener: hub.removeEventListener,
  };
  Object.defineProperty(navigator, 'usb', { value: usb, configurable: true });
  return { written, state };
}

export type FakeBluetoothOptions = { failAtChunk?: number };

export function installFakeBluetooth(options: FakeBluetoothOptions = {}) {
  const chunks: number[] = [];
  const written: number[] = [];
  const state = { disconnected: 0, requested: [] as unknown[] };
  const characteristic = {
    properties: { write: true, writeWithoutResponse: false },
    async writeValueWithResponse(data: Uint8Array) {
      // The length is recorded before the failure, so chunks includes the failed chunk while
      // written does not. With failAtChunk 3, chunks ends with three entries and written holds the
      // bytes of two.
      chunks.push(data.length);
      if (chunks.length === options.failAtChunk)
        throw domError('NetworkError', 'GATT operation failed.');
      written.push(...data);
    },
  };
  // Listed ahead of the writable characteristic and discards what it is given, so code that takes
  // the first one without checking its properties leaves written empty.
  const readOnly = { properties: { read: true }, async writeValueWithResponse() {} };
  const server = {
    connect: async () => server,
    disconnect: () => {
      state.disconnected++;
    },
    getPrimaryServices: async () => [
      { getCharacteristics: async () => [readOnly, characteristic] },
    ],
  };
  const hub = eventHub();
  const device = {
    id: 'bt-1',
    name: 'RPP02N',
    gatt: server,
    addEventListener: hub.addEventListener,
    removeEventListener: hub.removeEventListener,
  };
  const bluetooth = {
    requestDevice: async (request: unknown) => {
      state.requested.push(request);
      return device;
    },
  };
  Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });
  return { chunks, written, state };
}

export function removeFakePrinters(): void {
  // Deletes the own properties the installers defined. Names that were never installed are
  // harmless, since deleting an absent property simply succeeds.
  for (const name of ['serial', 'usb', 'bluetooth']) {
    Reflect.deleteProperty(navigator, name);
  }
}
