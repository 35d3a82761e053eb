/*
 * Shows the installed version, the state of the host's updater and a manual download. The updater
 * hook supplies the status and the check and restart actions; where it reports no updater, the
 * check button disappears and a text points to the manual download instead. The manual part is
 * worked out separately from the platform, so it does not depend on the updater.
 */
import { Download, RefreshCw } from 'lucide-react';
import { appVersion, isAndroid } from '../platform';
import { Button, Card, Spinner } from '../ui';
import { useAppUpdater } from './useAppUpdater';
import { isUpdaterBusy, updaterStatusLine } from './updateTexts';
import { manualDownload, openManualDownload } from './updateLinks';

/** "Aplikasi & Pembaruan": the host's updater where there is one, a manual download always. */
export function UpdatesCard() {
  // This status feeds three places at once: the loading mark on the check button, the status line,
  // and the restart button, which appears only in the "downloaded" state.
  const { available, status, check, restart } = useAppUpdater();
  // Differs between Android and the rest. Without an address the button stays visible but
  // disabled, and its title explains why; the hint beside it is shown either way.
  const download = manualDownload(isAndroid());

  return (
    <Card className="space-y-3 p-4 md:p-5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 className="text-lg font-semibold">Aplikasi &amp; Pembaruan</h2>
        {available && (
          <Button
            variant="secondary"
            size="sm"
            loading={isUpdaterBusy(status)}
            onClick={() => void check()}
          >
            <RefreshCw size={14} aria-hidden />
            Cek Update
          </Button>
        )}
      </div>
      <p className="text-sm">
        Versi terpasang: <b>v{appVersion}</b>
      </p>
      {available ? (
        <p className="flex flex-wrap items-center gap-2 text-sm" role="status">
          {status.state === 'checking' && <Spinner size={14} />}
          <span>{updaterStatusLine(status)}</span>
          {status.state === 'downloaded' && (
            <Button size="sm" onClick={restart}>
              Restart &amp; Pasang
            </Button>
          )}
        </p>
      ) : (
        <p className="text-sm text-slate-600 dark:text-slate-300">
          Pembaruan otomatis hanya di aplikasi <b>Desktop</b>. Kamu tetap bisa unduh versi terbaru
          secara manual di bawah.
        </p>
      )}
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 border-t border-slate-200 pt-3 dark:border-slate-700">
        <Button
          variant="secondary"
          onClick={() => openManualDownload(download)}
          disabled={!download.address}
          title={download.address ? undefined : 'Alamat unduhan belum diatur pada build ini.'}
        >
          <Download size={16} aria-hidden />
          Unduh Versi Terbaru
        </Button>
        <p className="min-w-0 flex-1 text-xs text-slate-500 dark:text-slate-400">{download.hint}</p>
      </div>
    </Card>
  );
}
