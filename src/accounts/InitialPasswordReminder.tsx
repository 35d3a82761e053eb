// The settings screen's reminder while the signed-in owner still has the initial password.
import { useState } from 'react';
import { KeyRound } from 'lucide-react';
import { Button } from '../ui';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { useInitialPassword, useOwnRecord } from './useInitialPassword';

/**
 * Shows a warning to an Owner whose own record still counts as having the initial password, and
 * opens the password dialog from its button. The only state held here is whether that dialog is
 * open.
 */
export function InitialPasswordReminder() {
  const own = useOwnRecord();
  const initial = useInitialPassword(own);
  const [open, setOpen] = useState(false);
  // Other roles and a missing record render nothing. The hooks stay above this return, because
  // React needs them in the same order on each render.
  if (own?.role !== 'Owner' || !initial) return null;
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-lg border border-warning/40 bg-warning/10 p-4 text-sm text-slate-700 dark:text-slate-200"
    >
      <KeyRound size={18} className="shrink-0 text-warning" aria-hidden />
      <p className="min-w-0 flex-1">
        Password layar kunci Anda masih password awal, yang sama untuk semua pemasangan. Ganti
        sekarang agar hanya Anda yang tahu.
      </p>
      <Button onClick={() => setOpen(true)}>Ganti Password</Button>
      <ChangePasswordDialog open={open} onClose={() => setOpen(false)} />
    </div>
  );
}
