export { formatRupiah, formatDateLong, roleList, monthNamesId, weekdayShortId } from './format';
export {
  formatLocalDateTime,
  localDay,
  localDayOf,
  localDayRange,
  localDayReader,
  localWallClock,
  todayLocal,
} from './localDay';
export {
  parseAmount,
  parseDecimal,
  readAmount,
  formatAmountInput,
  formatNumber,
  amountNegativeError,
} from './amount';
export type { AmountKind, AmountReading } from './amount';
export { AmountField, AmountInput, DecimalField } from './AmountField';
export type { AmountFieldProps, AmountInputProps, AmountLimits } from './AmountField';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant, ButtonSize } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { StatCard } from './StatCard';
export type { StatCardProps, StatTone } from './StatCard';
export { TextField } from './TextField';
export type {
  TextFieldProps,
  InputFieldProps,
  SelectFieldProps,
  TextAreaFieldProps,
} from './TextField';
export { Modal } from './Modal';
export { useModalDialog } from './useModalDialog';
export type { ModalProps, ModalSize } from './Modal';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { PlateBadge } from './PlateBadge';
export type { PlateBadgeProps, PlateBadgeSize } from './PlateBadge';
export { RoleBadge } from './RoleBadge';
export type { RoleBadgeProps } from './RoleBadge';
export { HeaderCountBadge } from './HeaderCountBadge';
export type { HeaderCountBadgeProps } from './HeaderCountBadge';
export { Spinner } from './Spinner';
export type { SpinnerProps } from './Spinner';
export { DueDate } from './DueDate';
export type { DueDateProps } from './DueDate';
export { InstallAppButton } from './InstallAppButton';
export { toastPlacement } from './toastPlacement';
export { TabBar } from './TabBar';
export type { TabBarProps, TabBarTab, TabBarVariant } from './TabBar';
export { changeNote, PaymentFormModal } from './PaymentFormModal';
export type { PaymentFormModalProps } from './PaymentFormModal';
export { LineGridHeader, LineNumberField, linePhoneLabel } from './LineGrid';
export type { LineGridHeaderProps, LineNumberFieldProps } from './LineGrid';
export { TableScroll } from './TableScroll';
export { useDismiss } from './useDismiss';
export type { TableScrollProps } from './TableScroll';
export { DateRangeFields } from './DateRangeFields';
export type { DateRange, DateRangeFieldsProps } from './DateRangeFields';
export { ChartCard, EmptyChart } from './ChartCard';
export type { ChartCardProps } from './ChartCard';
export { axisLabelWidth } from './axisLabels';
export { useElementWidth } from './useElementWidth';
export { moneyTooltip, tickInterval } from './chartFormat';
