import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PaymentKeypad } from '../pos/payment-keypad.js';
import { RupiahAmountBox } from '../pos/rupiah-amount-box.js';
import { CASH_KEYS } from '../pos/payment-state.js';

/** An amount keyed in on the payment dialog's keypad, shown large above it ("Modal Awal", "Jumlah"). */
export function AmountKeypad({
  label,
  text,
  onKey,
}: {
  label: string;
  /** Grouped digits ("150.000"); empty shows 0. */
  text: string;
  onKey: (key: string) => void;
}) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{label}</Typography>
      <Box sx={{ mb: 1.5 }}>
        <RupiahAmountBox text={text} testId="amount-display" label={label} fontSize={28} />
      </Box>
      <PaymentKeypad
        label={`Keypad ${label}`}
        keys={CASH_KEYS}
        redKeys={['C']}
        keyHeight={42}
        onPress={onKey}
      />
    </Box>
  );
}
