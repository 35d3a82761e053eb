// What a failed Drive request means for the owner: an expired sign-in, a full or refused Drive,
// a busy Drive (worth retrying later), or something not there. Each kind has its own message.
import { dropDriveToken } from './driveToken';

export type DriveFailureKind =
  'signIn' | 'scope' | 'quota' | 'denied' | 'busy' | 'notFound' | 'other';

export const DRIVE_SIGN_IN_EXPIRED =
  'Login Google sudah berakhir. Ulangi sekali lagi untuk masuk dengan akun Google pemilik.';
export const DRIVE_QUOTA_FULL =
  'Penyimpanan Google Drive penuh. Kosongkan ruang di Drive, lalu coba lagi.';
export const DRIVE_DENIED =
  'Google Drive menolak akses aplikasi ini. Masuk lagi dan izinkan akses Google Drive.';
export const DRIVE_BUSY = 'Google Drive sedang sibuk, coba lagi nanti.';

export type DriveError = Error & { driveFailure: DriveFailureKind; status: number };

export function driveError(kind: DriveFailureKind, message: string, status = 0): DriveError {
  return Object.assign(new Error(message), { driveFailure: kind, status });
}

export function driveFailureOf(err: unknown): DriveFailureKind | null {
  const kind = (err as { driveFailure?: unknown } | null)?.driveFailure;
  return typeof kind === 'string' ? (kind as DriveFailureKind) : null;
}

const RATE_LIMIT_REASONS = new Set(['userRateLimitExceeded', 'rateLimitExceeded']);
const QUOTA_REASONS = new Set(['storageQuotaExceeded', 'quotaExceeded']);
const DENIED_REASONS = new Set(['forbidden', 'appNotAuthorizedToFile']);
/** The token lacks the Drive scope (unticked on the consent screen): only a new sign-in helps. */
const SCOPE_REASONS = new Set(['insufficientPermissions', 'insufficientScopes']);

type ErrorBody = {
  error?: { message?: unknown; errors?: Array<{ reason?: unknown }> };
};

/** Google's `error.message` and first `reason` from an error body (read from a copy). */
export async function googleError(
  res: Response,
): Promise<{ message: string | null; reason: string | null }> {
  try {
    const body = JSON.parse(await res.clone().text()) as ErrorBody | null;
    const message = body?.error?.message;
    const reason = body?.error?.errors?.[0]?.reason;
    return {
      message: typeof message === 'string' && message !== '' ? message : null,
      reason: typeof reason === 'string' ? reason : null,
    };
  } catch {
    return { message: null, reason: null };
  }
}

/**
 * The kind of an error status: 401 is a refused token, 429 and 5xx a busy Drive, 403 depends on
 * Google's reason. Null for statuses the caller judges itself (404 and the like).
 */
export type StatusFailureKind = 'signIn' | 'scope' | 'quota' | 'denied' | 'busy';

export async function failureOfStatus(res: Response): Promise<StatusFailureKind | null> {
  if (res.status === 401) return 'signIn';
  if (res.status === 429 || res.status >= 500) return 'busy';
  if (res.status !== 403) return null;
  const { reason } = await googleError(res);
  if (reason && RATE_LIMIT_REASONS.has(reason)) return 'busy';
  if (reason && QUOTA_REASONS.has(reason)) return 'quota';
  if (reason && DENIED_REASONS.has(reason)) return 'denied';
  if (reason && SCOPE_REASONS.has(reason)) return 'scope';
  return null;
}

const MESSAGES: Record<StatusFailureKind, string> = {
  signIn: DRIVE_SIGN_IN_EXPIRED,
  scope: DRIVE_DENIED,
  quota: DRIVE_QUOTA_FULL,
  denied: DRIVE_DENIED,
  busy: DRIVE_BUSY,
};

/**
 * The error for a status of a known kind. A refused token, and one without the Drive scope, is
 * dropped on the way, so the next press opens the sign-in instead of failing the same way.
 */
export function failureError(kind: StatusFailureKind, token: string, status: number): DriveError {
  if (kind === 'signIn' || kind === 'scope') dropDriveToken(token);
  return driveError(kind, MESSAGES[kind], status);
}
