// The Android phone shell sets window.kuntaraPhone; the desktop host and plain browsers have none.

export type PhoneSignInCredential = { idToken?: string; accessToken?: string };

export type PhoneGoogleSignIn = {
  signIn(options: { scopes: string[] }): Promise<PhoneSignInCredential>;
};

export type PhoneBridge = {
  /** "android" inside the phone shell. */
  getPlatform(): string;
  /** The native Google sign-in plugin. */
  googleSignIn?: PhoneGoogleSignIn;
  /** Writes to the paired Bluetooth printer natively; rejects when the bytes did not go. */
  printer?: { write(bytes: Uint8Array): Promise<unknown> };
};

declare global {
  interface Window {
    kuntaraPhone?: PhoneBridge;
  }
}

export function getPhoneBridge(): PhoneBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge: unknown = window.kuntaraPhone;
  return typeof bridge === 'object' && bridge !== null ? (bridge as PhoneBridge) : null;
}

export function isAndroid(): boolean {
  const bridge = getPhoneBridge();
  if (typeof bridge?.getPlatform !== 'function') return false;
  try {
    return bridge.getPlatform() === 'android';
  } catch {
    return false;
  }
}

let registered = false;

/**
 * Start-up check of the shell's sign-in plugin: safe outside the phone shell and on repeat
 * calls. A phone shell without the plugin is reported once, since device setup will fail there.
 */
export function registerPhoneSignInPlugin(): void {
  if (registered) return;
  registered = true;
  if (isAndroid() && typeof getPhoneBridge()?.googleSignIn?.signIn !== 'function') {
    console.warn('Plugin masuk Google tidak tersedia di aplikasi HP ini.');
  }
}
