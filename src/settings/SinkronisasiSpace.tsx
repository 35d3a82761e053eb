// The space on disk of the store and of the replica, as far as the browser tells it.
import { useEffect, useState } from 'react';
import { measureSyncSpace, type SyncSpace } from '../sync';
import { Card, Spinner } from '../ui';
import { spaceLines } from './syncSpaceText';

/**
 * Measures once per mount and has no way to refresh itself. SinkronisasiTab gets a new measurement
 * by changing this box's key, which mounts it afresh with the spinner showing.
 */
export function SyncSpaceBox() {
  const [space, setSpace] = useState<SyncSpace | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect. When the box is unmounted or replaced before the
    // measurement ends, the cleanup turns it false and the late result is dropped.
    let live = true;
    // The second handler takes a rejected measurement, so it ends in the error text; without it
    // the spinner would stay for good.
    measureSyncSpace().then(
      (measured) => live && setSpace(measured),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <Card className="space-y-3 p-4 sm:p-5">
      <h3 className="font-semibold">Ruang Penyimpanan</h3>
      {failed ? (
        <p className="text-sm text-danger">Gagal mengukur ruang penyimpanan.</p>
      ) : !space ? (
        <Spinner />
      ) : (
        <dl className="space-y-2 text-sm" aria-label="Ruang penyimpanan">
          {spaceLines(space).map((line) => (
            <div key={line.label} className="flex flex-col gap-0.5 sm:flex-row sm:gap-3">
              <dt className="text-slate-500 sm:w-64 sm:shrink-0 dark:text-slate-400">
                {line.label}
              </dt>
              <dd className="font-medium">{line.value}</dd>
            </div>
          ))}
        </dl>
      )}
      <p className="text-xs text-slate-500 dark:text-slate-400">
        Replika menyimpan salinan kedua data bengkel untuk sinkronisasi, jadi ruang yang dipakai
        kira-kira dua kali lipat. Browser hanya melaporkan total ruang aplikasi, tidak per database;
        jumlah dokumen menunjukkan isi masing-masing.
      </p>
    </Card>
  );
}
