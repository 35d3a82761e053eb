// Deployment settings, read once from the build's VITE_ variables.
// Without an identity configuration the product runs in local mode.

export type IdentityConfig = {
  projectId?: string;
  appId?: string;
  apiKey?: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
};

export type DeploymentConfig = {
  /** Identity service project configuration; null in local mode. */
  identityConfig: IdentityConfig | null;
  /** Six-digit password for staff accounts that have none stored. */
  defaultStaffPassword: string;
  releasePageUrl: string;
  androidPackageUrl: string;
  /** Base address of the Drive API: Google's when deployed, the page's own origin in local mode. */
  driveApiBase: string;
  /**
   * The identity service's local emulator (test builds only), or null: then the hosted service.
   * Only a deployed build uses it; local mode has its own stand-in.
   */
  identityEmulator: string | null;
};

/** Documented local-mode default; a deployment sets VITE_DEFAULT_STAFF_PASSWORD. */
export const LOCAL_DEFAULT_STAFF_PASSWORD = '123456';
export const GOOGLE_DRIVE_API_BASE = 'https://www.googleapis.com';

type RawEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

function parseIdentityConfig(raw: string | undefined): IdentityConfig | null {
  if (!raw || !raw.trim()) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return parsed as IdentityConfig;
    }
  } catch {
    console.warn('Konfigurasi identitas tidak valid; aplikasi berjalan dalam mode lokal.');
  }
  return null;
}

/** An http(s) origin such as "http://127.0.0.1:9099", or null. */
function parseEmulatorAddress(raw: string | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // falls through to the warning
  }
  console.warn('Alamat emulator identitas tidak valid; layanan identitas biasa dipakai.');
  return null;
}

export function readDeploymentConfig(env: RawEnv): DeploymentConfig {
  const identityConfig = parseIdentityConfig(env.VITE_IDENTITY_CONFIG);
  const pw = (env.VITE_DEFAULT_STAFF_PASSWORD ?? '').trim();
  const driveBase = (env.VITE_DRIVE_API_BASE ?? '').trim().replace(/\/+$/, '');
  return {
    identityConfig,
    defaultStaffPassword: /^\d{6}$/.test(pw) ? pw : LOCAL_DEFAULT_STAFF_PASSWORD,
    releasePageUrl: (env.VITE_RELEASE_PAGE_URL ?? '').trim(),
    androidPackageUrl: (env.VITE_ANDROID_PACKAGE_URL ?? '').trim(),
    driveApiBase: driveBase || (identityConfig ? GOOGLE_DRIVE_API_BASE : ''),
    identityEmulator: identityConfig ? parseEmulatorAddress(env.VITE_IDENTITY_EMULATOR) : null,
  };
}

export const deploymentConfig: DeploymentConfig = readDeploymentConfig(import.meta.env as RawEnv);

/** True when no identity configuration is deployed: local sign-in stand-in and local Drive service. */
export function isLocalMode(config: DeploymentConfig = deploymentConfig): boolean {
  return config.identityConfig === null;
}
