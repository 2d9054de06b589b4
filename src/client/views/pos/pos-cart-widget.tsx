/*
 * Draws the order panel from the cart that useCart returns: header buttons, order settings, the
 * lines, the summary and the pay, save and kitchen buttons. The panel keeps one piece of state of
 * its own, whether the split bill dialog is open; the rest of the work goes out through the
 * callbacks in its props. Actions wrapped in fromPanel close the phone's bottom sheet first and
 * then call the page. The middle area shows CartLines or EmptyCart depending on whether the cart
 * has items, and the same test hides or disables the buttons that need an order.
 */
import CallSplit from '@mui/icons-material/CallSplit';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { CartLineRow } from './cart-line-row.js';
import { CartSummary, PaySourceTag } from './cart-summary.js';
import { CashDrawerButton } from './cash-drawer-button.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CartProvider } from '../../providers/cart-provider.js';
import { useCart } from '../../providers/registry.js';
import { ACCENT, WHITE } from '../../theme.js';
import { useCloseCartSheet } from './cart-sheet-context.js';
import { OrderSettings } from './order-settings.js';
import { useIsPhoneWidth, usePosLayout } from './pos-layout.js';
import { SplitBillDialog } from './split-bill-dialog.js';

/**
 * The first four callbacks are required. Leaving out onClearOrder hides its header button, and
 * leaving out onSendToKitchen hides the kitchen button whatever the cart says.
 */
export interface PosCartWidgetProps {
  onShowDrafts: () => void;
  /**
   * Called directly, not through fromPanel, so on a phone the sheet stays open while a table is
   * chosen.
   */
  onSelectTable: () => void;
  /**
   * Reached from two places: the pay button and the split bill dialog.
   */
  onPay: () => void;
  onSaveDraft: () => void;
  /** Asks before the whole order is cleared. */
  onClearOrder?: () => void;
  /** "Kirim ke Dapur": parks the order and prints its kitchen tickets. */
  onSendToKitchen?: () => void;
}

// Compact header buttons: the tablet's 280 wide panel holds the title and up to four of them.
const HEADER_SX = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  '& .MuiIconButton-root': { p: 0.75 },
} as const;

/**
 * With flex 1 a lone button fills the row and two buttons share it equally. PAIRED_BUTTON_SX
 * spreads this object, so a new height or weight here changes both looks.
 */
const SINGLE_BUTTON_SX = { height: 38, fontWeight: 700, flex: 1 } as const;
// Two buttons share the tablet's narrow panel: each label stays on one line.
const PAIRED_BUTTON_SX = { ...SINGLE_BUTTON_SX, px: 0.5, fontSize: 12.5, whiteSpace: 'nowrap' } as const;

