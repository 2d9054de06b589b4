import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TEXT_DARK } from '../../theme.js';

/** A page that only shows its title until its screen is built. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: TEXT_DARK }}>
        {title}
      </Typography>
    </Box>
  );
}
