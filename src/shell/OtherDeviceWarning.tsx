// The header's sign, for the owner, that another device backs up this workshop too.
import { Smartphone } from 'lucide-react';
import { otherDeviceText, useOtherDeviceWarning } from '../backup';
import { alertDialog } from '../platform';
import { useAppStore } from '../state';

/**
 * Both hooks run ahead of the early return, because React needs the same hook calls on each
 * render.
 */
export function OtherDeviceWarning() {
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  const found = useOtherDeviceWarning();
  if (!isOwner || !found) return null;
  // One text serves as tooltip, accessible name and dialog message: below the `lg` width only the
  // icon is visible, so the button's own words cannot be relied on.
  const text = otherDeviceText(found);
  return (
    <button
      type="button"
      title={text}
      aria-label={text}
      onClick={() => void alertDialog(`${text}\n\nBuka Settings → Backup untuk melihat backup.`)}
      className="flex shrink-0 items-center gap-1 rounded-full bg-warning/15 px-2 py-1 text-xs font-semibold whitespace-nowrap text-warning hover:bg-warning/25"
    >
      <Smartphone size={14} className="shrink-0" aria-hidden />
      <span className="hidden lg:inline">Perangkat lain</span>
    </button>
  );
}
