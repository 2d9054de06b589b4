import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { RED_TINT, WHITE } from '../../theme.js';

export interface PaymentKeypadProps {
  /** Names the keypad for screen readers ("Keypad Uang", "Keypad Diskon"). */
  label: string;
  keys: readonly string[];
  /** Keys drawn in red (clearing and deleting). */
  redKeys: readonly string[];
  keyHeight: number;
  onPress: (key: string) => void;
}

/** A touch keypad of three columns; the system keyboard is never needed. */
export function PaymentKeypad({ label, keys, redKeys, keyHeight, onPress }: PaymentKeypadProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
    >
      {keys.map((key) => {
        const red = redKeys.includes(key);
        return (
          <Button
            key={key}
            variant="outlined"
            color={red ? 'error' : 'inherit'}
            onClick={() => onPress(key)}
            sx={{
              height: keyHeight,
              minWidth: 0,
              p: 0,
              fontSize: 18,
              fontWeight: 700,
              borderRadius: 2,
              borderColor: red ? undefined : 'grey.300',
              backgroundColor: red ? RED_TINT : WHITE,
              color: red ? 'error.main' : 'text.primary',
            }}
          >
            {key}
          </Button>
        );
      })}
    </Box>
  );
}
