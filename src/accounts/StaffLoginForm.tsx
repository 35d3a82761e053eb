// The lock screen's login form: ID, password or PIN, and the remember box.
import type { FormEvent } from 'react';
import { Button } from '../ui';
import { KeypadToggle, MessageBox } from './loginParts';

/**
 * Both texts and the remember flag are controlled by the parent, which also uses the ID to find
 * the account and derive the defaults for the checkbox and keypad. Editing the ID therefore has
 * effects beyond this field: the login screen drops the picked account, and the heading returns to
 * the general one.
 */
export type StaffLoginFormProps = {
  chosenName: string | null;
  idText: string;
  passwordText: string;
  remember: boolean;
  message: string;
  /** Opens the number keypad on a phone; the toggle beside the field switches it. */
  numericKeypad: boolean;
  onKeypadChange: (numeric: boolean) => void;
  onIdChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onRememberChange: (remember: boolean) => void;
  onSubmit: () => void;
};

/**
 * Shared by the ID and password inputs so that they look the same. The first part ends with a
 * space, which keeps the class names apart when the two strings are joined.
 */
const inputClasses =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-900 placeholder:text-slate-400 ' +
  'focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100';

/**
 * The heading falls back on null and not on an empty string, so the parent turns an empty name
 * into null before passing it. The keypad choice sets inputMode, which is a hint for on-screen
 * keyboards: letters are still accepted in numeric mode.
 */
export function StaffLoginForm(props: StaffLoginFormProps) {
  const { idText, passwordText, remember, message } = props;
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page before the login could
    // run.
    event.preventDefault();
    // Repeats the button's disabled condition for submits that arrive another way. An ID of "budi"
    // with an empty password does nothing. Neither text is trimmed, so a single space counts as
    // filled in.
    if (idText && passwordText) props.onSubmit();
  };
  return (
    <form onSubmit={submit} className="space-y-4" aria-label="Masuk">
      <header>
        <p className="text-xs font-semibold tracking-wide text-accent uppercase">Masuk</p>
        <h2 className="text-xl font-bold text-slate-900 dark:text-slate-100">
          {props.chosenName ?? 'Login Staf'}
        </h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Masukkan ID &amp; password Anda.
        </p>
      </header>
      <MessageBox message={message} />
      <input
        className={inputClasses}
        placeholder="ID / Username"
        aria-label="ID / Username"
        autoComplete="username"
        autoFocus
        value={idText}
        onChange={(e) => props.onIdChange(e.target.value)}
      />
      <div className="flex gap-2">
        <input
          className={inputClasses}
          type="password"
          placeholder="Password / PIN"
          aria-label="Password / PIN"
          autoComplete="current-password"
          inputMode={props.numericKeypad ? 'numeric' : 'text'}
          value={passwordText}
          onChange={(e) => props.onPasswordChange(e.target.value)}
        />
        <KeypadToggle numeric={props.numericKeypad} onChange={props.onKeypadChange} />
      </div>
      <label className="flex min-h-10 items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
        <input
          type="checkbox"
          className="h-5 w-5 shrink-0"
          checked={remember}
          onChange={(e) => props.onRememberChange(e.target.checked)}
        />
        Ingat login di perangkat ini (masuk otomatis)
      </label>
      <Button type="submit" className="min-h-10 w-full" disabled={!idText || !passwordText}>
        Masuk
      </Button>
    </form>
  );
}
