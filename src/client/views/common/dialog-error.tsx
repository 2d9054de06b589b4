import Typography from '@mui/material/Typography';
import { MESSAGE_COLOURS } from '../../theme.js';

/** A dialog's refusal in words, under its fields; nothing while there is none. */
export function DialogError({ error }: { error: string | null | undefined }) {
  if (!error) return null;
  return (
    <Typography role="alert" sx={{ color: MESSAGE_COLOURS.error, fontSize: 13 }}>
      {error}
    </Typography>
  );
}
