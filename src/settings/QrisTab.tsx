// Tab "QRIS": the picture shown at the cashier for QRIS payments.
import { useState } from 'react';
import { alertDialog } from '../platform';
import { usePictureData } from '../print';
import { Card } from '../ui';
import { failureText, PicturePicker } from './PicturePicker';
import { qrisRef, uploadQrisPicture, writeQrisPicture } from './qrisPicture';

export function QrisTab() {
  // The preview and the picker's hasPicture both follow this hook's value for qrisRef. The upload
  // and removal handlers set no picture state here, so what is on screen changes when the hook
  // delivers a new value.
  const picture = usePictureData(qrisRef);
  const [busy, setBusy] = useState(false);

  const upload = async (file: File) => {
    // The type is the one the browser reports for the file. A file whose type the browser can't
    // tell has an empty type, fails this test and is refused like a PDF.
    if (!file.type.startsWith('image/')) {
      await alertDialog('File harus berupa gambar.');
      return;
    }
    // Set after the type check, so a refused file leaves busy untouched. The finally clears it on
    // success and on failure; on failure that happens once the alert is closed, because the catch
    // awaits it.
    setBusy(true);
    try {
      await uploadQrisPicture(file);
    } catch (err) {
      await alertDialog(failureText(err, 'Gagal mengunggah gambar QRIS'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card className="space-y-4 p-4 sm:p-5">
      <h2 className="text-lg font-semibold">Gambar QRIS</h2>
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Saat kasir memilih pembayaran <b>QRIS</b>, gambar ini ditampilkan untuk dipindai pelanggan.
      </p>
      <div className="flex aspect-square w-full max-w-64 items-center justify-center overflow-hidden rounded-lg border border-slate-200 bg-white dark:border-slate-700">
        {picture ? (
          <img src={picture} alt="QRIS" className="h-full w-full object-contain" />
        ) : (
          <span className="text-sm text-slate-500 dark:text-slate-400">Belum ada gambar</span>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <PicturePicker
          hasPicture={!!picture}
          busy={busy}
          uploadText="Unggah gambar"
          replaceText="Ganti gambar"
          removeText="Hapus"
          inputLabel="Gambar QRIS"
          onFile={(file) => void upload(file)}
          onRemove={() =>
            void writeQrisPicture('').catch((err: unknown) =>
              alertDialog(failureText(err, 'Gagal menghapus gambar QRIS')),
            )
          }
        />
      </div>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Bebas ukuran &amp; format gambar — otomatis dikecilkan agar tetap jelas.
      </p>
    </Card>
  );
}
