import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme.css';
import { installErrorCapture, recordDiagnostic } from '../backup';
import {
  captureInstallPrompt,
  readLocal,
  registerAppWorker,
  registerPhoneSignInPlugin,
} from '../platform';
import { openStore } from '../store';
import { resumeSync } from '../sync';
import { keepFocusInView } from '../ui';
import { AppRoot } from './AppRoot';
import { DEVICE_SETUP_KEY } from './session';
import { loadAppView } from './useAppView';

// A set-up device shows the app next (a remembered login goes straight to it): its chunk loads
// beside the database rather than after the session is known.
if (readLocal(DEVICE_SETUP_KEY) === 'true') loadAppView().catch(() => undefined);
// A database that will not open is the first fault worth keeping for the diagnostics report.
openStore().catch((err: unknown) => recordDiagnostic('Database lokal gagal dibuka', err));
registerPhoneSignInPlugin();
installErrorCapture();
// Where sync was turned on, it goes on again; elsewhere this reads one local key and stops.
resumeSync().catch((err: unknown) => recordDiagnostic('Sinkronisasi gagal dimulai', err));
// Only the browser tests' builds carry the seeding hooks; a release build drops them whole.
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  void import('./testHooks').then((hooks) => hooks.installTestHooks());
}
captureInstallPrompt();
keepFocusInView();
// Development serves no worker; a failed registration leaves the app as it was.
if (import.meta.env.PROD) {
  void registerAppWorker({
    onError: (err) => recordDiagnostic('Service worker gagal didaftarkan', err),
  });
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}

// Once the first screen is up, the app's and the cashier's chunks come next, off the start-up's
// path; offline before the worker has them, their routes load them when opened.
const prefetch = () => {
  loadAppView()
    .then((view) => view.prefetchFirstPages())
    .catch(() => undefined);
};
if ('requestIdleCallback' in window) requestIdleCallback(prefetch, { timeout: 3000 });
else setTimeout(prefetch, 1000);
