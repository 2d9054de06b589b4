import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { REPORT_COLOURS } from '../../theme.js';

/** One figure of the report: an icon in a tinted square beside the title, over the value in the card's colour. */
export function ReportSummaryCard({
  title,
  value,
  icon,
  color,
}: {
  title: string;
  value: string;
  icon: ReactElement;
  color: string;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid="report-summary-card"
      sx={{
        p: 2,
        borderRadius: 4,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        containerType: 'inline-size',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: 2.5,
            color,
            backgroundColor: alpha(color, 0.12),
          }}
        >
          {icon}
        </Box>
        {/* A long title takes a second line (between words) rather than losing its end. */}
        <Typography sx={{ fontSize: 13, lineHeight: 1.25, color: REPORT_COLOURS.muted, minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      {/* The value shrinks with its card instead of being cut. */}
      <Typography
        data-testid="report-summary-value"
        sx={{ fontWeight: 700, color, fontSize: 'clamp(12px, 9cqw, 22px)', whiteSpace: 'nowrap' }}
      >
        {value}
      </Typography>
    </Paper>
  );
}
