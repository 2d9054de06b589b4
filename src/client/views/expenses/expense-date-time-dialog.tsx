/*
 * Picks an expense's moment in two steps within one dialog, first the day and then the hour and
 * minute. Both pickers start from the given value and write to separate states, which
 * combineDateAndTime joins at the second confirmation. Until then the caller receives nothing, so
 * cancelling at either step leaves its value as it was.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { idID } from '@mui/x-date-pickers/locales';
import { id } from 'date-fns/locale/id';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { useState } from 'react';
import { EXPENSE_FIRST_DAY } from '../../../shared/schemas/expenses.js';
import { combineDateAndTime } from './expense-dialog-state.js';

/**
 * With a time but no zone the text is read as local midnight; a bare date would be read as UTC and
 * could fall on another local day.
 */
const FIRST_DATE = new Date(`${EXPENSE_FIRST_DAY}T00:00:00`);
// The dialog has its own buttons: the pickers' own bar would close everything after the first step.
const NO_ACTION_BAR = { actionBar: () => null, toolbar: () => null };

/** "Ubah": the date, then the time; only when both are confirmed does the expense get the new moment. */
export function ExpenseDateTimeDialog({
  value,
  onPick,
  onClose,
}: {
  value: Date;
  onPick: (moment: Date) => void;
  onClose: () => void;
}) {
  const [step, setStep] = useState<'date' | 'time'>('date');
  // Both states hold a whole Date, but only the calendar day of this one and the hour and minute
  // of the other survive: 5 January 01:02 and a time of 18:45 give 5 January 18:45.
  const [day, setDay] = useState(value);
  const [time, setTime] = useState(value);
  const now = new Date();

  // One button serves both steps: the first press only moves on to the time, the second hands over
  // the result.
  const confirm = () => {
    if (step === 'date') {
      setStep('time');
      return;
    }
    // The caller gets the moment before it is asked to close the dialog.
    onPick(combineDateAndTime(day, time));
    onClose();
  };

  return (
    // Indonesian months, weekdays and labels, as the report's range picker speaks.
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={id}
      localeText={idID.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      <Dialog
        open
        onClose={onClose}
        aria-label={step === 'date' ? 'Pilih tanggal' : 'Pilih jam'}
        slotProps={{ paper: { sx: { borderRadius: '16px', m: 1 } } }}
      >
        {step === 'date' ? (
          <StaticDatePicker
            value={day}
            minDate={FIRST_DATE}
            maxDate={now}
            slots={NO_ACTION_BAR}
            onChange={(picked) => {
              // A picker may report null, in which case the last day stays.
              if (picked) setDay(picked);
            }}
          />
        ) : (
          <StaticTimePicker
            value={time}
            ampm={false}
            slots={NO_ACTION_BAR}
            onChange={(picked) => {
              if (picked) setTime(picked);
            }}
          />
        )}
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button color="inherit" onClick={onClose}>
            Batal
          </Button>
          <Button variant="contained" onClick={confirm} sx={{ py: 1 }}>
            {step === 'date' ? 'Lanjut' : 'OK'}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
