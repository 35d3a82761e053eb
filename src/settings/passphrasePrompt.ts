// The masked passphrase prompt of restores and imports: the page's own masked prompt, so plain
// async flows can take it as their `askPassphrase`. Resolves null when cancelled.
import { maskedPromptDialog } from '../platform';

export const PASSPHRASE_PROMPT_TITLE = 'Passphrase Backup';

export function askPassphrase(prompt: string): Promise<string | null> {
  return maskedPromptDialog(prompt, PASSPHRASE_PROMPT_TITLE);
}
