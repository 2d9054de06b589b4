import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** One figure of the expense page: an icon in a tinted square, a small grey title and the value in bold. */
export function ExpenseSummaryCard({
  title,
  value,
  icon,
  colour,
}: {
  title: string;
  value: string;
  icon: ReactNode;
  colour: string;
}) {
  return (
    <Card
      elevation={0}
      aria-label={title}
      sx={{
        borderRadius: '16px',
        border: '1px solid',
        borderColor: 'grey.200',
        p: 2,
        minWidth: 0,
        containerType: 'inline-size',
      }}
    >
      {/* A card of half a phone's width puts its icon above the texts, so the value has the width. */}
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          '@container (max-width: 220px)': { flexDirection: 'column', gap: 1 },
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: colour,
            background: `color-mix(in srgb, ${colour} 12%, transparent)`,
          }}
        >
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'grey.600', lineHeight: 1.3 }}>{title}</Typography>
          <Typography
            sx={{
              fontWeight: 700,
              color: colour,
              fontSize: { xs: value.length > 14 ? 12 : 15, sm: value.length > 24 ? 15 : 18 },
            }}
            title={value}
          >
            {value}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}
