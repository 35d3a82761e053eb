import { TextField } from './TextField';

/** Local dates, both ends included; an empty end leaves that side open. */
export type DateRange = { from: string; to: string };

export type DateRangeFieldsProps = {
  value: DateRange;
  onChange: (range: DateRange) => void;
  className?: string;
};

/** "Dari" and "Sampai" side by side, for a list's period. */
export function DateRangeFields({ value, onChange, className = '' }: DateRangeFieldsProps) {
  return (
    <div className={`grid grid-cols-2 gap-3 ${className}`}>
      <TextField
        label="Dari"
        type="date"
        value={value.from}
        onChange={(e) => onChange({ ...value, from: e.target.value })}
      />
      <TextField
        label="Sampai"
        type="date"
        value={value.to}
        onChange={(e) => onChange({ ...value, to: e.target.value })}
      />
    </div>
  );
}
