/*
 * Collects the fields of an expense and hands the finished values to onSave. Changes travel as
 * actions through expenseFormReducer; on confirming, expenseToSave trims and parses the texts, and
 * the category and timestamp are added. The answer either closes the dialog or is shown as an
 * error, with the form left as typed. The date is changed in a nested dialog whose result comes
 * back as one more action.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import { displayDateTime, localIsoTimestamp } from '../../../shared/dates.js';
import { EXPENSE_CATEGORIES, type ExpenseInput } from '../../../shared/schemas/expenses.js';
import type { ExpenseRow } from '../../../shared/types.js';
import { ExpenseDateTimeDialog } from './expense-date-time-dialog.js';
import { expenseFormReducer, expenseToSave, initialExpenseForm } from './expense-dialog-state.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import { DialogError } from '../common/dialog-error.js';

/** Adds an expense (no row) or edits one; the save answers a failure text, or null once stored. */
export function ExpenseDialog({
  row,
  onSave,
  onClose,
}: {
  row: ExpenseRow | null;
  /**
   * It has to resolve for a failed save too, because the lines after the await, which end the
   * saving state, do not run on a rejection.
   */
  onSave: (expense: ExpenseInput) => Promise<string | null>;
  onClose: () => void;
}) {
  // The form is built from the row on mounting only. A row that changes later does not reach the
  // fields, so the parent must unmount the dialog between two expenses. The clock is read in each
  // render, but only the first reading is used.
  const [form, dispatch] = useReducer(expenseFormReducer, { row, now: new Date() }, initialExpenseForm);
  // The nested dialog is mounted only while this is true, so each opening begins at the date step
  // with the form's current moment.
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const save = async () => {
    const values = expenseToSave(form);
    // An incomplete form ends here without a message, and so does a click made while an earlier
    // save is still running.
    if (!values || saving) return;
    setSaving(true);
    // The spread supplies the trimmed description and the numeric amount: " Gas " and "1.500.000"
    // are sent as "Gas" and 1500000.
    const failure = await onSave({
      category: form.category,
      ...values,
      expense_date: localIsoTimestamp(form.date),
    });
    // Cleared before the answer is examined, so the user can try again after a failure.
    setSaving(false);
    // This tests for a non-empty text, so an empty string would close the dialog just as null
    // does.
    if (failure) setError(failure);
    else onClose();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            width: 420,
            maxWidth: 'none',
            borderRadius: '16px',
            '@media (max-width: 499.95px)': { width: '85vw' },
          },
        },
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <ReceiptLong sx={{ color: 'primary.main' }} />
        {row ? 'Edit Pengeluaran' : 'Tambah Pengeluaran Operasional'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            label="Kategori Pengeluaran"
            value={form.category}
            onChange={(e) => {
              // The event carries a plain string; looking it up in the list yields the typed
              // category, and a value outside the list is ignored.
              const value = EXPENSE_CATEGORIES.find((c) => c === e.target.value);
              if (value) dispatch({ type: 'category', value });
            }}
          >
            {EXPENSE_CATEGORIES.map((category) => (
              <MenuItem key={category} value={category}>
                {category}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Keterangan / Detail Pengeluaran"
            placeholder="Contoh: Beli Gas 3kg 2 tabung & Es Batu"
            value={form.description}
            onChange={(e) => dispatch({ type: 'description', value: e.target.value })}
          />
          <TextField
            label="Nominal Biaya (Rp)"
            value={form.amountText}
            onChange={(e) => dispatch({ type: 'amount', value: e.target.value })}
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
            }}
          />
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Stack sx={{ flexGrow: 1 }}>
              <Typography sx={{ fontSize: 12, color: 'grey.600' }}>Tanggal Pengeluaran</Typography>
              <Typography sx={{ fontWeight: 600 }} data-testid="expense-date">
                {displayDateTime(form.date)}
              </Typography>
            </Stack>
            <Button variant="outlined" onClick={() => setPicking(true)}>
              Ubah
            </Button>
          </Stack>
          <DialogError error={error} />
        </Stack>
      </DialogContent>
      <DialogButtons onCancel={onClose} onConfirm={() => void save()} confirmLabel="Simpan" />
      {picking && (
        <ExpenseDateTimeDialog
          value={form.date}
          onPick={(moment) => dispatch({ type: 'date', value: moment })}
          onClose={() => setPicking(false)}
        />
      )}
    </Dialog>
  );
}
