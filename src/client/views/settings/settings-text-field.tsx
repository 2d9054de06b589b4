/*
 * Draws a controlled filled text field: the caller holds the text and receives each edit as a
 * plain string through onChange, so nothing is stored here. Locking combines a read-only input
 * with a grey background that also holds under hover and focus.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { ReactNode } from 'react';

type Props = {
  label: string;
  icon: ReactNode;
  value: string;
  /**
   * Without it typing has no effect, since the field keeps showing the value passed in.
   */
  onChange?: (value: string) => void;
  /** Shown filled grey and not editable. */
  locked?: boolean;
} & Pick<TextFieldProps, 'type' | 'placeholder' | 'helperText' | 'autoComplete'> & {
    /**
     * Falls back to 'text' when left out; it hints which on-screen keyboard to open and does not
     * check the typed text.
     */
    inputMode?: 'text' | 'decimal' | 'url' | 'tel';
    endAdornment?: ReactNode;
  };

/** A one-line field of the settings page with a leading icon. */
export function SettingsTextField({
  label,
  icon,
  value,
  onChange,
  locked,
  inputMode,
  endAdornment,
  ...rest
}: Props) {
  // A placeholder forces the label up, because MUI hides the placeholder of an empty, unfocused
  // field while the label rests over it.
  return (
    <TextField
      fullWidth
      variant="filled"
      label={label}
      value={value}
      onChange={(event) => onChange?.(event.target.value)}
      {...rest}
      slotProps={{
        inputLabel: rest.placeholder ? { shrink: true } : {},
        htmlInput: { readOnly: locked === true, inputMode: inputMode ?? 'text' },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(endAdornment
            ? { endAdornment: <InputAdornment position="end">{endAdornment}</InputAdornment> }
            : {}),
          ...(locked
            ? {
                sx: {
                  backgroundColor: 'grey.200',
                  '&:hover, &.Mui-focused': { backgroundColor: 'grey.200' },
                },
              }
            : {}),
        },
      }}
      // Room for the label above the text (the theme's filled fields are label-less elsewhere).
      sx={{ mb: 2, '& .MuiFilledInput-input': { pt: '25px', pb: '8px', pl: 0 } }}
    />
  );
}
