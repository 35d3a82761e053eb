// Employees and payroll: attendance, overtime, wages and salary slips.
export { EmployeesPage, employeesTabs } from './EmployeesPage';
export type { EmployeesTabKey } from './EmployeesPage';
export { AttendanceTab, SAVE_ATTENDANCE_FAILED } from './AttendanceTab';
export { PayrollTab, PAY_WAGES_FAILED } from './PayrollTab';
export {
  attendanceCodeOf,
  attendanceCycle,
  attendanceLetters,
  nextAttendanceCode,
} from './attendanceCodes';
export type { AttendanceCode } from './attendanceCodes';
export { attendanceRows, cellKey, dayCell, overtimeRows, weekAttendance } from './attendanceGrid';
export type { DayCell, WeekAttendance } from './attendanceGrid';
export { activeEmployees } from './employees';
export { saveAttendance, saveOvertime } from './saveAttendance';
export type { AttendanceRow, OvertimeRow } from './saveAttendance';
export { NOTHING_TO_PAY, payWages } from './payWages';
export type { PaidWage, PayWagesRequest, PayWagesResult, WageItem } from './payWages';
export {
  grandTotal,
  payrollRows,
  rowAmounts,
  slipOfRow,
  wageItem,
  withCommission,
} from './payrollRows';
export type { PayrollRow, RowAmounts } from './payrollRows';
export { buildSalarySlipDoc, buildSalarySlipHtml, salarySlipJob } from './salarySlip';
export type { SalarySlip } from './salarySlip';
export {
  addDays,
  periodLabel,
  startOfWeek,
  toDateKey,
  weekDays,
  weekLabel,
  weekRange,
  weekdayLabels,
} from './weekDates';
