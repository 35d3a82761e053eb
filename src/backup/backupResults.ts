// Result records at the Drive and file boundary: failures come back as values, never thrown.

/** Asks the user for a passphrase in a masked dialog; null when they cancel. */
export type AskPassphrase = (prompt: string) => Promise<string | null>;

/** Asks the owner a yes/no question (whether to restore an older backup); false for no. */
export type ConfirmOlderBackup = (question: string) => Promise<boolean>;

/**
 * `fileDate` is when the restored file was last written on Drive (UTC); `newest` is false when
 * newer files could not be read and the owner agreed to this older one.
 */
export type RestoreResult =
  | {
      restored: true;
      fileName: string;
      fileDate: string;
      newest: boolean;
      /** Collections of the file that this app does not know, left out. */
      leftOut: string[];
    }
  | { restored: false; error: string };

export type ImportResult =
  { restored: true; leftOut: string[] } | { restored: false; error: string };

export type ExportResult = { ok: true } | { ok: false; error: string };

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
