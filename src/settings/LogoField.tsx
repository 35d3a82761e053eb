// The workshop's logo on receipts: stored at once in its own small record, apart from "Simpan".
import { useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { alertDialog } from '../platform';
import { useWorkshopLogo, writeWorkshopLogo } from '../print';
import { Button, Spinner } from '../ui';
import { uploadWorkshopLogo } from './qrisPicture';

const failureText = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

export function LogoField() {
  const logo = useWorkshopLogo();
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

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
            <span className="text-xs text-slate-400">Belum ada logo</span>
          )}
        </div>
        <Button variant="secondary" disabled={busy} onClick={() => picker.current?.click()}>
          {busy ? <Spinner size={16} /> : <Upload size={16} aria-hidden />}
          {logo ? 'Ganti logo' : 'Unggah logo'}
        </Button>
        {logo && (
          <Button
            variant="ghost"
            disabled={busy}
            onClick={() =>
              void writeWorkshopLogo('').catch((err: unknown) =>
                alertDialog(failureText(err, 'Gagal menghapus logo')),
              )
            }
          >
            Hapus logo
          </Button>
        )}
        <input
          ref={picker}
          type="file"
          accept="image/*"
          className="hidden"
          aria-label="Logo nota"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Reset, so that picking the same file again still counts as a choice.
            e.target.value = '';
            if (file) void upload(file);
          }}
        />
      </div>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Tampil di atas nama bengkel pada nota (tidak dicetak lewat printer thermal langsung).
      </p>
    </div>
  );
}
