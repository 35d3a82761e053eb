import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../ui/theme.css';
import { installErrorCapture, recordDiagnostic, replaceStoreKeepingCopy } from '../backup';
import {
  alertDialog,
  captureInstallPrompt,
  readLocal,
  registerAppWorker,
  registerPhoneSignInPlugin,
  reloadPage,
} from '../platform';
import { prefetchDashboard } from '../shell';
import { openStore } from '../store';
import { FOLLOWED_TEXT, followGenerationsWith, resumeSync } from '../sync';
import { keepFocusInView } from '../ui';
import { AppRoot } from './AppRoot';
import { DEVICE_SETUP_KEY } from './session';
import { loadAppView } from './useAppView';
import { whenIdle } from './whenIdle';

// A database that will not open is the first fault worth keeping for the diagnostics report.
openStore().catch((err: unknown) => recordDiagnostic('Database lokal gagal dibuka', err));
// A set-up device shows the app next (a remembered login goes straight to it): its chunk and,
// when it opens on the dashboard, the dashboard's reads start beside the drawing of the page
// rather than after the session is known.
if (readLocal(DEVICE_SETUP_KEY) === 'true') {
  loadAppView().catch(() => undefined);
  if (location.hash === '' || location.hash === '#/') prefetchDashboard();
}
registerPhoneSignInPlugin();
installErrorCapture();
// A restore or wipe on another device replaces this one's books too; what they held is kept in
// the safety copy first.
followGenerationsWith({
  replaceStore: replaceStoreKeepingCopy,
  followed: () => void alertDialog(FOLLOWED_TEXT).finally(reloadPage),
});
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

// The app's and the cashier's chunks come next; offline before the worker has them, their
// routes load them when opened.
whenIdle(() => {
  loadAppView()
    .then((view) => view.prefetchFirstPages())
    .catch(() => undefined);
});
