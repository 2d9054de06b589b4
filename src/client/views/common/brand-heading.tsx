import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ACCENT, SHELL } from '../../theme.js';
import { LOGO_NAME, LogoPicture } from './logo-picture.js';

/** The logo beside the app name at the top of the login and first-run forms. */
export function BrandHeading() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
      <LogoPicture
        height={42}
        fallback={<RestaurantMenu titleAccess={LOGO_NAME} sx={{ fontSize: 42, color: ACCENT }} />}
      />
      <Typography sx={{ color: SHELL, fontSize: 22, fontWeight: 700 }}>MERU POS APP</Typography>
    </Box>
  );
}
