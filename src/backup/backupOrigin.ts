// Where a backup came from and what it holds: this device's id and name, and its record counts.
// Both go into every backup file and into the Drive file's properties, so that a listing tells a
// workshop's real backups from the near-empty ones of a device that was only set up.
import { isAndroid, isDesktopHost, readLocal, writeLocal } from '../platform';
import { collectionNames, type CollectionName } from '../store';

export const DEVICE_ID_KEY = 'kuntara_ws_device_id';

/** What the wipe empties: customers, invoices and the rest, but not settings and users. */
export const businessCollections: readonly CollectionName[] = [
  collectionNames.customers,
  collectionNames.kendaraan,
  collectionNames.jasa,
  collectionNames.supplier,
  collectionNames.sparepart,
  collectionNames.mekanik,
  collectionNames.transaksi,
  collectionNames.pembelian,
  collectionNames.pembayaranSupplier,
  collectionNames.pelunasanPiutang,
  collectionNames.stokMutasi,
  collectionNames.absensi,
  collectionNames.lembur,
  collectionNames.gaji,
  collectionNames.reminder,
  collectionNames.cashflow,
  collectionNames.spk,
  collectionNames.tutupKas,
];
const businessNames: ReadonlySet<string> = new Set(businessCollections);

export type BackupDevice = { id: string; name: string };

/** `records`: every record; `business`: those of the business collections. */
export type BackupCounts = { records: number; business: number };

// One id per device for as long as its local storage lives; a restore replaces the store, not
// this, so a restored device keeps telling its own backups apart from the one it restored.
let fallbackId: string | null = null;

function deviceId(): string {
  const kept = readLocal(DEVICE_ID_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  const id = `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  if (writeLocal(DEVICE_ID_KEY, id)) return id;
  fallbackId ??= id;
  return fallbackId;
}

function platformLabel(): string {
  if (isDesktopHost()) return 'Desktop';
  if (isAndroid()) return 'Android';
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Android/i.test(ua)) return 'Ponsel Android';
  if (/iPhone|iPad/i.test(ua)) return 'iPhone/iPad';
  if (/Windows/i.test(ua)) return 'PC Windows';
  if (/Macintosh|Mac OS/i.test(ua)) return 'Mac';
  if (/Linux|CrOS/i.test(ua)) return 'PC Linux';
  return 'Perangkat';
}

/** "PC Windows (3f9a)": the kind of device and the end of its id, to tell two of a kind apart. */
export function thisDevice(): BackupDevice {
  const id = deviceId();
  return { id, name: `${platformLabel()} (${id.slice(-4)})` };
}

function size(member: unknown): number {
  if (Array.isArray(member)) return member.length;
  if (typeof member === 'object' && member !== null) return Object.keys(member).length;
  return 0;
}

/** Counted by collection sizes only, without touching a record. */
export function backupCounts(snapshot: Record<string, unknown>): BackupCounts {
  let records = 0;
  let business = 0;
  for (const [name, member] of Object.entries(snapshot)) {
    const n = size(member);
    records += n;
    if (businessNames.has(name)) business += n;
  }
  return { records, business };
}

/** The Drive file's properties: short texts only, as Drive keeps them. */
export type BackupProperties = {
  device_id: string;
  device_name: string;
  records: string;
  business_records: string;
};

export function backupProperties(device: BackupDevice, counts: BackupCounts): BackupProperties {
  return {
    device_id: device.id,
    device_name: device.name.slice(0, 60),
    records: String(counts.records),
    business_records: String(counts.business),
  };
}

/** What a listed backup says of itself; null for a backup written before it said anything. */
export type ListedOrigin = { deviceId: string; deviceName: string } & BackupCounts;

export function readBackupProperties(
  props: Readonly<Record<string, string>> | undefined,
): ListedOrigin | null {
  if (!props?.device_id) return null;
  const records = Number(props.records);
  const business = Number(props.business_records);
  if (!Number.isSafeInteger(records) || !Number.isSafeInteger(business)) return null;
  return {
    deviceId: props.device_id,
    deviceName: props.device_name || props.device_id,
    records,
    business,
  };
}

/** A backup of unknown content counts as holding business data: it may be the real one. */
export function mayHoldBusinessData(props: Readonly<Record<string, string>> | undefined): boolean {
  const origin = readBackupProperties(props);
  return origin === null || origin.business > 0;
}
