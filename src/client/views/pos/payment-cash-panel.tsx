/*
 * Shows the cash text and the change it is given and turns touches into callbacks, holding no
 * state itself. Keypad keys and the exact-cash chip share onKey, while the quick amounts go
 * through onQuickCash. The parent's reducer works out the new text, and the result comes back as
 * props.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { PaymentChip } from './payment-chip.js';
import { RupiahAmountBox } from './rupiah-amount-box.js';
import { PaymentKeypad } from './payment-keypad.js';
import { CASH_KEYS, EXACT_CASH_KEY, QUICK_CASH } from './payment-state.js';
import { GREEN_TINT, RED_TINT } from '../../theme.js';

export interface PaymentCashPanelProps {
  /**
   * Display text with thousands dots, such as "5.000", not a number.
   */
  cashText: string;
  /**
   * Signed: below zero it is the amount still missing.
   */
  change: number;
  /**
   * Also receives EXACT_CASH_KEY from the "Uang Pas" chip, a key that the handler has to know
   * besides those of the keypad.
   */
  onKey: (key: string) => void;
  /**
   * The amount replaces what was keyed in; it is not added to it.
   */
  onQuickCash: (amount: number) => void;
  /** Tighter spacing, so that on a phone the whole cash side down to the change fits the screen. */
  compact?: boolean;
}

/** Cash received on a touch keypad with quick amounts, and the change computed as it is keyed in. */
export function PaymentCashPanel({
  cashText,
  change,
  onKey,
  onQuickCash,
  compact = false,
}: PaymentCashPanelProps) {
  // Zero counts as enough, so exact cash shows a green box with no change due. With 20000 against
  // 23500 the change is -3500, and the box turns red with "Uang Kurang!" instead of a negative
  // amount.
  const enough = change >= 0;
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Jumlah Uang Diterima (Tunai)</Typography>
      <RupiahAmountBox text={cashText} testId="cash-amount" compact={compact} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: compact ? 1 : 1.5 }}>
        <PaymentChip label="Uang Pas" isHighlight onTap={() => onKey(EXACT_CASH_KEY)} />
        {QUICK_CASH.map(({ label, amount }) => (
          <PaymentChip key={label} label={label} onTap={() => onQuickCash(amount)} />
        ))}
      </Box>
      <PaymentKeypad
        label="Keypad Uang"
        keys={CASH_KEYS}
        redKeys={['C']}
        keyHeight={compact ? 38 : 42}
        onPress={onKey}
      />
      <Box
        data-testid="change-box"
        data-enough={enough}
        sx={{
          mt: compact ? 1 : 1.5,
          px: 2,
          py: compact ? 1 : 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: 3,
          border: 1,
          borderColor: enough ? 'success.main' : 'error.main',
          backgroundColor: enough ? GREEN_TINT : RED_TINT,
          color: enough ? 'success.dark' : 'error.main',
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Kembalian:</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800 }}>
          {enough ? formatRupiah(change) : 'Uang Kurang!'}
        </Typography>
      </Box>
    </Box>
  );
}
