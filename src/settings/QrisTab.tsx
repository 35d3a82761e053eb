// Tab "QRIS": the picture shown at the cashier for QRIS payments.
import { useEffect, useRef, useState } from 'react';
import { Upload } from 'lucide-react';
import { alertDialog } from '../platform';
import { onSnapshot } from '../store';
import type { QrisSettings } from '../store';
import { Button, Card, Spinner } from '../ui';
import { qrisRef, uploadQrisPicture, writeQrisPicture } from './qrisPicture';

const failureText = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;

function useQrisPicture(): string {
  const [data, setData] = useState('');
  useEffect(
    () =>
      onSnapshot(qrisRef(), (snap) => {
        const doc = snap.data() as QrisSettings | undefined;
        setData(typeof doc?.data === 'string' ? doc.data : '');
      }),
    [],
  );
  return data;
}

export function QrisTab() {
  const picture = useQrisPicture();
  const [busy, setBusy] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const upload = async (file: File) => {
    if (!file.type.startsWith('image/')) {
      await alertDialog('File harus berupa gambar.');
      return;
    }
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
          <span className="text-sm text-slate-400">Belum ada gambar</span>
        )}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Button variant="secondary" disabled={busy} onClick={() => picker.current?.click()}>
          {busy ? <Spinner size={16} /> : <Upload size={16} aria-hidden />}
          {picture ? 'Ganti gambar' : 'Unggah gambar'}
        </Button>
        {picture && (
          <Button
            variant="ghost"
            disabled={busy}
            onClick={() =>
              void writeQrisPicture('').catch((err: unknown) =>
                alertDialog(failureText(err, 'Gagal menghapus gambar QRIS')),
              )
            }
          >
            Hapus
          </Button>
        )}
        <input
          ref={picker}
          type="file"
          accept="image/*"
          className="hidden"
          aria-label="Gambar QRIS"
          onChange={(e) => {
            const file = e.target.files?.[0];
            // Reset, so that picking the same file again still counts as a choice.
            e.target.value = '';
            if (file) void upload(file);
          }}
        />
      </div>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Bebas ukuran &amp; format gambar — otomatis dikecilkan agar tetap jelas.
      </p>
    </Card>
  );
}
