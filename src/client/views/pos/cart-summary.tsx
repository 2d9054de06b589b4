import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CartProvider } from '../../providers/cart-provider.js';

/** Above the pay button: what is waiting from a split bill, and the subtotal before payment. */
export function CartSummary({ cart }: { cart: CartProvider }) {
  const units = cart.items.reduce((sum, item) => sum + item.quantity, 0);
  const setAside = cart.setAsideUnits;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      {setAside > 0 && (
        <Box
          role="note"
          data-testid="set-aside-notice"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1,
            py: 0.5,
            borderRadius: 2,
            bgcolor: 'info.main',
            color: 'info.contrastText',
            fontSize: 12.5,
          }}
        >
          <PauseCircleOutline sx={{ fontSize: 18 }} />
          <span>{`${setAside} item menunggu dari pecah tagihan (dibayar setelah ini)`}</span>
        </Box>
      )}
      {cart.items.length > 0 && (
        <Box data-testid="cart-subtotal" sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, color: 'grey.700' }}>{`Subtotal (${units} item)`}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{formatRupiah(cart.subTotal)}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The order source on the pay button, shown only while it is not the shop's default source. A
 * name longer than the room beside the total is cut; the whole name is its title.
 */
export function PaySourceTag({ cart }: { cart: CartProvider }) {
  if (cart.isDefaultOrderSource) return null;
  return (
    <Box
      component="span"
      data-testid="pay-source"
      title={cart.orderSource}
      sx={{
        display: 'block',
        mt: '2px',
        px: 0.75,
        borderRadius: 1,
        bgcolor: 'warning.main',
        color: 'warning.contrastText',
        fontSize: 11,
        lineHeight: '16px',
        textTransform: 'none',
        maxWidth: '100%',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {cart.orderSource}
    </Box>
  );
}
