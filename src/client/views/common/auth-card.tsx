import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { SHADOW_DEEP, SHELL, SHELL_DARK, WHITE } from '../../theme.js';

/** A white card centred over the shell's vertical gradient; the whole screen scrolls when short. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <Box
      data-layout="narrow"
      sx={{
        height: '100vh',
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${SHELL} 0%, ${SHELL_DARK} 100%)`,
        display: 'flex',
        // Narrow margins on a phone keep the fields' hints whole at 390 wide.
        p: { xs: 1.5, sm: 2 },
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          p: { xs: '20px', sm: '28px' },
          background: WHITE,
          borderRadius: '24px',
          boxShadow: `0 12px 32px ${SHADOW_DEEP}`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
