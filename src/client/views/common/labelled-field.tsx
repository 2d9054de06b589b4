import FilledInput, { type FilledInputProps } from '@mui/material/FilledInput';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { TEXT_DARK } from '../../theme.js';

type Props = Omit<FilledInputProps, 'slotProps' | 'startAdornment' | 'endAdornment'> & {
  id: string;
  label: string;
  icon?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the input element itself (enterKeyHint, autoCapitalize, …). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
};

/**
 * A bold label above a filled text field, as on the login and first-run forms. The filled input
 * alone, not a whole TextField: the login page loads before everything else, and a TextField
 * brings the select menu, its popover and a modal with it.
 */
export function LabelledField({ id, label, icon, endAdornment, htmlInput, sx, ...field }: Props) {
  return (
    <>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 14, fontWeight: 600, color: TEXT_DARK, mb: 0.5 }}
      >
        {label}
      </Typography>
      <FilledInput
        {...field}
        id={id}
        fullWidth
        hiddenLabel
        sx={{ mb: 2, ...sx }}
        slotProps={{ input: htmlInput }}
        startAdornment={icon ? <InputAdornment position="start">{icon}</InputAdornment> : undefined}
        endAdornment={
          endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined
        }
      />
    </>
  );
}
