/*
 * Replaces the cash panel for digital payments: it names the method and the amount to collect, and
 * takes no input, so confirming is left to the dialog's own button.
 */
import AccountBalance from '@mui/icons-material/AccountBalance';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { ACCENT, ACCENT_TINT_DEEP, WHITE } from '../../theme.js';

export interface PaymentNonCashPanelProps {
  /**
   * Printed in the heading as it stands. Only the exact text "QRIS" is told apart; another value,
   * such as "Transfer Bank", gets the bank icon.
   */
  method: string;
  /**
   * The full amount due, since a digital payment is taken as exact and leaves no change to work
   * out.
   */
  grandTotal: number;
}

/** QRIS and bank transfer are settled on the customer's device: no cash, no change. */
export function PaymentNonCashPanel({ method, grandTotal }: PaymentNonCashPanelProps) {
  const Icon = method === 'QRIS' ? QrCode2 : AccountBalance;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        p: 3,
        borderRadius: 3,
        backgroundColor: ACCENT_TINT_DEEP,
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 96, color: ACCENT }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Pembayaran Non-Tunai ({method})</Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Transaksi digital tidak memerlukan input uang tunai atau kembalian. Silakan konfirmasi pembayaran pada
        alat EDC / QRIS pelanggan.
      </Typography>
      <Box sx={{ px: 2.5, py: 1, borderRadius: 5, backgroundColor: ACCENT }}>
        <Typography sx={{ color: WHITE, fontWeight: 800, fontSize: 18 }}>
          Total: {formatRupiah(grandTotal)}
        </Typography>
      </Box>
    </Box>
  );
}
