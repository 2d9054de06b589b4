import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { TEXT_DARK } from '../../theme.js';

type Props = Omit<TextFieldProps, 'label' | 'variant'> & {
  id: string;
  label: string;
  icon?: ReactNode;
  endAdornment?: ReactNode;
};

/** A bold label above a filled text field, as on the login and first-run forms. */
export function LabelledField({ id, label, icon, endAdornment, slotProps, sx, ...field }: Props) {
  return (
    <>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: TEXT_DARK, mb: 0.5 }}
      >
        {label}
      </Typography>
      <TextField
        {...field}
        id={id}
        fullWidth
        variant="filled"
        hiddenLabel
        sx={{ mb: 2, ...sx }}
        slotProps={{
          ...slotProps,
          input: {
            startAdornment: icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined,
            endAdornment: endAdornment ? (
              <InputAdornment position="end">{endAdornment}</InputAdornment>
            ) : undefined,
          },
        }}
      />
    </>
  );
}
