/*
 * Places LoginForm in one of two layouts chosen by the window's width and keeps no login state of
 * its own. The brand pane is purely static: a logo with an icon as its fallback, fixed texts and a
 * list drawn from a constant. The two layouts hold LoginForm at different places in the element
 * tree, so crossing the width limit mounts a new form with empty fields.
 */
import Analytics from '@mui/icons-material/Analytics';
import Code from '@mui/icons-material/Code';
import Inventory from '@mui/icons-material/Inventory';
import Print from '@mui/icons-material/Print';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Security from '@mui/icons-material/Security';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactElement } from 'react';
import {
  ON_SHELL_BORDER,
  ON_SHELL_MUTED,
  ON_SHELL_TRANSLUCENT,
  SHELL,
  SHELL_DARK,
  WHITE,
} from '../../theme.js';
import { AuthCard } from '../common/auth-card.js';
import { LOGO_NAME, LogoPicture } from '../common/logo-picture.js';
import { LoginForm } from './login-form.js';

/**
 * The text also serves as the React key in the list, so no two entries may share it. The icons
 * carry no size or colour, because the '& svg' rule of the box around them sets both.
 */
const FEATURES: readonly { icon: ReactElement; text: string }[] = [
  { icon: <WifiOff />, text: 'Transaksi Offline 100% (Tanpa Delay Internet)' },
  { icon: <Analytics />, text: 'Laporan Penjualan & Laba Rugi Realtime' },
  { icon: <Inventory />, text: 'Manajemen Stok Masuk & Alert Restock' },
  { icon: <Print />, text: 'Integrasi Printer Thermal Bluetooth & USB' },
  { icon: <Security />, text: 'Hak Akses Role Kasir vs Owner' },
];

/** The brand pane beside the form on wide screens. */
function BrandPane() {
  // The pane scrolls by itself because the page around it is exactly as high as the window and
  // hides its overflow; without overflowY the end of the list would be unreachable in a low
  // window. The fallback icon has a titleAccess, so the brand name is still read out when the icon
  // stands in for the logo.
  return (
    <Box
      data-testid="login-brand-pane"
      sx={{
        background: `linear-gradient(135deg, ${SHELL} 0%, ${SHELL_DARK} 100%)`,
        p: '48px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 500, color: WHITE }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <LogoPicture
            height={60}
            fallback={<RestaurantMenu titleAccess={LOGO_NAME} sx={{ fontSize: 60, color: WHITE }} />}
          />
          <Box>
            <Typography sx={{ fontSize: 32, fontWeight: 700, lineHeight: 1.15 }}>MERU POS APP</Typography>
            <Typography sx={{ fontSize: 14, color: ON_SHELL_MUTED }}>
              Point of Sales &amp; Resto System
            </Typography>
          </Box>
        </Box>
        <Typography sx={{ fontSize: 22, fontWeight: 700, mt: 6, mb: 3 }}>
          Sistem Kasir Pintar &amp; Manajemen Resto
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 2 }}>
          {FEATURES.map(({ icon, text }) => (
            <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '10px',
                  background: ON_SHELL_TRANSLUCENT,
                  display: 'grid',
                  placeItems: 'center',
                  '& svg': { color: WHITE, fontSize: 22 },
                }}
              >
                {icon}
              </Box>
              <Typography sx={{ fontSize: 14, color: WHITE }}>{text}</Typography>
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            mt: 6,
            px: 2,
            py: 1,
            borderRadius: '20px',
            background: ON_SHELL_TRANSLUCENT,
            border: `1px solid ${ON_SHELL_BORDER}`,
          }}
        >
          <Code sx={{ fontSize: 18, color: WHITE }} />
          <Typography sx={{ fontSize: 12, color: WHITE }}>
            MERU POS APP Desktop &amp; Mobile System
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The login screen: the form in a card on narrow windows, beside the brand pane from 850 wide. */
export function LoginPage() {
  // noSsr makes the first render use the real match; starting from false could mount the narrow
  // form and replace it at once on a wide window. The limit is inclusive: 850 gives the wide
  // layout, 849 the card.
  const wide = useMediaQuery('(min-width:850px)', { noSsr: true });
  if (!wide) {
    return (
      <AuthCard>
        <LoginForm />
      </AuthCard>
    );
  }
  // The columns share the width 6 to 5. At 1100 pixels that is 600 for the brand pane and 500 for
  // the form, which just holds the form's 420 plus a margin of 40 on both sides; below that the
  // form shrinks. Each column scrolls separately, so a long brand pane does not move the form.
  return (
    <Box
      data-layout="wide"
      sx={{ display: 'grid', gridTemplateColumns: '6fr 5fr', height: '100vh', overflow: 'hidden' }}
    >
      <BrandPane />
      <Box
        sx={{
          background: WHITE,
          overflowY: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 420, m: '40px' }}>
          <LoginForm />
        </Box>
      </Box>
    </Box>
  );
}
