import { formatDateLong } from './format';

export type DueDateProps = { due: string | null | undefined; overdue: boolean };

/** A due date in a list: "—" without one, marked " • lewat" once it has passed. */
export function DueDate({ due, overdue }: DueDateProps) {
  if (!due) return <>—</>;
  if (!overdue) return <>{formatDateLong(due)}</>;
  return (
    <span className="inline-block rounded-full bg-danger/15 px-2 py-0.5 text-xs font-semibold whitespace-nowrap text-danger">
      {formatDateLong(due)} • lewat
    </span>
  );
}
