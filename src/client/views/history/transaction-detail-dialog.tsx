/*
 * Lays out one stored sale like a receipt, with buttons for returning it, closing and printing
 * again. It keeps no sale data of its own and calls no server: what it shows comes from the detail
 * it is given, and each button only calls the owner's callback. The status decides much of the
 * look: a returned sale gets a badge, a red-flagged total and a box with the reason, and loses its
 * return button. The sale's totals are shown as stored; only the line amounts are worked out here.
 */
import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { displayDateTime } from '../../../shared/dates.js';
import { lineDetails, readLineOptions } from '../../../shared/line-options.js';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import { DEFAULT_ORDER_SOURCE, type SaleDetail } from '../../../shared/types.js';
import { BACK_OFFICE } from '../../theme.js';
import { formatId, orderText, taxPercentText } from './history-format.js';

/**
 * Indented and paler, so a line's options and note read as part of the product above them.
 */
const LineDetail = styled('div')({ paddingLeft: 16, fontSize: 13, opacity: 0.75 });
/**
 * Pushes a caption and its value to opposite edges, with at least 12 px between them.
 */
const Row = styled('div')({ display: 'flex', justifyContent: 'space-between', gap: 12, margin: '4px 0' });
/**
 * Neither the sale number nor the time may break inside itself; when both do not fit side by side,
 * the time moves whole to the next line.
 */
const NumberRow = styled(Row)({
  flexWrap: 'wrap',
  columnGap: 8,
  fontSize: 14,
  '& > *': { whiteSpace: 'nowrap' },
});
const Label = styled('span')({ color: BACK_OFFICE.textGrey });
/**
 * A long name without blanks breaks at any letter instead of widening the dialog.
 */
const Value = styled('span')({ textAlign: 'right', overflowWrap: 'anywhere' });
const ReturnedBadge = styled('span')({
  borderRadius: 8,
  padding: '2px 8px',
  fontSize: 11,
  fontWeight: 700,
  color: BACK_OFFICE.onBadge,
  background: BACK_OFFICE.returned,
});

export interface TransactionDetailDialogProps {
  detail: SaleDetail;
  /**
   * Called by the "Tutup" button and also by the dialog itself on Escape or a click outside it.
   */
  onClose: () => void;
  /**
   * Called only for a sale that is not returned yet, as the button is left out otherwise.
   */
  onReturn: () => void;
  /**
   * Offered for returned sales too.
   */
  onReprint: () => void;
  /** Offered where the shop has kitchen stations. */
  onReprintKitchen?: () => void;
}

