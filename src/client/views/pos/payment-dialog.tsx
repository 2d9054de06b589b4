/*
 * Runs the payment step over two stores of state: the reducer holds the method, the cash text and
 * the discount being edited, while the cart holds the applied discount and the totals. The edited
 * discount reaches the cart only when it is applied or removed. Touches and physical keys end in
 * the same reducer actions and the same confirm and apply functions. Confirming closes the dialog
 * first and then reports the result to the caller.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { CartProvider } from '../../providers/cart-provider.js';
import { useCart } from '../../providers/registry.js';
import { ACCENT } from '../../theme.js';
import { DiscountEditor } from './discount-editor.js';
import { PaymentBill } from './payment-bill.js';
import { PaymentCashPanel } from './payment-cash-panel.js';
import { PaymentMethodButtons } from './payment-method-buttons.js';
import { PaymentNonCashPanel } from './payment-non-cash-panel.js';
import {
  canConfirm,
  changeOf,
  completionOf,
  discountNumber,
  initialPaymentState,
  isCashMode,
  keyboardCommand,
  paymentReducer,
  type PaymentMethod,
} from './payment-state.js';

export interface PaymentDialogProps {
  open: boolean;
  /**
   * Called for cancelling and also on confirmation, just before onComplete, so it must not be
   * taken to mean that the payment was abandoned.
   */
  onClose: () => void;
  /** Called after the dialog has closed itself, with the method, the cash received and the change. */
  onComplete: (paymentMethod: PaymentMethod, cashReceived: number, change: number) => void;
}

/** A phone's tighter bill and method rows: with them the whole cash side fits a 390 × 844 screen. */
const NARROW_SX = {
  width: '100%',
  maxWidth: 380,
  mx: 'auto',
  '& [data-testid="payment-bill"]': { p: 1.25, '& > div': { minHeight: 30 } },
  '& [data-testid="payment-methods"]': { mt: 1.25 },
} as const;

/** From this window width the bill and the payment sit side by side. */
const WIDE_FROM = 650;

/** Takes the payment of the cart's order, by touch alone. */
export function PaymentDialog({ open, onClose, onComplete }: PaymentDialogProps) {
  // Decides the columns and the spacing, and also whether the cash panel is compact.
  const wide = useMediaQuery(`(min-width:${WIDE_FROM}px)`);
  // Every opening starts afresh: a new key gives the content new state.
  const [opening, setOpening] = useState(0);
  // Holds the value of open from the previous render, so that a change can be noticed while
  // rendering.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before it goes on to the children, so the
  // content does not appear with the last opening's state. Only the step from closed to open
  // changes the key; on closing, the content keeps its state while the dialog fades out.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening(opening + 1);
  }
  // A tap beside the dialog is ignored, so a stray touch does not lose the entry, while Escape
  // still closes it. The paper widths are the content's 820 or 380 plus the side padding: 24 or 16
  // pixels on each side in the default spacing.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}
      maxWidth={false}
      aria-labelledby="payment-dialog-title"
      slotProps={{
        paper: {
          sx: { m: 1, width: '100%', maxWidth: wide ? 820 + 48 : 380 + 32, maxHeight: 'calc(100% - 16px)' },
        },
      }}
    >
      <PaymentContent key={opening} wide={wide} onClose={onClose} onComplete={onComplete} />
    </Dialog>
  );
}

interface PaymentContentProps extends Omit<PaymentDialogProps, 'open'> {
  wide: boolean;
}

