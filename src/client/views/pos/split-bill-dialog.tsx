/*
 * Lets the cashier pick, line by line, how many units go on the first bill, then hands that choice
 * to the cart and moves on to payment. The choice lives in this dialog as an immutable map from
 * line key to unit count; the buttons replace the map through the helpers of split-bill.ts, and
 * the total is worked out again on each render. The cart itself stays untouched until the pay
 * button is pressed, so cancelling needs no undo. The pay button stays disabled while the total is
 * zero.
 */
import Add from '@mui/icons-material/Add';
import CallSplit from '@mui/icons-material/CallSplit';
import Person from '@mui/icons-material/Person';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { lineDetails } from '../../../shared/line-options.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CartProvider } from '../../providers/cart-provider.js';
import { ACCENT } from '../../theme.js';
import {
  changeSelection,
  emptySelection,
  firstBillTotal,
  initialSplitName,
  selectAll,
} from './split-bill.js';

/** Chooses the units of the first bill; "Bayar Nota 1" splits the cart and opens the payment. */
export function SplitBillDialog({
  cart,
  onClose,
  onPay,
}: {
  /**
   * Read for its lines and customer name, and changed only by the splitBill call in pay.
   */
  cart: CartProvider;
  /**
   * Runs on cancel and also as the first step of paying, so it must not be taken as a sign that
   * the split was abandoned.
   */
  onClose: () => void;
  /**
   * Called after the cart has been split, so whatever it opens finds the cart in its new state.
   */
  onPay: () => void;
}) {
  const items = cart.items;
  // The initializer runs on the first render only and gives each line a count of 0. Lines that
  // enter the cart later are not in the map, which is why the lookup below falls back to 0.
  const [selection, setSelection] = useState(() => emptySelection(items));
  // The cart's customer name is copied once as a starting value. Typing here changes local state
  // and reaches the cart only through splitBill.
  const [name, setName] = useState(() => initialSplitName(cart.customerName));
  // Derived instead of stored, so it cannot drift from the selection. With 1 unit chosen at 15000
  // and 2 units at 8000 it gives 15000 + 16000 = 31000.
  const total = firstBillTotal(items, selection);

  // Reached only through the button that is disabled at a total of 0, so at least one unit with a
  // price above zero is chosen when this runs.
  const pay = () => {
    // Closing comes first: if the parent keeps its dialogs in one state value, a close after onPay
    // would wipe out the payment dialog just opened.
    onClose();
    // A name of nothing but spaces trims to an empty string, which `||` turns into "Umum". The
    // split must come before onPay, because payment is meant to work on the first bill and not on
    // the whole order.
    cart.splitBill(selection, name.trim() || 'Umum');
    onPay();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="split-bill-title"
      slotProps={{
        paper: { sx: { borderRadius: '20px', m: 1.5, width: 'calc(100% - 24px)', maxWidth: 450 } },
      }}
    >
      <DialogTitle id="split-bill-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CallSplit sx={{ color: ACCENT }} />
        Pecah Tagihan (Split Bill)
      </DialogTitle>
      <DialogContent dividers sx={{ px: 2 }}>
        <TextField
          fullWidth
          size="small"
          label="Nama Pembeli Nota 1"
          placeholder="Contoh: Budi (Default: Umum)"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{
            htmlInput: { maxLength: 200 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mt: 1, mb: 2 }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography sx={{ fontWeight: 600, fontSize: 14, flex: 1 }}>
            Pilih menu yang dibayar (Nota 1):
          </Typography>
          <Typography component="span" sx={{ fontSize: 13, whiteSpace: 'pre' }}>
            <Link component="button" type="button" onClick={() => setSelection(selectAll(items))}>
              Pilih Semua
            </Link>
            {'  |  '}
            <Link component="button" type="button" onClick={() => setSelection(emptySelection(items))}>
              Reset (0)
            </Link>
          </Typography>
        </Box>
        {items.map((item) => {
          // Drives the row's border, its count and both button limits. For a line of 3, a count of
          // 0 disables minus and shows "0 / 3", while a count of 3 disables plus and shows "3 /
          // 3".
          const chosen = selection.get(item.key) ?? 0;
          return (
            <Box
              key={item.key}
              data-testid="split-line"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.25,
                mb: 1,
                border: '1px solid',
                borderColor: chosen > 0 ? ACCENT : 'grey.300',
                borderRadius: '12px',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{item.product.name}</Typography>
                {item.options.length > 0 || item.note !== '' ? (
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                    {lineDetails(item.options, item.note).join(', ')}
                  </Typography>
                ) : null}
                <Typography sx={{ color: 'grey.600', fontSize: 12 }}>
                  {/* The shop's split-bill rows write the plain amount, no thousands dot. */}
                  {`Porsi Total: ${item.quantity} | Rp ${item.priceAfterDiscount.toFixed(0)}`}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Kurangi ${item.product.name}`}
                disabled={chosen < 1}
                onClick={() => setSelection(changeSelection(selection, item, -1))}
              >
                <Remove />
              </IconButton>
              <Typography
                data-testid="split-count"
                sx={{ minWidth: 44, textAlign: 'center', fontWeight: 700 }}
              >
                {`${chosen} / ${item.quantity}`}
              </Typography>
              <IconButton
                aria-label={`Tambah ${item.product.name}`}
                disabled={chosen >= item.quantity}
                onClick={() => setSelection(changeSelection(selection, item, 1))}
              >
                <Add />
              </IconButton>
            </Box>
          );
        })}
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700 }}>Total Nota 1:</Typography>
          <Typography data-testid="split-total" sx={{ fontWeight: 800, fontSize: 18, color: ACCENT }}>
            {formatRupiah(total)}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={total <= 0} onClick={pay} sx={{ py: 1 }}>
          Bayar Nota 1
        </Button>
      </DialogActions>
    </Dialog>
  );
}
