// Due dates of receivables and payables, read against the workshop's own calendar day.
import { localDay } from '../ui';

/** Due before today; due today is not yet overdue, and no due date never is. */
export function isOverdue(due: string | null | undefined, today: string = localDay()): boolean {
  return !!due && due.slice(0, 10) < today;
}
