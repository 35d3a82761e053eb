// Where phones and browsers get a new version by hand: build-time addresses, opened detached.
import { deploymentConfig, openInNewWindow } from '../platform';

export const releasePageAddress = deploymentConfig.releasePageUrl;
export const phonePackageAddress = deploymentConfig.androidPackageUrl;

export type ManualDownload = { address: string; hint: string };

export type DownloadAddresses = { releasePage: string; phonePackage: string };

const builtAddresses: DownloadAddresses = {
  releasePage: releasePageAddress,
  phonePackage: phonePackageAddress,
};

/** The phone shell downloads the package itself; desktops and browsers go to the release page. */
export function manualDownload(
  android: boolean,
  addresses: DownloadAddresses = builtAddresses,
): ManualDownload {
  return android
    ? {
        address: addresses.phonePackage,
        hint: 'Mengunduh APK versi terbaru langsung. Setelah selesai, buka file untuk memasang.',
      }
    : {
        address: addresses.releasePage,
        hint: 'Membuka halaman rilis → unduh installer terbaru, lalu jalankan untuk memperbarui.',
      };
}

/** Opens the download without a link back to the application; nothing for an unset address. */
export function openManualDownload(download: ManualDownload): void {
  if (download.address) openInNewWindow(download.address);
}
