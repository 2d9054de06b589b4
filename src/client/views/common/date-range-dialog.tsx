import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { format } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { ACCENT, ACCENT_WASH } from '../../theme.js';

function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

// The calendar's own variables live on its root, so they are set there.
const CALENDAR_STYLE = {
  '--rdp-accent-color': ACCENT,
  '--rdp-accent-background-color': ACCENT_WASH,
  '--rdp-day-width': '40px',
  '--rdp-day-height': '40px',
  '--rdp-day_button-width': '38px',
  '--rdp-day_button-height': '38px',
} as CSSProperties;

/**
 * A calendar for picking a range of whole days between a first day and today, in the accent colour.
 * Days are "yyyy-MM-dd" texts; a cancel changes nothing.
 */
export function DateRangeDialog({
  firstDay,
  start,
  end,
  onPick,
  onClose,
}: {
  firstDay: string;
  start: string | null;
  end: string | null;
  onPick: (startDay: string, endDay: string) => void;
  onClose: () => void;
}) {
  const today = new Date();
  const first = dayOf(firstDay);
  const [range, setRange] = useState<DateRange | undefined>(
    start && end ? { from: dayOf(start), to: dayOf(end) } : undefined,
  );
  const from = range?.from;
  const to = range?.to ?? range?.from;

  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '16px', m: 1 } } }}>
      <DialogContent sx={{ px: 1.5, pb: 0 }}>
        <Box>
          <DayPicker
            style={CALENDAR_STYLE}
            mode="range"
            selected={range}
            onSelect={setRange}
            defaultMonth={from ?? today}
            startMonth={first}
            endMonth={today}
            disabled={[{ before: first }, { after: today }]}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button color="inherit" onClick={onClose}>
          Batal
        </Button>
        <Button
          variant="contained"
          disabled={!from || !to}
          onClick={() => {
            if (from && to) onPick(dayText(from), dayText(to));
          }}
          sx={{ py: 1 }}
        >
          Pilih
        </Button>
      </DialogActions>
    </Dialog>
  );
}