/** The order panel: lines, order type and table, source, customer, pay and save as draft. */
export const PosCartWidget = memo(function PosCartWidget({
  onShowDrafts,
  onSelectTable,
  onPay,
  onSaveDraft,
  onClearOrder,
  onSendToKitchen,
}: PosCartWidgetProps) {
  // The component is memoised, so cart changes have to reach it through this hook; the props carry
  // callbacks only.
  const cart = useCart();
  const phone = useIsPhoneWidth();
  const layout = usePosLayout();
  // The page provides this function around the bottom sheet's panel but not around the side panel,
  // which is why the call below is optional.
  const closeSheet = useCloseCartSheet();
  // The split dialog is drawn inside this panel, so its header button does not go through
  // fromPanel. Closing the sheet would unmount the panel and take this state and the dialog with
  // it.
  const [splitOpen, setSplitOpen] = useState(false);
  // Without lines the clear and split buttons disappear and pay, save and kitchen are disabled.
  // The drafts button does not depend on this, so a saved order can be opened from an empty cart.
  const hasLines = cart.items.length > 0;
  // Holds the callback only when the page passed one and the cart allows sending, otherwise null.
  // This one value decides both whether the kitchen button exists and whether the save button
  // takes the paired style.
  const kitchen = onSendToKitchen && cart.canSendToKitchen ? onSendToKitchen : null;

  // On a phone the panel sits in the bottom sheet, which closes before a dialog opens.
  const fromPanel = (action: () => void) => () => {
    // The sheet is asked to close before the action runs, so the page's dialog does not open on
    // top of it. On wider windows there is no sheet and the action runs at once.
    if (phone) closeSheet?.();
    action();
  };

  // The panel has a fixed height and only the lines area grows and scrolls. Its minHeight of 0
  // lets it shrink below its content; without that a long order would push the totals and buttons
  // out of the panel.
  return (
    <Box
      data-testid="cart-panel"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 1.5, gap: 1, minHeight: 0 }}
    >
      <Box sx={HEADER_SX}>
        <ShoppingCart sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>Pesanan Saat Ini</Typography>
        <CashDrawerButton />
        {hasLines && onClearOrder && (
          <Tooltip title="Kosongkan Pesanan">
            <IconButton aria-label="Kosongkan Pesanan" onClick={fromPanel(onClearOrder)}>
              <DeleteSweepOutlined />
            </IconButton>
          </Tooltip>
        )}
        {hasLines && (
          <Tooltip title="Pecah Tagihan (Split Bill)">
            <IconButton aria-label="Pecah Tagihan (Split Bill)" onClick={() => setSplitOpen(true)}>
              <CallSplit />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Buka Pesanan Tersimpan (Draft)">
          <IconButton aria-label="Buka Pesanan Tersimpan (Draft)" onClick={onShowDrafts}>
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <OrderSettings
        cart={cart}
        narrowPanel={layout.name === 'tablet'}
        customerText={cart.customerText}
        onCustomerText={(text) => cart.setCustomerName(text)}
        onSelectTable={onSelectTable}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {hasLines ? <CartLines cart={cart} /> : <EmptyCart />}
      </Box>
      <CartSummary cart={cart} />
      <Button
        variant="contained"
        disabled={!hasLines || cart.isProcessing}
        onClick={fromPanel(onPay)}
        sx={{ height: 46, py: 0, px: 1.5, gap: 1, justifyContent: 'space-between', fontWeight: 700 }}
      >
        {cart.isProcessing ? (
          <CircularProgress size={20} sx={{ color: WHITE, mx: 'auto' }} aria-label="Memproses" />
        ) : (
          <>
            {/* The source stands under the words, so the tablet's narrow panel keeps both on one line each. */}
            <Box
              component="span"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-start',
                minWidth: 0,
                lineHeight: 1.25,
              }}
            >
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                BAYAR PESANAN
              </Box>
              <PaySourceTag cart={cart} />
            </Box>
            <Box component="span" data-testid="pay-total" sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}>
              {formatRupiah(cart.grandTotal)}
            </Box>
          </>
        )}
      </Button>
      <Box sx={{ display: 'flex', gap: 1, mt: '-2px' }}>
        <Button
          variant="outlined"
          disabled={!hasLines}
          onClick={fromPanel(onSaveDraft)}
          sx={kitchen ? PAIRED_BUTTON_SX : SINGLE_BUTTON_SX}
        >
          SIMPAN PESANAN
        </Button>
        {kitchen && (
          <Button
            variant="outlined"
            disabled={!hasLines || cart.isProcessing}
            onClick={fromPanel(kitchen)}
            sx={PAIRED_BUTTON_SX}
          >
            KIRIM KE DAPUR
          </Button>
        )}
      </Box>
      {splitOpen && (
        <SplitBillDialog
          cart={cart}
          onClose={() => setSplitOpen(false)}
          onPay={() => {
            // The split dialog goes first, so it is not left open over the payment dialog.
            setSplitOpen(false);
            // fromPanel returns a handler instead of running the action, hence the second pair of
            // parentheses.
            fromPanel(onPay)();
          }}
        />
      )}
    </Box>
  );
});

/**
 * Drawn only when the cart has at least one item; the scrolling belongs to the box around it.
 */
function CartLines({ cart }: { cart: CartProvider }) {
  // Rows are keyed by product id, so each id may appear on one line only; a repeated id would make
  // React mix up rows. The quantity is passed beside the line, so a new quantity is a changed prop
  // even when the line object is the same one.
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {cart.items.map((line) => (
        <CartLineRow key={line.product.id} line={line} quantity={line.quantity} />
      ))}
    </Box>
  );
}

/**
 * Fills the full height of the lines area so that its content is centred there. The hint's line
 * break is a newline in the string, which shows only because of the pre-line white space.
 */
function EmptyCart() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: 'grey.500',
        py: 3,
      }}
    >
      <ShoppingBasketOutlined sx={{ fontSize: 72, color: 'grey.300' }} />
      <Typography sx={{ fontWeight: 700, color: 'grey.600', mt: 1 }}>Keranjang Kosong</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.500', whiteSpace: 'pre-line' }}>
        {'Pilih produk di sebelah kiri untuk\nmenambahkan ke keranjang.'}
      </Typography>
    </Box>
  );
}
