import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * One card of the settings page with its heading; an optional icon stands before the title and
 * an optional action (an icon button) at the right end of the heading.
 */
export function SettingsCard({
  title,
  icon,
  action,
  label,
  children,
}: {
  title: string;
  icon?: ReactNode;
  action?: ReactNode;
  /** Accessible name of the card's region; the title when not given. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <Card
      component="section"
      aria-label={label ?? title}
      elevation={0}
      sx={{ borderRadius: '16px', border: '1px solid', borderColor: 'grey.200', height: '100%' }}
    >
      <CardContent sx={{ p: 2.5, '&:last-child': { pb: 2.5 } }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
          {icon}
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, flexGrow: 1 }}>
            {title}
          </Typography>
          {action}
        </Stack>
        {children}
      </CardContent>
    </Card>
  );
}
