import { useEffect, useMemo, useRef } from 'react';
import { InitialPasswordNotice, LoginScreen } from '../accounts';
import { applyTheme, useAppearance } from '../shell';
import { useAppStore } from '../state';
import { LoadingScreen } from './LoadingScreen';
import { chooseView } from './session';
import { startBackgroundServices } from './startBackgroundServices';
import { useAppView } from './useAppView';
import { useSession } from './useSession';

export function AppRoot() {
  const {
    session,
    onDeviceSetupCompleted,
    onDeviceJoined,
    onStaffLoginSuccess,
    onLock,
    onResetDeviceSetup,
    onRetryIdentity,
  } = useSession();
  const staffUsers = useAppStore((s) => s.staffUsers);
  const { theme, accent } = useAppearance();

  useEffect(() => startBackgroundServices(), []);
  useEffect(() => applyTheme(theme, accent), [theme, accent]);

  const view = chooseView(session);
  const profile = session.profile;
  const appView = useAppView(view === 'app');
  const router = useMemo(
    () => (appView ? appView.buildRouter(profile, onLock) : null),
    // A new router only when the person (or their role) changes, not on every session tick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [appView, profile?.id, profile?.role, onLock],
  );

  // An old router keeps its history listeners until disposed; locking and unlocking all day
  // would otherwise pile them up. Disposed when replaced (not in a cleanup, which StrictMode's
  // rehearsal would run on the router still in use).
  const lastRouter = useRef<typeof router>(null);
  useEffect(() => {
    if (lastRouter.current && lastRouter.current !== router) lastRouter.current.dispose();
    lastRouter.current = router;
  }, [router]);

  if (view === 'loading') return <LoadingScreen text="Memeriksa sesi..." />;
  if (view === 'app' && !router) return <LoadingScreen />;
  if (view === 'login' || !router || !appView) {
    return (
      <LoginScreen
        isDeviceSetupCompleted={session.deviceSetUp}
        onDeviceSetupCompleted={onDeviceSetupCompleted}
        onDeviceJoined={onDeviceJoined}
        staffUsers={staffUsers}
        onStaffLoginSuccess={onStaffLoginSuccess}
        currentUser={session.identityUser}
        onResetDeviceSetup={onResetDeviceSetup}
        identityFailed={session.identityFailed}
        onRetryIdentity={onRetryIdentity}
      />
    );
  }
  return (
    <>
      <appView.RouterProvider router={router} />
      <InitialPasswordNotice key={profile?.id} />
    </>
  );
}
