// The desktop host sets window.kuntaraDesktop; the phone shell and plain browsers have none.
// Every member may be missing on older hosts, so each caller checks for what it needs.

export type UpdaterState =
  'checking' | 'available' | 'downloading' | 'downloaded' | 'none' | 'dev' | 'error';

export type UpdaterStatus = {
  state: UpdaterState;
  /** Download progress, 0 to 100. */
  percent?: number;
  /** The downloaded version. */
  version?: string;
  /** Error text. */
  message?: string;
};

export type AssistantEvent =
  | { type: 'qr'; dataUrl: string }
  | { type: 'status'; connected: boolean }
  | { type: 'log'; msg: string };

export type AssistantStartConfig = {
  provider: string;
  model: string;
  apiKey: string;
  knowledge: string;
  owner_wa: string;
  bengkel: { nama: string; alamat: string; telp: string };
};

export type DesktopWindowBridge = {
  isMaximized(): Promise<boolean>;
  /** Returns the unsubscribe function. */
  onMaximizeChange(callback: (maximized: boolean) => void): () => void;
  minimize(): void;
  toggleMaximize(): void;
  close(): void;
};

export type DesktopUpdaterBridge = {
  /** Returns the unsubscribe function. */
  onStatus(callback: (status: UpdaterStatus) => void): () => void;
  check(): Promise<UpdaterStatus>;
  quitAndInstall(): void;
};

export type DesktopAssistantBridge = {
  status(): Promise<{ connected: boolean }>;
  /** Returns the unsubscribe function. */
  onEvent(callback: (event: AssistantEvent) => void): () => void;
  start(config: AssistantStartConfig): Promise<void>;
  stop(): Promise<void>;
};

export type DesktopBridge = {
  /** True only inside the desktop host. */
  isDesktop?: boolean;
  window?: DesktopWindowBridge;
  updater?: DesktopUpdaterBridge;
  assistant?: DesktopAssistantBridge;
  kickCashDrawer?: () => unknown;
  /** Sends RAW bytes to the Windows receipt printer; rejects when they could not be sent. */
  printer?: { printRaw(bytes: Uint8Array): Promise<unknown> };
};

/** Printer helper some hosts expose on its own; used for the drawer kick only. */
export type PrinterBridge = {
  kickCashDrawer?: () => unknown;
};

declare global {
  interface Window {
    kuntaraDesktop?: DesktopBridge;
    kuntaraPrinter?: PrinterBridge;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge: unknown = window.kuntaraDesktop;
  return isObject(bridge) ? (bridge as DesktopBridge) : null;
}

export function isDesktopHost(): boolean {
  return getDesktopBridge()?.isDesktop === true;
}

/**
 * Opens the cash drawer through the host. Not waited for: a missing bridge, a throw or a
 * rejected promise never reaches the caller, so printing a receipt goes on regardless.
 */
export function kickCashDrawer(): void {
  if (typeof window === 'undefined') return;
  const desktop = getDesktopBridge();
  const printer: unknown = window.kuntaraPrinter;
  const source = desktop ?? (isObject(printer) ? (printer as PrinterBridge) : null);
  const kick = source?.kickCashDrawer;
  if (typeof kick !== 'function') return;
  try {
    const result: unknown = kick.call(source);
    if (isObject(result) && 'then' in result && typeof result.then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => {});
    }
  } catch {
    // the receipt is already printed; a stuck drawer is opened by hand
  }
}
