// Employees and payroll: attendance, overtime, wages and salary slips.
export { EmployeesPage } from './EmployeesPage';
export { payWages } from './payWages';
export type { WageItem } from './payWages';
