/*
 * Offers the payment methods as toggle-like buttons and reports the one tapped. The selection
 * lives in the parent, so a button fills only once selected comes back changed.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import Payments from '@mui/icons-material/Payments';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PAYMENT_METHODS, type PaymentMethod } from './payment-state.js';

/**
 * Typed as a Record over PaymentMethod, so adding a method without an icon fails to compile.
 */
const ICONS: Record<PaymentMethod, ReactElement> = {
  Tunai: <Payments />,
  QRIS: <QrCodeScanner />,
  'Transfer Bank': <AccountBalance />,
};

export interface PaymentMethodButtonsProps {
  selected: PaymentMethod;
  /**
   * Also called when the method already chosen is tapped again.
   */
  onSelect: (method: PaymentMethod) => void;
}

/** "Metode Pembayaran": three equal buttons, the chosen one filled with the accent colour. */
export function PaymentMethodButtons({ selected, onSelect }: PaymentMethodButtonsProps) {
  // The grid has three columns; a fourth entry in PAYMENT_METHODS would start a second row.
  return (
    <Box data-testid="payment-methods" sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Metode Pembayaran</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {PAYMENT_METHODS.map((method) => {
          // Drives the look and aria-pressed together, so screen readers hear the same choice that
          // the fill shows.
          const active = method === selected;
          return (
            <Button
              key={method}
              aria-pressed={active}
              variant={active ? 'contained' : 'outlined'}
              color={active ? 'primary' : 'inherit'}
              onClick={() => onSelect(method)}
              sx={{
                flexDirection: 'column',
                gap: 0.5,
                minHeight: 68,
                py: 1,
                px: 0.5,
                fontWeight: 700,
                lineHeight: 1.2,
                borderColor: active ? undefined : 'grey.300',
              }}
            >
              {ICONS[method]}
              {method}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}
