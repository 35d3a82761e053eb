// Due dates of receivables and payables, read against today's UTC date (the booking dates of
// postings are UTC dates too).

export const utcToday = (): string => new Date().toISOString().slice(0, 10);

/** Due before today; due today is not yet overdue, and no due date never is. */
export function isOverdue(due: string | null | undefined, today: string = utcToday()): boolean {
  return !!due && due.slice(0, 10) < today;
}
