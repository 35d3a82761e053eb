import { Download } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { installOffered, promptInstall, subscribeInstallOffer } from '../platform';
import { Button } from './Button';

/** "Pasang aplikasi": shown only while the browser offers to install the app. */
export function InstallAppButton() {
  const offered = useSyncExternalStore(subscribeInstallOffer, installOffered, () => false);
  if (!offered) return null;
  return (
    <Button variant="secondary" onClick={() => void promptInstall()}>
      <Download className="h-4 w-4" aria-hidden="true" />
      Pasang aplikasi
    </Button>
  );
}
