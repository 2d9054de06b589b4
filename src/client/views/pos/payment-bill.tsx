/*
 * Lays out the bill from figures its parent has already worked out; the tax amount is the one
 * value calculated here. Discount editing happens elsewhere: the chip only reports a tap, and the
 * parent answers by changing showDiscountPanel, which in turn changes the chip's label, icon and
 * fill.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { ACCENT, GREY_50 } from '../../theme.js';
import { discountChipLabel, taxLabel } from './payment-state.js';

export interface PaymentBillProps {
  subTotal: number;
  /**
   * Expected as a positive amount, since the minus sign is added when it is drawn; zero is shown
   * in grey without a sign.
   */
  cartDiscountAmount: number;
  /**
   * The base for the tax row: 20000 at 10 percent shows a tax of 2000.
   */
  subTotalAfterDiscount: number;
  /**
   * A percentage, not a fraction: 10 means ten percent. At zero the tax row is left out.
   */
  taxPercent: number;
  /**
   * Printed as given and not added up from the rows above, so the caller must keep them in
   * agreement.
   */
  grandTotal: number;
  showDiscountPanel: boolean;
  onToggleDiscount: () => void;
}

/**
 * Shared by the bill's rows. The payment dialog's narrow layout lowers this minHeight to 30 with a
 * selector for direct child divs, so the rows must stay direct children of the bill's box.
 */
const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, minHeight: 36 };

/** Subtotal, discount with its editor toggle, tax and the total to pay. */
export function PaymentBill(props: PaymentBillProps) {
  const { subTotal, cartDiscountAmount, subTotalAfterDiscount, taxPercent, grandTotal, showDiscountPanel } =
    props;
  const chipLabel = discountChipLabel(showDiscountPanel, cartDiscountAmount);
  // Same order of cases as the label: an open editor comes first, whatever the discount, then an
  // existing discount, then none.
  const chipIcon = showDiscountPanel ? <KeyboardArrowUp /> : cartDiscountAmount > 0 ? <Edit /> : <Add />;
  return (
    <Box
      data-testid="payment-bill"
      sx={{ border: 1, borderColor: 'grey.300', borderRadius: 3, p: 2, backgroundColor: GREY_50 }}
    >
      <Box sx={row}>
        <Typography>Subtotal</Typography>
        <Typography sx={{ fontWeight: 600 }}>{formatRupiah(subTotal)}</Typography>
      </Box>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>Diskon / Promo</Typography>
          <Chip
            size="small"
            label={chipLabel}
            icon={chipIcon}
            onClick={props.onToggleDiscount}
            color="primary"
            variant={showDiscountPanel ? 'filled' : 'outlined'}
            sx={{ height: 32, fontWeight: 600, '& .MuiChip-label': { px: 1 } }}
          />
        </Box>
        {cartDiscountAmount > 0 ? (
          <Typography sx={{ fontWeight: 600, color: 'error.main' }}>
            -{formatRupiah(cartDiscountAmount)}
          </Typography>
        ) : (
          <Typography sx={{ color: 'text.secondary' }}>{formatRupiah(0)}</Typography>
        )}
      </Box>
      {taxPercent > 0 && (
        <Box sx={row}>
          <Typography>{taxLabel(taxPercent)}</Typography>
          <Typography sx={{ fontWeight: 600 }}>
            {formatRupiah((subTotalAfterDiscount * taxPercent) / 100)}
          </Typography>
        </Box>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={row}>
        <Typography sx={{ fontWeight: 700 }}>TOTAL TAGIHAN</Typography>
        <Typography data-testid="payment-grand-total" sx={{ fontSize: 26, fontWeight: 800, color: ACCENT }}>
          {formatRupiah(grandTotal)}
        </Typography>
      </Box>
    </Box>
  );
}