function PaymentContent({ wide, onClose, onComplete }: PaymentContentProps) {
  const cart = useCart();
  // The cart's discount is read once, when the content mounts. Later changes in the cart do not
  // refill the editor, which would overwrite what is being typed.
  const [state, dispatch] = useReducer(paymentReducer, cart, (c: CartProvider) =>
    initialPaymentState(c.cartDiscountType, c.cartDiscountValue),
  );
  // One confirmation per opening: a second tap during the closing animation must not sell twice.
  const confirmed = useRef(false);
  const grandTotal = cart.grandTotal;

  const confirm = () => {
    // A ref changes at once, where state would wait for the next render and let two quick taps
    // through. canConfirm is tested again because Enter arrives here without passing the disabled
    // button.
    if (confirmed.current || !canConfirm(state, grandTotal)) return;
    confirmed.current = true;
    // The same grandTotal serves the check and the result, so the reported change belongs to the
    // total that was accepted.
    const [method, cash, change] = completionOf(state, grandTotal);
    onClose();
    onComplete(method, cash, change);
  };

  // At a desktop the keyboard works like the keypad: digits, Backspace, and Enter for the confirm button.
  const applyDiscount = () => {
    // Text that is not a number, such as "1.2.3", is read as 0, so applying it leaves the cart
    // without a discount.
    cart.setCartDiscount(state.discountType, discountNumber(state.discountText));
    dispatch({ kind: 'discountApplied' });
  };
  // The key listener is registered once and would otherwise keep seeing the first render's state,
  // total and functions. It reads them through this ref instead.
  const latest = useRef({ state, grandTotal, confirm, applyDiscount });
  // Without a dependency list this runs after every render, which keeps the ref current for the
  // next key.
  useEffect(() => {
    latest.current = { state, grandTotal, confirm, applyDiscount };
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+C stay with the browser, and a key that another handler has already
      // dealt with is not used twice.
      if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return;
      const command = keyboardCommand(latest.current.state, event.key, latest.current.grandTotal);
      // A key without a meaning here keeps its normal effect, because preventDefault has not been
      // called yet.
      if (command === null) return;
      // Enter must not also press the button that has the focus.
      event.preventDefault();
      // Confirming and applying touch the cart or the caller, which a reducer cannot do; the
      // remaining commands carry a plain action for it.
      if (command.kind === 'confirm') latest.current.confirm();
      else if (command.kind === 'applyDiscount') latest.current.applyDiscount();
      else dispatch(command.action);
    };
    window.addEventListener('keydown', onKey);
    // The listener goes when the content unmounts, which is after the closing animation, so Enter
    // can still arrive during it; the confirmed flag stops a second sale.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const billSide = (
    <Box>
      <PaymentBill
        subTotal={cart.subTotal}
        cartDiscountAmount={cart.cartDiscountAmount}
        subTotalAfterDiscount={cart.subTotalAfterDiscount}
        taxPercent={cart.taxPercent}
        grandTotal={grandTotal}
        showDiscountPanel={state.showDiscountPanel}
        onToggleDiscount={() => dispatch({ kind: 'toggleDiscount' })}
      />
      {state.showDiscountPanel && (
        <DiscountEditor
          discountType={state.discountType}
          discountText={state.discountText}
          hasDiscount={cart.cartDiscountAmount > 0}
          onType={(type) => dispatch({ kind: 'discountType', type })}
          onKey={(key) => dispatch({ kind: 'discountKey', key })}
          onPreset={(type, text) => dispatch({ kind: 'preset', type, text })}
          onRemove={() => {
            // A nominal discount of zero clears the cart's discount whichever type it had; the
            // dispatch then empties and closes the editor.
            cart.setCartDiscount('nominal', 0);
            dispatch({ kind: 'discountRemoved' });
          }}
          onApply={applyDiscount}
        />
      )}
      <PaymentMethodButtons
        selected={state.selectedPaymentMethod}
        onSelect={(method) => dispatch({ kind: 'method', method })}
      />
    </Box>
  );

  // The total travels with each cash key because the exact-cash key needs it: at 23500 it fills in
  // "23.500".
  const paymentSide = isCashMode(state) ? (
    <PaymentCashPanel
      cashText={state.cashText}
      change={changeOf(state, grandTotal)}
      onKey={(key) => dispatch({ kind: 'cashKey', key, total: grandTotal })}
      onQuickCash={(amount) => dispatch({ kind: 'quickCash', amount })}
      compact={!wide}
    />
  ) : (
    <PaymentNonCashPanel method={state.selectedPaymentMethod} grandTotal={grandTotal} />
  );

  // Both layouts place the same two elements, side by side or stacked with a divider, so a change
  // to either side shows at every width.
  return (
    <>
      <DialogTitle
        component="div"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1, py: wide ? 2 : 0.5, fontWeight: 700 }}
      >
        <PointOfSale sx={{ color: ACCENT }} />
        <Typography id="payment-dialog-title" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
          Kasir Pembayaran
        </Typography>
        <IconButton aria-label="Tutup pembayaran" onClick={onClose} sx={{ width: 44, height: 44 }}>
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ px: wide ? 3 : 2, ...(wide ? {} : { py: 1.5 }) }}>
        {wide ? (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              gap: '20px',
              width: '100%',
              maxWidth: 820,
            }}
          >
            {billSide}
            {paymentSide}
          </Box>
        ) : (
          <Box sx={NARROW_SX}>
            {billSide}
            <Divider sx={{ my: 1.25 }} />
            {paymentSide}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: wide ? 3 : 2, py: 1.5, gap: 1 }}>
        <Button onClick={onClose} sx={{ height: 48, px: 2 }}>
          Batal
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckCircle />}
          disabled={!canConfirm(state, grandTotal)}
          onClick={confirm}
          sx={{ height: 48, py: 0, fontWeight: 700, flex: wide ? '0 0 auto' : 1 }}
        >
          PROSES BAYAR & CETAK STRUK
        </Button>
      </DialogActions>
    </>
  );
}
