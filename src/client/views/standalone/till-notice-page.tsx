import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { posTheme, TEXT_DARK } from '../../theme.js';
import { AuthCard } from '../common/auth-card.js';
import { BrandHeading } from '../common/brand-heading.js';

export const OPEN_IN_OTHER_TAB = 'Aplikasi sudah terbuka di tab lain';

export type TillNotice =
  /** Another tab of this device holds the till: this one may take it over. */
  | { kind: 'other-tab'; takeOver: () => Promise<void> }
  /** The till cannot run in this browser (no private storage, a refused start). */
  | { kind: 'cannot-start'; reason: string };

/** What the standalone till shows instead of itself: another tab has it, or it cannot start here. */
export function TillNoticePage({ notice }: { notice: TillNotice }) {
  const [taking, setTaking] = useState(false);
  return (
    <ThemeProvider theme={posTheme}>
      <CssBaseline />
      <AuthCard>
        <BrandHeading />
        {notice.kind === 'other-tab' ? (
          <>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: TEXT_DARK, mb: 1 }}>
              {OPEN_IN_OTHER_TAB}
            </Typography>
            <Typography sx={{ color: TEXT_DARK, mb: 3 }}>
              Satu perangkat menjalankan satu kasir. Ambil alih di tab ini: tab yang lain menutup kasirnya
              dengan rapi lebih dulu.
            </Typography>
            <Button
              variant="contained"
              fullWidth
              disabled={taking}
              onClick={() => {
                setTaking(true);
                void notice.takeOver();
              }}
            >
              {taking ? 'Mengambil alih…' : 'Ambil alih di tab ini'}
            </Button>
          </>
        ) : (
          <>
            <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: TEXT_DARK, mb: 1 }}>
              Aplikasi tidak dapat dijalankan di browser ini
            </Typography>
            <Typography sx={{ color: TEXT_DARK }}>{notice.reason}</Typography>
          </>
        )}
      </AuthCard>
    </ThemeProvider>
  );
}
