export { formatRupiah, formatDateLong, roleList, monthNamesId, weekdayShortId } from './format';
export {
  formatLocalDateTime,
  localDay,
  localDayOf,
  localDayRange,
  localDayReader,
  periodDayReader,
  localWallClock,
  todayLocal,
} from './localDay';
export { parseAmount, parseDecimal, formatAmountInput, formatNumber } from './amount';
export type { AmountKind } from './amount';
export { AmountField, AmountInput, DecimalField } from './AmountField';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Card } from './Card';
export { StatCard } from './StatCard';
export { TextField } from './TextField';
export { Modal } from './Modal';
export { useModalDialog } from './useModalDialog';
export { EmptyState } from './EmptyState';
export { PlateBadge } from './PlateBadge';
export { RoleBadge } from './RoleBadge';
export { HeaderCountBadge } from './HeaderCountBadge';
export { Spinner } from './Spinner';
export { DueDate } from './DueDate';
export { InstallAppButton } from './InstallAppButton';
export { toastPlacement } from './toastPlacement';
export { TabBar } from './TabBar';
export type { TabBarTab } from './TabBar';
export { changeNote, PaymentFormModal } from './PaymentFormModal';
export { LineGridHeader, LineNumberField, linePhoneLabel } from './LineGrid';
export { TableScroll } from './TableScroll';
export { DataTable, RowActions } from './DataTable';
export type { DataColumn } from './DataTable';
export { IconButton } from './IconButton';
export { keepFocusInView } from './keepFocusInView';
export { useDismiss } from './useDismiss';
export { DateRangeFields } from './DateRangeFields';
export { ChartCard, EmptyChart } from './ChartCard';
export { axisLabelWidth } from './axisLabels';
export { useElementWidth } from './useElementWidth';
export { moneyTooltip, tickInterval } from './chartFormat';
