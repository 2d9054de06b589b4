/*
 * Shows the receipt of a paid sale in a modal dialog and prints it, at the tap of a button or once
 * by itself as it opens. Screen and paper take separate paths: receiptView turns the receipt into
 * the texts laid out here, while printReceipt gets only the sale's id, so a change to these rows
 * doesn't change the paper. Printing runs beside the dialog without being awaited and reports
 * through the message bus. The one thing the dialog remembers about it is whether the automatic
 * print has been started.
 */
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { showMessage } from '../../message-bus.js';
import type { SaleReceipt } from '../../../shared/receipt.js';
import { ACCENT } from '../../theme.js';
import { printReceipt, deviceFirstReceiptPrinter } from './receipt-print.js';
import { receiptView, type ReceiptRow } from './receipt-view.js';
import { useIsShown } from '../common/use-is-shown.js';

export interface ReceiptDialogProps {
  /**
   * Only its saleId goes to the printing; the other fields feed the screen.
   */
  receipt: SaleReceipt;
  /** Prints once as the dialog opens ("Cetak struk otomatis"); "Print Struk" still reprints. */
  autoPrint?: boolean;
  /**
   * Called by "Tutup" and by Escape. The dialog is rendered with `open` fixed, so the receipt
   * stays on screen until the parent stops rendering it.
   */
  onClose: () => void;
}

/**
 * The label may break anywhere, so a long product name wraps, while the value never wraps and an
 * amount such as "Rp 35.000" stays whole. `red` sets off the discount row.
 */
function Row({ row, red = false }: { row: ReceiptRow; red?: boolean }) {
  const colour = red ? 'error.main' : 'text.primary';
  return (
    <Box
      data-receipt-row
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 2, py: 0.25 }}
    >
      <Typography sx={{ color: colour, fontWeight: red ? 600 : 400, overflowWrap: 'anywhere' }}>
        {row.label}
      </Typography>
      <Typography sx={{ color: colour, fontWeight: red ? 600 : 500, whiteSpace: 'nowrap' }}>
        {row.value}
      </Typography>
    </Box>
  );
}

/** The on-screen receipt of a completed sale, with printing. */
export function ReceiptDialog({ receipt, autoPrint = false, onClose }: ReceiptDialogProps) {
  // Fallback texts are already filled in here. A null discount and an empty cash list mean those
  // rows don't apply, and the markup below leaves them out on that basis.
  const view = receiptView(receipt);
  // Printing carries on after the receipt is closed, but then reports nothing.
  const isShown = useIsShown();

  // Each tap starts a print of its own without looking at printedOnOpen, so a reprint works after
  // the automatic one.
  const print = () =>
    void printReceipt(receipt.saleId, deviceFirstReceiptPrinter, { show: showMessage, isShown });

  // A ref rather than state: it survives re-renders and changing it doesn't cause one.
  const printedOnOpen = useRef(false);
  useEffect(() => {
    if (!autoPrint || printedOnOpen.current) return;
    // Set before the print starts, so that another run of the effect, through a new receipt object
    // or React's Strict Mode, doesn't put out a second paper. A different sale passed to the same
    // mounted dialog isn't printed by itself either; that takes a fresh mount.
    printedOnOpen.current = true;
    void printReceipt(receipt.saleId, deviceFirstReceiptPrinter, { show: showMessage, isShown });
  }, [autoPrint, isShown, receipt]);

  // A stray tap beside the receipt is ignored. Items are keyed by index because two lines can
  // carry the same label, whereas the labels among the people and cash rows are distinct.
  return (
    <Dialog
      open
      onClose={(_event, reason) => reason !== 'backdropClick' && onClose()}
      maxWidth={false}
      aria-labelledby="receipt-dialog-title"
      slotProps={{
        paper: { sx: { m: 1, width: '100%', maxWidth: 350 + 48, maxHeight: 'calc(100% - 16px)' } },
      }}
    >
      <DialogTitle id="receipt-dialog-title" sx={{ color: ACCENT, fontWeight: 800, textAlign: 'center' }}>
        Transaksi Berhasil!
      </DialogTitle>
      <DialogContent dividers>
        <Box data-testid="receipt" sx={{ width: '100%', maxWidth: 350, mx: 'auto' }}>
          <Typography sx={{ fontSize: 20, fontWeight: 800, textAlign: 'center' }}>
            {view.storeName}
          </Typography>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', mb: 1.5 }}>
            {view.address}
          </Typography>
          <Box data-receipt-row sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.25 }}>
            <Typography sx={{ whiteSpace: 'nowrap' }}>{view.date}</Typography>
            <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{view.orderLabel}</Typography>
          </Box>
          {view.people.map((row) => (
            <Row key={row.label} row={row} />
          ))}
          <Divider sx={{ my: 1, borderBottomWidth: 2, borderColor: 'grey.800' }} />
          {view.items.map((row, index) => (
            <Box key={index}>
              <Row row={row} />
              {row.details.map((detail) => (
                <Typography
                  key={detail}
                  data-receipt-detail
                  sx={{ pl: 2, fontSize: 13, color: 'text.secondary' }}
                >
                  {detail}
                </Typography>
              ))}
            </Box>
          ))}
          <Divider sx={{ my: 1 }} />
          <Row row={view.subtotal} />
          {view.discount && <Row row={view.discount} red />}
          <Row row={view.tax} />
          <Divider sx={{ my: 1, borderBottomWidth: 2, borderColor: 'grey.800' }} />
          <Box
            data-receipt-row
            sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}
          >
            <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{view.total.label}</Typography>
            <Typography sx={{ fontSize: 22, fontWeight: 800, color: ACCENT }}>{view.total.value}</Typography>
          </Box>
          <Row row={view.method} />
          {view.cash.map((row) => (
            <Row key={row.label} row={row} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1.5, gap: 1 }}>
        <Button onClick={onClose} sx={{ height: 48, px: 2 }}>
          Tutup
        </Button>
        <Button
          variant="contained"
          startIcon={<Print />}
          onClick={print}
          sx={{ height: 48, py: 0, fontWeight: 700 }}
        >
          Print Struk
        </Button>
      </DialogActions>
    </Dialog>
  );
}
