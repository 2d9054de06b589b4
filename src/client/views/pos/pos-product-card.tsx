import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { Product } from '../../models/product.js';
import { cartProvider, useCartQuantity } from '../../providers/registry.js';
import { ACCENT, PICTURE_BACKGROUND, SHADOW_SOFT, WHITE } from '../../theme.js';
import { ProductPicture } from './product-picture.js';

/** One tile of the product grid: tapping it adds one unit; the badge shows the units in the order. */
export const PosProductCard = memo(function PosProductCard({ product }: { product: Product }) {
  const quantity = useCartQuantity(product.id);
  return (
    <ButtonBase
      data-testid="product-tile"
      aria-label={`${product.name} ${formatRupiah(product.price)}`}
      onClick={() => cartProvider().addToCart(product)}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        background: WHITE,
        borderRadius: '14px',
        boxShadow: `0 2px 6px ${SHADOW_SOFT}`,
        border: quantity > 0 ? `1.5px solid ${ACCENT}` : '1.5px solid transparent',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          background: PICTURE_BACKGROUND,
          borderTopLeftRadius: '12px',
          borderTopRightRadius: '12px',
          overflow: 'hidden',
        }}
      >
        <ProductPicture imageUrl={product.imageUrl} />
      </Box>
      <Box sx={{ px: 1, pt: 0.75, pb: 1 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 13,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {product.name}
        </Typography>
        <Typography sx={{ color: ACCENT, fontWeight: 700, fontSize: 13, mt: 0.25 }}>
          {formatRupiah(product.price)}
        </Typography>
      </Box>
      {quantity > 0 && (
        <Box
          data-testid="tile-badge"
          sx={{
            position: 'absolute',
            top: 6,
            right: 6,
            minWidth: 26,
            height: 26,
            px: 0.75,
            borderRadius: '13px',
            background: ACCENT,
            color: WHITE,
            fontWeight: 700,
            fontSize: 13,
            display: 'grid',
            placeItems: 'center',
            boxShadow: 2,
          }}
        >
          {quantity}
        </Box>
      )}
    </ButtonBase>
  );
});
