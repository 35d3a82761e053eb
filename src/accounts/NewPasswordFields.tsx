// The fields of a password being chosen: optionally the current one, then the new one twice.
import { TextField } from '../ui';
import { MIN_PASSWORD_LENGTH } from './ownPassword';

/**
 * The parent owns this draft and hands it back through the fields' props, so the typed text lives
 * in one place. It stays unchecked here: comparing next with repeat is left to whoever receives
 * the draft.
 */
export type PasswordDraft = { current: string; next: string; repeat: string };

/**
 * Shared starting value. Edits below build a new object by spreading the draft, so this one is not
 * changed and can be reused for the next form.
 */
export const emptyPasswordDraft: PasswordDraft = { current: '', next: '', repeat: '' };

export type NewPasswordFieldsProps = {
  draft: PasswordDraft;
  onChange: (draft: PasswordDraft) => void;
  /** Asks for the current password first. */
  askCurrent?: boolean;
  disabled?: boolean;
};

/**
 * Each edit sends the whole draft with one key replaced: typing "a" as the new password of an
 * empty draft reports current "", next "a", repeat "". Without askCurrent the current field is not
 * rendered and its value passes through untouched. The minimum length appears here as a
 * placeholder hint and does not limit typing.
 */
export function NewPasswordFields({
  draft,
  onChange,
  askCurrent,
  disabled,
}: NewPasswordFieldsProps) {
  return (
    <>
      {askCurrent && (
        <TextField
          label="Password Saat Ini"
          type="password"
          autoComplete="current-password"
          value={draft.current}
          disabled={disabled}
          onChange={(e) => onChange({ ...draft, current: e.target.value })}
        />
      )}
      <TextField
        label="Password Baru"
        type="password"
        autoComplete="new-password"
        placeholder={`Minimal ${MIN_PASSWORD_LENGTH} karakter`}
        value={draft.next}
        disabled={disabled}
        onChange={(e) => onChange({ ...draft, next: e.target.value })}
      />
      <TextField
        label="Ulangi Password Baru"
        type="password"
        autoComplete="new-password"
        value={draft.repeat}
        disabled={disabled}
        onChange={(e) => onChange({ ...draft, repeat: e.target.value })}
      />
    </>
  );
}
