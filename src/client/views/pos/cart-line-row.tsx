/*
 * Draws one cart line and sends its button presses straight to the shared cart provider, with no
 * callbacks from the parent. Amounts are read from the line object at drawing time, while the
 * shown count comes from the quantity prop. The row is memoised, so a press shows up only after
 * the parent draws again with a changed prop.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { lineDetails } from '../../../shared/line-options.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CartItem } from '../../models/cart-item.js';
import { cartProvider } from '../../providers/registry.js';
import { ACCENT } from '../../theme.js';

const Row = styled('li')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  padding: '6px 0',
  borderBottom: `1px solid ${theme.palette.grey[200]}`,
}));
/**
 * Without minWidth 0 a flex child will not shrink below its content, and long text would push the
 * buttons out of the row.
 */
const Text = styled('div')({ flex: 1, minWidth: 0 });
/**
 * Lets a long name without spaces break at any character instead of overflowing.
 */
const Name = styled('p')({ margin: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' });
const Details = styled('p')(({ theme }) => ({ margin: 0, color: theme.palette.grey[700], fontSize: 12 }));
// Each amount stays on one line; in a narrow panel the line total moves under the price whole.
const Price = styled('span')(({ theme }) => ({
  color: theme.palette.grey[600],
  fontSize: 12,
  whiteSpace: 'nowrap',
}));
const LineTotal = styled('span')({
  display: 'inline-block',
  fontSize: 13,
  fontWeight: 700,
  marginLeft: 6,
  whiteSpace: 'nowrap',
});
/**
 * The minimum width keeps the buttons from shifting when the count goes from 9 to 10.
 */
const Quantity = styled('span')({ minWidth: 22, textAlign: 'center', fontWeight: 700 });
const QuantityButton = styled(IconButton)({ color: ACCENT, padding: 6 });
const RemoveButton = styled(IconButton)(({ theme }) => ({ color: theme.palette.grey[500], padding: 6 }));

/**
 * One order line: name, unit price and line total, quantity buttons, and removal of the whole line
 * in one tap. The quantity comes as its own prop because a line's quantity changes in place.
 */
export const CartLineRow = memo(function CartLineRow({
  line,
  quantity,
}: {
  /**
   * Passed to the provider as the object itself, so the provider learns which line is meant
   * without an index or id.
   */
  line: CartItem;
  /**
   * The memo compares props shallowly and sees the same line object after a change in place; going
   * from 2 to 3 here is what triggers the redraw. At 1 the multiplier is left out, at 3 the price
   * is followed by × 3.
   */
  quantity: number;
}) {
  const name = line.product.name;
  return (
    <Row data-testid="cart-line">
      <Text>
        <Name>{name}</Name>
        {lineDetails(line.options, line.note).map((detail) => (
          <Details key={detail} data-testid="cart-line-detail">
            {detail}
          </Details>
        ))}
        <Price>
          {formatRupiah(line.priceAfterDiscount)}
          {quantity > 1 ? ` × ${quantity}` : ''}
        </Price>
        <LineTotal data-testid="cart-line-total">{formatRupiah(line.subtotal)}</LineTotal>
      </Text>
      <QuantityButton aria-label={`Kurangi ${name}`} onClick={() => cartProvider().updateQuantity(line, -1)}>
        <RemoveCircleOutline />
      </QuantityButton>
      <Quantity data-testid="cart-line-quantity">{quantity}</Quantity>
      <QuantityButton aria-label={`Tambah ${name}`} onClick={() => cartProvider().updateQuantity(line, 1)}>
        <AddCircleOutline />
      </QuantityButton>
      <RemoveButton aria-label={`Hapus ${name}`} onClick={() => cartProvider().removeLine(line)}>
        <DeleteOutline fontSize="small" />
      </RemoveButton>
    </Row>
  );
});
