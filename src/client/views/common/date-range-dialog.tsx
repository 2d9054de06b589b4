import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { format, subDays } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { id } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { ACCENT, PICKER_RANGE } from '../../theme.js';

// The picker's chosen days in the accent colour, the days between them lightly tinted.
const pickerColours = {
  '--rdp-accent-color': ACCENT,
  '--rdp-accent-background-color': PICKER_RANGE,
  '--rdp-day-height': '40px',
  '--rdp-day-width': '40px',
  '--rdp-day_button-height': '38px',
  '--rdp-day_button-width': '38px',
} as CSSProperties;

/**
 * Picks a range of whole days between a first and a last day; the first day alone is a range of
 * one day. Starts on the current range, or on the last seven days when asked to.
 */
export function DateRangeDialog({
  firstDay,
  lastDay,
  startDate,
  endDate,
  lastWeekByDefault = false,
  isCompact,
  onConfirm,
  onClose,
}: {
  firstDay: Date;
  lastDay: Date;
  startDate: Date | null;
  endDate: Date | null;
  /** Without a current range, the last seven days are chosen already. */
  lastWeekByDefault?: boolean;
  isCompact: boolean;
  onConfirm: (first: Date, last: Date) => void;
  onClose: () => void;
}) {
  const [now] = useState(() => new Date());
  const [range, setRange] = useState<DateRange | undefined>(() => {
    if (startDate && endDate) return { from: startDate, to: endDate };
    return lastWeekByDefault ? { from: subDays(now, 7), to: now } : undefined;
  });
  const from = range?.from;
  const confirm = () => {
    if (from) onConfirm(from, range?.to ?? from);
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="date-range-title" maxWidth={false}>
      <DialogTitle id="date-range-title" sx={{ pb: 0 }}>
        Pilih Rentang Tanggal
      </DialogTitle>
      <DialogContent sx={{ px: isCompact ? 1 : 3 }}>
        <Typography sx={{ fontSize: 14, color: 'grey.600', mb: 1 }} data-testid="date-range-summary">
          {from
            ? `${format(from, 'dd MMM yyyy')} - ${format(range?.to ?? from, 'dd MMM yyyy')}`
            : 'Pilih tanggal awal'}
        </Typography>
        <DayPicker
          mode="range"
          locale={id}
          selected={range}
          onSelect={setRange}
          numberOfMonths={isCompact ? 1 : 2}
          defaultMonth={isCompact ? (range?.to ?? now) : subDays(range?.to ?? now, 31)}
          startMonth={firstDay}
          endMonth={lastDay}
          disabled={[{ before: firstDay }, { after: lastDay }]}
          captionLayout="dropdown"
          style={pickerColours}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" onClick={confirm} disabled={!from} sx={{ py: 1 }}>
          Pilih
        </Button>
      </DialogActions>
    </Dialog>
  );
}
