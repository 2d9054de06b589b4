import { styled } from '@mui/material/styles';
import { PICTURE_BACKGROUND } from '../../theme.js';
import { ProductPicture } from '../pos/product-picture.js';

const Frame = styled('div')({
  position: 'relative',
  flexShrink: 0,
  overflow: 'hidden',
  borderRadius: 8,
  background: PICTURE_BACKGROUND,
});

/** A product's photo in a rounded grey box (50 × 50 unless told); a missing photo shows the fallback. */
export function ProductThumbnail({ imageUrl, size = 50 }: { imageUrl: string | null; size?: number }) {
  return (
    <Frame style={{ width: size, height: size }}>
      <ProductPicture imageUrl={imageUrl} />
    </Frame>
  );
}
