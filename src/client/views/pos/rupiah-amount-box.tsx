import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { WHITE } from '../../theme.js';

/** A keyed-in amount in large digits after "Rp", framed in the accent colour (cash received, a float, a count). */
export function RupiahAmountBox({
  text,
  testId,
  label,
  compact = false,
  fontSize = 30,
}: {
  /** Grouped digits ("150.000"); empty shows 0. */
  text: string;
  testId: string;
  label?: string;
  compact?: boolean;
  fontSize?: number;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        px: 2,
        py: compact ? 0.5 : 1,
        borderRadius: 3,
        border: 2,
        borderColor: 'primary.main',
        backgroundColor: WHITE,
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 600, color: 'text.secondary' }}>Rp</Typography>
      <Typography
        aria-label={label}
        data-testid={testId}
        sx={{ fontSize: compact ? 26 : fontSize, fontWeight: 800 }}
      >
        {text || '0'}
      </Typography>
    </Box>
  );
}
