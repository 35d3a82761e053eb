/**
 * Draws a button that assistive technology reads as a switch. It is controlled: onChange carries
 * no value, so the owner flips checked itself and passes it back.
 */
export type ToggleSwitchProps = {
  checked: boolean;
  onChange: () => void;
  label: string;
  disabled?: boolean;
};

/** An on/off switch, announced as one. */
export function ToggleSwitch({ checked, onChange, label, disabled }: ToggleSwitchProps) {
  // With Tailwind's default spacing the track is 48px wide and the knob 20px: offsets of 4px and
  // 24px leave the same 4px gap at either end.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={onChange}
      className={
        'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition-colors ' +
        'focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-1 focus-visible:outline-none ' +
        'disabled:cursor-not-allowed disabled:opacity-60 ' +
        (checked ? 'bg-accent' : 'bg-slate-300 dark:bg-slate-600')
      }
    >
      <span
        aria-hidden
        className={
          'inline-block h-5 w-5 rounded-full bg-white shadow transition-transform ' +
          (checked ? 'translate-x-6' : 'translate-x-1')
        }
      />
    </button>
  );
}
