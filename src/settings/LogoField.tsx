// The workshop's logo on receipts: stored at once in its own small record, apart from "Simpan".
import { useState } from 'react';
import { alertDialog } from '../platform';
import { useWorkshopLogo, writeWorkshopLogo } from '../print';
import { failureText, PicturePicker } from './PicturePicker';
import { uploadWorkshopLogo } from './qrisPicture';

/**
 * Shows the workshop's logo and lets the user upload, replace or remove it. PicturePicker supplies
 * the buttons and hands back the chosen file, which uploadWorkshopLogo takes over; removal goes
 * through writeWorkshopLogo. The preview comes from useWorkshopLogo and is not set here, so
 * neither action has to update it.
 */
export function LogoField() {
  const logo = useWorkshopLogo();
  // Disables the picker's buttons during an upload, so that a second one can't be started from
  // them while the first is under way.
  const [busy, setBusy] = useState(false);

  // Handles a failed upload itself, because onFile drops the promise and nobody else would tell
  // the user. The finally block waits for the catch block, so the buttons stay locked until the
  // error dialog is done.
  const upload = async (file: File) => {
    setBusy(true);
    try {
      await uploadWorkshopLogo(file);
    } catch (err) {
      await alertDialog(failureText(err, 'Gagal mengunggah logo'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="space-y-2">
      <span className="block text-sm font-medium">Logo Nota</span>
      <div className="flex flex-wrap items-center gap-3">
        <div className="flex h-16 w-28 items-center justify-center overflow-hidden rounded-md border border-slate-200 bg-white dark:border-slate-700">
          {logo ? (
            <img src={logo} alt="Logo bengkel" className="max-h-full max-w-full object-contain" />
          ) : (
            <span className="text-xs text-slate-500 dark:text-slate-400">Belum ada logo</span>
          )}
        </div>
        <PicturePicker
          hasPicture={!!logo}
          busy={busy}
          uploadText="Unggah logo"
          replaceText="Ganti logo"
          removeText="Hapus logo"
          inputLabel="Logo nota"
          onFile={(file) => void upload(file)}
          onRemove={() =>
            void writeWorkshopLogo('').catch((err: unknown) =>
              alertDialog(failureText(err, 'Gagal menghapus logo')),
            )
          }
        />
      </div>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Tampil di atas nama bengkel pada nota (tidak dicetak lewat printer thermal langsung).
      </p>
    </div>
  );
}
