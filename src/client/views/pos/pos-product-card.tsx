import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { cartProvider, useCartQuantity } from '../../providers/registry.js';
import { ACCENT, TILE_PICTURE_BACKGROUND } from '../../theme.js';
import { ProductPicture } from './product-picture.js';

// Static styles, made once for every tile: a tile in the cart is marked by an attribute, not by
// a style object of its own, so a keystroke that changes the grid serialises no CSS.

const Tile = styled(ButtonBase)(({ theme }) => ({
  position: 'relative',
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  textAlign: 'left',
  fontFamily: theme.typography.fontFamily,
  color: theme.palette.text.primary,
  background: theme.palette.background.paper,
  borderRadius: '14px',
  boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
  border: '1.5px solid transparent',
  overflow: 'hidden',
  '&[data-in-cart="true"]': { borderColor: ACCENT },
}));

const PictureFrame = styled('div')({
  flex: 1,
  minHeight: 0,
  position: 'relative',
  background: TILE_PICTURE_BACKGROUND,
  borderTopLeftRadius: '12px',
  borderTopRightRadius: '12px',
  overflow: 'hidden',
});

const Caption = styled('div')({ padding: '6px 8px 8px' });

const Name = styled('span')({
  fontWeight: 700,
  fontSize: 13,
  lineHeight: 1.25,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-word',
});

const Price = styled('span')({
  display: 'block',
  color: ACCENT,
  fontWeight: 700,
  fontSize: 13,
  lineHeight: 1.5,
  marginTop: 2,
});

const Badge = styled('span')(({ theme }) => ({
  position: 'absolute',
  top: 6,
  right: 6,
  minWidth: 26,
  height: 26,
  padding: '0 6px',
  boxSizing: 'border-box',
  borderRadius: '13px',
  background: ACCENT,
  color: theme.palette.primary.contrastText,
  fontWeight: 700,
  fontSize: 13,
  display: 'grid',
  placeItems: 'center',
  boxShadow: theme.shadows[2],
}));

/** One tile of the product grid: tapping it adds one unit; the badge shows the units in the order. */
export const PosProductCard = memo(function PosProductCard({ product }: { product: Product }) {
  const quantity = useCartQuantity(product.id);
  const price = formatRupiah(product.price);
  return (
    <Tile
      data-testid="product-tile"
      data-in-cart={quantity > 0}
      aria-label={`${product.name} ${price}`}
      onClick={() => cartProvider().addToCart(product)}
    >
      <PictureFrame>
        <ProductPicture imageUrl={product.imageUrl} />
      </PictureFrame>
      <Caption>
        <Name>{product.name}</Name>
        <Price>{price}</Price>
      </Caption>
      {quantity > 0 && <Badge data-testid="tile-badge">{quantity}</Badge>}
    </Tile>
  );
});
