// Tab "Perangkat" (owner only): the updates card, the signed-in owner, device reset and the wipe
// of all data.
import { useState } from 'react';
import { RotateCcw, Trash2 } from 'lucide-react';
import { UpdatesCard } from '../desktop';
import { confirmDialog, getIdentity } from '../platform';
import { Button, Card, InstallAppButton } from '../ui';
import { DEVICE_RESET_CONFIRM, resetDevice } from './deviceReset';
import { WipeDialog } from './WipeDialog';

/**
 * Puts the owner's device matters on one page: updates, the signed-in account, installing the app,
 * and two actions with heavy consequences. These take different paths. The reset asks one question
 * and then runs from here, while the wipe button merely opens WipeDialog and leaves everything
 * after that to it.
 */
export function PerangkatTab() {
  // Read anew on each draw and not subscribed to. The || also turns an empty address into the
  // dash, which ?? would let through, so the line is never left blank.
  const email = getIdentity().currentUser()?.email || '—';
  // Only tells whether the dialog is open. WipeDialog stays mounted either way, so any state it
  // keeps outlives closing, and it must do its own clearing.
  const [wiping, setWiping] = useState(false);

  // A declined question leaves the device as it is. The question's text comes from the same module
  // as resetDevice, so whoever changes what the reset does should check that wording too.
  const reset = async () => {
    if (await confirmDialog(DEVICE_RESET_CONFIRM)) await resetDevice();
  };

  return (
    <div className="space-y-4">
      <UpdatesCard />
      <Card className="space-y-4 p-4 sm:p-5">
        <h2 className="text-lg font-semibold">Perangkat &amp; Data</h2>
        <p className="text-sm break-words">
          Login sebagai owner: <b>{email}</b>
        </p>
        <InstallAppButton />
        <p className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900 dark:border-amber-700 dark:bg-amber-900/30 dark:text-amber-100">
          <b>Zona Sensitif.</b> Dua tindakan di bawah berdampak besar — baca keterangannya baik-baik
          dan pastikan yakin sebelum menekan.
        </p>
        <section className="space-y-3 rounded-lg border border-slate-200 p-4 dark:border-slate-700">
          <h3 className="font-semibold">Reset Perangkat (Clear Data)</h3>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Keluar dari akun Google &amp; reset setup di perangkat INI.{' '}
            <b>Data bisnis &amp; backup Google Drive TIDAK terhapus</b> — bisa dipulihkan lagi
            setelah login ulang.
          </p>
          <Button variant="secondary" onClick={() => void reset()}>
            <RotateCcw size={16} aria-hidden />
            Reset Perangkat
          </Button>
        </section>
        <section className="space-y-3 rounded-lg border border-red-300 p-4 dark:border-red-800">
          <h3 className="font-semibold text-danger">Hapus Semua Data</h3>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            Menghapus semua data bisnis (customer, kendaraan, nota, stok, keuangan, karyawan, dan
            lainnya) di perangkat ini beserta backup di Google Drive. Cocok untuk memulai dari nol.
            Akun pengguna dan pengaturan bengkel tetap ada — ini bukan penghapusan akun. Tindakan
            ini permanen dan tidak bisa dibatalkan.
          </p>
          <Button variant="danger" onClick={() => setWiping(true)}>
            <Trash2 size={16} aria-hidden />
            Hapus Semua Data
          </Button>
        </section>
        <WipeDialog open={wiping} onClose={() => setWiping(false)} />
      </Card>
    </div>
  );
}
