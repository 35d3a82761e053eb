// The workshop's devices, each with its name and code; the owner renames or removes them.
import { Pencil, Trash2 } from 'lucide-react';
import type { WorkshopDevice } from '../sync';
import { Button } from '../ui';

/**
 * The list holds no state and changes nothing itself: both actions go up to the parent with the
 * whole device, and the parent supplies the new list.
 */
export type SyncDeviceListProps = {
  devices: readonly WorkshopDevice[];
  /**
   * Matched against a device's name, the identifier that also serves as the row's key. The text
   * people see is nama, which can be changed, so it must not be used for this comparison.
   */
  self: string;
  /**
   * Disables the buttons of every row, not just the row being worked on, so a second action can't
   * start from here meanwhile.
   */
  busy: boolean;
  onRename: (device: WorkshopDevice) => void;
  onRemove: (device: WorkshopDevice) => void;
};

/**
 * Being this device wins over being the owner's: the owner's own row says "Perangkat ini" and not
 * "Pemilik". That row also has no remove button, so a device can be renamed from its own list but
 * not removed there.
 */
export function SyncDeviceList({ devices, self, busy, onRename, onRemove }: SyncDeviceListProps) {
  return (
    <ul aria-label="Daftar perangkat" className="divide-y divide-slate-200 dark:divide-slate-700">
      {devices.map((device) => (
        <li
          key={device.name}
          className="flex flex-wrap items-center gap-x-3 gap-y-2 py-3"
          aria-label={device.nama}
        >
          <span
            className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-accent-subtle font-mono text-lg font-bold text-accent"
            title={`Kode ${device.kode}`}
          >
            {device.kode}
          </span>
          <div className="min-w-0 flex-1">
            <p className="font-medium break-words">{device.nama}</p>
            <p className="text-xs text-slate-500 dark:text-slate-400">
              Kode {device.kode}
              {device.name === self ? ' · Perangkat ini' : device.owner ? ' · Pemilik' : ''}
            </p>
          </div>
          <div className="flex gap-2">
            <Button
              variant="secondary"
              className="min-h-10"
              disabled={busy}
              onClick={() => onRename(device)}
              aria-label={`Ubah nama ${device.nama}`}
            >
              <Pencil size={16} aria-hidden />
              Ubah Nama
            </Button>
            {device.name !== self && (
              <Button
                variant="danger"
                className="min-h-10"
                disabled={busy}
                onClick={() => onRemove(device)}
                aria-label={`Hapus ${device.nama}`}
              >
                <Trash2 size={16} aria-hidden />
                Hapus
              </Button>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
}
