import { useId, type ComponentPropsWithRef, type ReactNode } from 'react';

type FieldFrame = {
  label?: ReactNode;
  /** A hint under the control; an error takes its place. */
  helper?: ReactNode;
  error?: ReactNode;
  /** Classes of the block around label, control and hint. */
  containerClassName?: string;
};

export type InputFieldProps = FieldFrame & { as?: 'input' } & ComponentPropsWithRef<'input'>;
export type SelectFieldProps = FieldFrame & { as: 'select' } & ComponentPropsWithRef<'select'>;
export type TextAreaFieldProps = FieldFrame & {
  as: 'textarea';
} & ComponentPropsWithRef<'textarea'>;
export type TextFieldProps = InputFieldProps | SelectFieldProps | TextAreaFieldProps;

/** The attributes meant for the control itself: everything but the frame's own props. */
function controlProps<T extends FieldFrame & { as?: string }>(
  props: T,
): Omit<T, keyof FieldFrame | 'as'> {
  const {
    as: _as,
    label: _label,
    helper: _helper,
    error: _error,
    containerClassName: _c,
    ...rest
  } = props;
  return rest;
}

function controlClasses(hasError: boolean, extra = ''): string {
  const tone = hasError
    ? 'border-danger focus:border-danger focus:ring-danger/30'
    : 'border-slate-300 focus:border-accent focus:ring-accent/30 dark:border-slate-600';
  return (
    'w-full rounded-lg border bg-white px-3 py-2 text-sm text-slate-900 placeholder:text-slate-400 ' +
    'focus:ring-2 focus:outline-none disabled:cursor-not-allowed disabled:opacity-60 ' +
    `dark:bg-slate-900 dark:text-slate-100 ${tone} ${extra}`
  );
}

/** A labelled input, select or text area; every other attribute goes to the control. */
export function TextField(props: TextFieldProps) {
  const autoId = useId();
  const id = props.id ?? autoId;
  const { label, helper, error, containerClassName = '' } = props;
  const hint = error || helper;
  const hintId = `${id}-hint`;
  // The caller's own aria attributes stay unless the field has a hint or an error to add.
  const shared = {
    id,
    'aria-invalid': error ? true : props['aria-invalid'],
    'aria-describedby': hint
      ? [props['aria-describedby'], hintId].filter(Boolean).join(' ')
      : props['aria-describedby'],
    className: controlClasses(!!error, props.className),
  };

  let control: ReactNode;
  if (props.as === 'select') control = <select {...controlProps(props)} {...shared} />;
  else if (props.as === 'textarea') control = <textarea {...controlProps(props)} {...shared} />;
  else control = <input {...controlProps(props)} {...shared} />;

  return (
    <div className={containerClassName}>
      {label && (
        <label
          htmlFor={id}
          className="mb-1 block text-sm font-medium text-slate-700 dark:text-slate-200"
        >
          {label}
        </label>
      )}
      {control}
      {hint && (
        <p
          id={hintId}
          className={
            'mt-1 text-xs ' + (error ? 'text-danger' : 'text-slate-500 dark:text-slate-400')
          }
        >
          {hint}
        </p>
      )}
    </div>
  );
}
