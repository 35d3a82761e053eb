// Result records at the Drive and file boundary: failures come back as values, never thrown.

/** Asks the user for a passphrase in a masked dialog; null when they cancel. */
export type AskPassphrase = (prompt: string) => Promise<string | null>;

export type RestoreResult =
  { restored: true; fileName: string } | { restored: false; error: string };

export type ImportResult = { restored: true } | { restored: false; error: string };

export type ExportResult = { ok: true } | { ok: false; error: string };

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
