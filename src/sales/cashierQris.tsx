// The workshop's QRIS picture for the customer to scan, and its enlarged view.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { collectionNames, docRef, onSnapshot, storeHandle } from '../store';

export type CashierQrisProps = {
  image: string;
  enlarged: boolean;
  /**
   * Gets the wanted state and is not a toggle. That matters because a click on Tutup also bubbles
   * to the backdrop and so asks for false twice.
   */
  onEnlarge: (open: boolean) => void;
};

export function CashierQris({ image, enlarged, onEnlarge }: CashierQrisProps) {
  // Comes before the overlay, so without a picture nothing opens even while enlarged is true.
  if (!image) {
    return (
      <p className="text-sm text-slate-600 dark:text-slate-300">
        Belum ada gambar QRIS. Unggah dulu di <strong>Pengaturan → Gambar QRIS</strong>.
      </p>
    );
  }
  // The overlay is rendered into document.body so that no ancestor clips it. React still bubbles
  // its clicks along the component tree, so it stands beside the thumbnail button; inside it, a
  // closing click would open it again. Clicks on the large picture are stopped and leave it open.
  return (
    <div className="space-y-2 text-center">
      <button
        type="button"
        title="Klik untuk perbesar"
        onClick={() => onEnlarge(true)}
        className="mx-auto block rounded-lg border border-slate-200 bg-white p-2"
      >
        <img src={image} alt="QRIS" className="mx-auto max-h-56 w-auto" />
      </button>
      <p className="text-xs text-slate-500">
        Minta pelanggan memindai QRIS di atas (klik untuk perbesar), lalu klik Simpan setelah
        pembayaran berhasil.
      </p>
      {enlarged &&
        createPortal(
          <div
            role="dialog"
            aria-label="QRIS"
            data-testid="qris-overlay"
            onClick={() => onEnlarge(false)}
            className="fixed inset-0 z-50 flex flex-col items-center justify-center gap-3 bg-black/85 p-4"
          >
            <img
              src={image}
              alt="QRIS"
              onClick={(e) => e.stopPropagation()}
              className="max-h-[85vh] max-w-[90vw] rounded-lg bg-white object-contain"
            />
            <p className="text-sm text-white">Pindai QRIS untuk membayar</p>
            <button
              type="button"
              onClick={() => onEnlarge(false)}
              className="inline-flex items-center gap-1 rounded-lg bg-white/15 px-4 py-2 text-sm font-medium text-white hover:bg-white/25"
            >
              <X size={16} aria-hidden /> Tutup
            </button>
          </div>,
          document.body,
        )}
    </div>
  );
}

/** The QRIS picture on file (`settings/qris`) as a data URL, watched while shown; "" when none. */
export function useQrisImage(): string {
  const [image, setImage] = useState('');
  // The effect returns what onSnapshot returns, so React can end the watch on unmount, and the
  // empty list keeps later renders from subscribing again. After an error the last picture stays.
  useEffect(
    () =>
      onSnapshot(
        docRef(storeHandle, collectionNames.settings, 'qris'),
        (snap) => {
          // The first data() reads the document, the second is a field in it. A missing document
          // or a value that is not a string gives "", which also clears a picture shown before.
          const data = snap.data()?.data;
          setImage(typeof data === 'string' ? data : '');
        },
        (err) => console.error('settings/qris onSnapshot error', err),
      ),
    [],
  );
  return image;
}
