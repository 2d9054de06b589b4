/*
 * Shows a discount being typed and passes each action to its parent, holding no state of its own.
 * The parent owns the type and the text: a key, preset or type switch goes up through a callback,
 * and the new values come back as props to be formatted by discountValueText. Applying and
 * removing are separate callbacks that carry no value, so the parent uses the type and text it
 * already holds.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { DiscountType } from '../../providers/cart-provider.js';
import { PaymentChip } from './payment-chip.js';
import { PaymentKeypad } from './payment-keypad.js';
import { DISCOUNT_KEYS, DISCOUNT_PRESETS, discountValueText } from './payment-state.js';
import { ACCENT_TINT, WHITE } from '../../theme.js';

export interface DiscountEditorProps {
  /**
   * Decides both which toggle is lit and how the text is read: as a rupiah amount for nominal, as
   * a percentage for percent.
   */
  discountType: DiscountType;
  /**
   * The typed text in its raw form; formatting happens only for display.
   */
  discountText: string;
  /** Whether the cart has a discount that "Hapus" can remove. */
  hasDiscount: boolean;
  /**
   * Called only with a real type. An exclusive toggle group reports null when the lit button is
   * tapped again, and the handler drops that, so one type stays chosen.
   */
  onType: (type: DiscountType) => void;
  /**
   * Receives the key's label, including C and ⌫, so the parent must tell editing keys from digits.
   */
  onKey: (key: string) => void;
  /**
   * Passes type and text together, so a percent preset tapped while nominal is lit can switch both
   * in one step.
   */
  onPreset: (type: DiscountType, text: string) => void;
  onRemove: () => void;
  onApply: () => void;
}

/**
 * The selected colour is repeated for hover, because the toggle's own hover style would otherwise
 * replace it under the pointer.
 */
const segment = {
  minWidth: 56,
  height: 40,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: 'primary.main', color: WHITE },
} as const;

/** Edits the cart discount on its own keypad; nothing reaches the cart before "Terapkan Diskon". */
export function DiscountEditor(props: DiscountEditorProps) {
  const { discountType, discountText } = props;
  // The bottom buttons share the width 1 to 2, so with a discount present Hapus takes about a
  // third; without one, the apply button fills the row.
  return (
    <Box
      data-testid="discount-editor"
      sx={{
        mt: 1.5,
        p: 2,
        borderRadius: 3,
        border: 1,
        borderColor: 'primary.light',
        backgroundColor: ACCENT_TINT,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Pilih Tipe Diskon:</Typography>
        <ToggleButtonGroup
          exclusive
          color="primary"
          size="small"
          value={discountType}
          onChange={(_event, value: DiscountType | null) => value && props.onType(value)}
        >
          <ToggleButton value="nominal" sx={segment}>
            Rp
          </ToggleButton>
          <ToggleButton value="percent" sx={segment}>
            %
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box
        sx={{
          my: 1.5,
          px: 2,
          py: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderRadius: 2,
          backgroundColor: WHITE,
          border: 1,
          borderColor: 'grey.300',
        }}
      >
        <Typography sx={{ color: 'text.secondary' }}>
          {discountType === 'nominal' ? 'Nominal Diskon:' : 'Persen Diskon:'}
        </Typography>
        <Typography data-testid="discount-value" sx={{ fontSize: 20, fontWeight: 700 }}>
          {discountValueText(discountType, discountText)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1.5 }}>
        {DISCOUNT_PRESETS.map((preset) => (
          <PaymentChip
            key={preset.label}
            label={preset.label}
            onTap={() => props.onPreset(preset.type, preset.text)}
          />
        ))}
      </Box>
      <PaymentKeypad
        label="Keypad Diskon"
        keys={DISCOUNT_KEYS}
        redKeys={['C', '⌫']}
        keyHeight={36}
        onPress={props.onKey}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        {props.hasDiscount && (
          <Button variant="outlined" color="error" onClick={props.onRemove} sx={{ flex: 1, height: 44 }}>
            Hapus
          </Button>
        )}
        <Button
          variant="contained"
          onClick={props.onApply}
          sx={{ flex: 2, height: 44, py: 0, fontWeight: 700 }}
        >
          Terapkan Diskon
        </Button>
      </Box>
    </Box>
  );
}