/** One sale as its receipt reads, with its return, close and reprint actions. */
export function TransactionDetailDialog({
  detail,
  onClose,
  onReturn,
  onReprint,
  onReprintKitchen,
}: TransactionDetailDialogProps) {
  // Below 500 px the dialog takes 85% of the window, so 340 px of a 400 px window; from 500 px on
  // it is a fixed 398 px wide.
  const narrowWindow = useMediaQuery('(max-width:499.95px)');
  // Subtotal, tax and total come from the sale and are not added up from the lines, so a change to
  // how lines are priced here leaves them untouched. The tax percentage in the caption comes from
  // the store, the tax amount from the sale.
  const { transaction: sale, items, store } = detail;
  // Steers the badge, the colour of the total, the box with the reason and whether a return is
  // offered.
  const returned = sale.status === 'returned';
  // May be an invalid date, which does not throw but has NaN as its time; the stored text is then
  // shown instead. formatId has its own fallback: a text starting with 2024-05-03 that cannot be
  // read gives KWSA-20240503-0007 for sale 7.
  const date = new Date(sale.transaction_date);
  // A sale without a discount counts as 0, and the discount row is drawn only above 0. The amount
  // is positive here; the minus sign is added in the row.
  const discount = sale.discount_amount ?? 0;

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="sale-detail-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: narrowWindow ? '85vw' : 350 + 48, mx: 1 } } }}
    >
      <DialogTitle
        id="sale-detail-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}
      >
        Detail Transaksi
        {returned ? <ReturnedBadge>DIRETUR / VOID</ReturnedBadge> : null}
      </DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {store.resto_name}
        </Typography>
        <Typography sx={{ fontSize: 13, textAlign: 'center', color: BACK_OFFICE.textGrey, mb: 1.5 }}>
          {store.address}
        </Typography>
        <NumberRow>
          <strong>{formatId(sale.id, sale.transaction_date)}</strong>
          <span>{Number.isNaN(date.getTime()) ? sale.transaction_date : displayDateTime(date)}</span>
        </NumberRow>
        <Row>
          <Label>Kasir:</Label>
          <Value>{sale.cashier_name ?? 'Kasir'}</Value>
        </Row>
        <Row>
          <Label>Pelanggan:</Label>
          <Value>{sale.customer_name ?? 'Umum'}</Value>
        </Row>
        <Row>
          <Label>Pesanan:</Label>
          <Value>{orderText(sale.order_type, sale.table_number)}</Value>
        </Row>
        <Row>
          <Label>Sumber Order:</Label>
          <Value>{sale.order_source ?? DEFAULT_ORDER_SOURCE}</Value>
        </Row>
        <Divider sx={{ my: 1 }} />
        <div data-testid="sale-lines">
          {items.map((line) => (
            <div key={line.id}>
              <Row>
                <span>{`${line.product_name} x${line.quantity}`}</span>
                <span>{formatRupiahCompact(Math.max(0, line.price) * line.quantity)}</span>
              </Row>
              {lineDetails(readLineOptions(line.options), line.note).map((detail) => (
                <LineDetail key={detail}>{detail}</LineDetail>
              ))}
            </div>
          ))}
        </div>
        <Divider sx={{ my: 1 }} />
        <Row>
          <span>Subtotal</span>
          <span>{formatRupiahCompact(sale.total_amount)}</span>
        </Row>
        {discount > 0 ? (
          <Row sx={{ color: BACK_OFFICE.returned }}>
            <span>Diskon / Promo</span>
            <span>-{formatRupiahCompact(discount)}</span>
          </Row>
        ) : null}
        <Row>
          <span>{`Pajak (${taxPercentText(store.tax_percent)}%)`}</span>
          <span>{formatRupiahCompact(sale.tax_amount ?? 0)}</span>
        </Row>
        <Divider sx={{ my: 1 }} />
        <Row
          sx={{ fontSize: 18, fontWeight: 700, color: returned ? BACK_OFFICE.returned : BACK_OFFICE.success }}
        >
          <span>TOTAL</span>
          <span data-testid="sale-total">{formatRupiahCompact(sale.grand_total)}</span>
        </Row>
        {returned ? (
          <Box
            data-testid="returned-box"
            sx={{
              mt: 1.5,
              p: 1.5,
              borderRadius: 2,
              background: BACK_OFFICE.returnedTint,
              color: BACK_OFFICE.returned,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
              <CancelOutlined fontSize="small" /> TRANSAKSI DIRETUR / VOID
            </Box>
            <div>Alasan: {sale.return_reason ?? '-'}</div>
            {sale.returned_by !== null ? <div>Diretur oleh: {sale.returned_by}</div> : null}
          </Box>
        ) : null}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {returned ? null : (
          <Button color="error" startIcon={<AssignmentReturnOutlined />} onClick={onReturn}>
            Retur Transaksi
          </Button>
        )}
        <Button onClick={onClose}>Tutup</Button>
        {onReprintKitchen ? (
          <Button variant="outlined" startIcon={<SoupKitchen />} onClick={onReprintKitchen} sx={{ py: 1 }}>
            Cetak Ulang Tiket Dapur
          </Button>
        ) : null}
        <Button variant="contained" startIcon={<PrintOutlined />} onClick={onReprint} sx={{ py: 1 }}>
          Reprint Struk
        </Button>
      </DialogActions>
    </Dialog>
  );
}
