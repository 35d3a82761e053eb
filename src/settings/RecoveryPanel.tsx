// What the app shows when its layout itself cannot be drawn: a way to reload, and for the owner
// the safety copy and the import from a file, so a bad store never locks the workshop out.
import { AlertTriangle } from 'lucide-react';
import { reloadPage } from '../platform';
import { useAppStore } from '../state';
import { Button } from '../ui';
import { LocalFileBackupBox } from './LocalFileBackupBox';

export function RecoveryPanel() {
  const isOwner = useAppStore((s) => s.currentProfile?.role === 'Owner');
  return (
    <div className="flex min-h-full items-start justify-center overflow-y-auto p-4">
      <div className="mt-6 w-full max-w-lg space-y-4 rounded-xl border border-red-200 bg-white p-6 dark:border-red-900 dark:bg-slate-800">
        <div role="alert" className="text-center">
          <AlertTriangle className="mx-auto mb-3 text-danger" size={36} aria-hidden />
          <h1 className="text-lg font-semibold">Aplikasi tidak dapat ditampilkan</h1>
          <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">
            Muat ulang aplikasi. Bila masih gagal, pemilik dapat mengembalikan data sebelum
            pemulihan terakhir atau mengimpor file backup di bawah ini.
          </p>
        </div>
        <div className="flex justify-center">
          <Button onClick={() => reloadPage()}>Muat ulang</Button>
        </div>
        {isOwner && <LocalFileBackupBox />}
      </div>
    </div>
  );
}
