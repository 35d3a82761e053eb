/*
 * Shows an "under construction" page whose heading routeLabel looks up from the current path, so
 * the same component can stand behind several routes.
 */
import { useLocation } from 'react-router';
import { Construction } from 'lucide-react';
import { routeLabel } from './navigation';

export function PlaceholderPage() {
  const { pathname } = useLocation();
  return (
    <div className="flex flex-col items-center py-20 text-center">
      <Construction size={64} className="mb-4 text-slate-300" aria-hidden />
      <h1 className="text-xl font-semibold">{routeLabel(pathname)}</h1>
      <p className="mt-2 text-sm text-slate-500">
        Modul ini sedang dibangun dan akan hadir di fase berikutnya.
      </p>
    </div>
  );
}
