// The browser's offer to install the app. Chrome fires `beforeinstallprompt` once, early, and
// the offer is kept until a button asks for it; it can be shown only once.

type InstallPromptEvent = Event & {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

let offer: InstallPromptEvent | null = null;
let captured = false;
const listeners = new Set<() => void>();

function setOffer(next: InstallPromptEvent | null): void {
  offer = next;
  for (const listener of [...listeners]) listener();
}

/** Keeps the browser's install offer from the start of the page; later calls do nothing. */
export function captureInstallPrompt(): void {
  if (typeof window === 'undefined' || captured) return;
  captured = true;
  window.addEventListener('beforeinstallprompt', (event) => {
    // The app offers installation with its own button instead of the browser's bar.
    event.preventDefault();
    setOffer(event as InstallPromptEvent);
  });
  window.addEventListener('appinstalled', () => setOffer(null));
}

/** True while the browser offers installation. */
export function installOffered(): boolean {
  return offer !== null;
}

/** Calls back when the offer comes or goes; returns the unsubscribe function. */
export function subscribeInstallOffer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Shows the browser's install dialog; true when the user installed. */
export async function promptInstall(): Promise<boolean> {
  const current = offer;
  if (!current) return false;
  setOffer(null);
  await current.prompt();
  const { outcome } = await current.userChoice;
  return outcome === 'accepted';
}
