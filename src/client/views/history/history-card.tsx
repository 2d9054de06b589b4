/*
 * Draws one sale of the history as a card of fixed height, in a narrow and a wide layout. Both
 * take the same props and share the styled parts, DateLine and DetailButton, so number, date and
 * customer read alike in either. The height constants bind this code to the list that places the
 * cards: a card fills its row height less 12 pixels, which stay free as the gap. The cards hold no
 * state; the button passes the sale to onOpen.
 */
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import { CASH_PAYMENT, type TransactionRow } from '../../../shared/types.js';
import { ACCENT, BACK_OFFICE, TEXT_DARK } from '../../theme.js';
import { cardCustomer, formatId, listDate, paymentColour } from './history-format.js';

/** Heights of a card plus the gap under it; the list places its rows by these. */
export const NARROW_ROW_HEIGHT = 158;
/**
 * A wide card is 96 - 12 = 84 pixels high. Less 24 of padding and 2 of border, 58 remain for the
 * content, enough for the 48 pixel icon circle.
 */
export const WIDE_ROW_HEIGHT = 96;

/**
 * border-box counts padding and border inside the fixed height; with content-box the cards would
 * outgrow their rows and overlap. Content that is still too tall is cut off by overflow.
 */
const Card = styled('article')({
  boxSizing: 'border-box',
  background: BACK_OFFICE.card,
  border: `1px solid ${BACK_OFFICE.border}`,
  borderRadius: 16,
  padding: 16,
  overflow: 'hidden',
});
/**
 * 158 - 12 = 146 pixels, of which 112 are left inside the padding and border. A further line of
 * content needs a larger NARROW_ROW_HEIGHT.
 */
const NarrowCardBox = styled(Card)({ height: NARROW_ROW_HEIGHT - 12 });
const WideCardBox = styled(Card)({
  height: WIDE_ROW_HEIGHT - 12,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  padding: '12px 20px',
});
// The sale number is what the owner looks for: it stays whole, the badges make room.
const Line = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: '2px 8px',
  minWidth: 0,
});
/**
 * The trailing underscore keeps the global Number reachable in this module.
 */
const Number_ = styled('span')({ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', flexShrink: 0 });
const DateText = styled('div')({
  display: 'flex',
  gap: 6,
  minWidth: 0,
  color: BACK_OFFICE.textGrey,
  fontSize: 13,
  marginTop: 4,
  whiteSpace: 'nowrap',
});
// The customer is how a cashier finds "Pak Budi's order": after the date, cut only when too long.
const CustomerText = styled('span')({
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontWeight: 600,
  color: TEXT_DARK,
});
/**
 * Sets no background of its own: each use passes one as an inline style.
 */
const Badge = styled('span')({
  flexShrink: 0,
  borderRadius: 8,
  padding: '2px 8px',
  fontSize: 11,
  fontWeight: 700,
  color: BACK_OFFICE.onBadge,
  whiteSpace: 'nowrap',
});
const Divider = styled('hr')({ border: 0, borderTop: `1px solid ${BACK_OFFICE.border}`, margin: '10px 0' });
const Caption = styled('div')({ color: BACK_OFFICE.textGrey, fontSize: 12 });
const Total = styled('div')({ fontWeight: 700, fontSize: 17 });
const Bottom = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
});
const IconCircle = styled('div')({
  flexShrink: 0,
  width: 48,
  height: 48,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  color: ACCENT,
  background: BACK_OFFICE.accentTint,
});
/**
 * minWidth 0 lets this column shrink below the width of its text. Without it a long customer name
 * would push the total and the button out of the card instead of ending in an ellipsis.
 */
const Middle = styled('div')({ flex: 1, minWidth: 0 });
const WideTotal = styled(Total)({ flexShrink: 0, textAlign: 'right' });

/**
 * Both cards are memoized on these two props by reference. A row changed in place would not be
 * redrawn, and an onOpen created anew on each render would redraw the cards every time.
 */
export interface HistoryCardProps {
  row: TransactionRow;
  onOpen: (row: TransactionRow) => void;
}

/** The sale's date, then its customer when it has one. */
function DateLine({ row }: { row: TransactionRow }) {
  // Null when there is no name to show, in which case the separator dot is left out as well.
  const customer = cardCustomer(row.customer_name);
  return (
    <DateText>
      <span style={{ flexShrink: 0 }}>{listDate(row.transaction_date)}</span>
      {customer !== null && (
        <CustomerText data-testid="card-customer" title={customer}>
          {`· ${customer}`}
        </CustomerText>
      )}
    </DateText>
  );
}

function DetailButton({ row, onOpen }: HistoryCardProps) {
  return (
    <Button
      variant="outlined"
      size="small"
      startIcon={<PrintOutlined />}
      onClick={() => onOpen(row)}
      sx={{ flexShrink: 0 }}
    >
      Detail / Cetak
    </Button>
  );
}

/** Below 700 pixels: number, payment badge and return mark, the date and customer, then the total and the button. */
export const NarrowHistoryCard = memo(function NarrowHistoryCard({ row, onOpen }: HistoryCardProps) {
  // A sale without a stored method counts as cash. Resolving it once keeps the badge's text and
  // colour in step.
  const method = row.payment_method ?? CASH_PAYMENT;
  return (
    <NarrowCardBox data-testid="history-card" data-sale-id={row.id}>
      <Line>
        <Number_>{formatId(row.id, row.transaction_date)}</Number_>
        <Badge style={{ background: paymentColour(method) }}>{method}</Badge>
        {row.status === 'returned' ? (
          <Badge style={{ background: BACK_OFFICE.returned }}>DIRETUR</Badge>
        ) : null}
      </Line>
      <DateLine row={row} />
      <Divider />
      <Bottom>
        <div>
          <Caption>Total Transaksi</Caption>
          <Total>{formatRupiahCompact(row.grand_total)}</Total>
        </div>
        <DetailButton row={row} onOpen={onOpen} />
      </Bottom>
    </NarrowCardBox>
  );
});

/** From 700 pixels: one row with the receipt icon, number and badges over the date and customer, the total, the button. */
export const WideHistoryCard = memo(function WideHistoryCard({ row, onOpen }: HistoryCardProps) {
  // The payment badge has the accent colour here whatever the method, unlike the narrow card,
  // which colours it by method.
  return (
    <WideCardBox data-testid="history-card" data-sale-id={row.id}>
      <IconCircle>
        <ReceiptLongOutlined />
      </IconCircle>
      <Middle>
        <Line>
          <Number_>{formatId(row.id, row.transaction_date)}</Number_>
          <Badge style={{ background: ACCENT }}>{row.payment_method ?? CASH_PAYMENT}</Badge>
          {row.status === 'returned' ? (
            <Badge style={{ background: BACK_OFFICE.returned }}>DIRETUR / VOID</Badge>
          ) : null}
        </Line>
        <DateLine row={row} />
      </Middle>
      <WideTotal>{formatRupiahCompact(row.grand_total)}</WideTotal>
      <DetailButton row={row} onOpen={onOpen} />
    </WideCardBox>
  );
});
