import Fastfood from '@mui/icons-material/Fastfood';
import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import { ACCENT, PICTURE_BACKGROUND } from '../../theme.js';
import { FALLBACK_PRODUCT_IMAGE } from '../pos/product-image.js';
import { useProductImage } from '../pos/use-product-image.js';

const Frame = styled('div')({
  position: 'relative',
  flexShrink: 0,
  overflow: 'hidden',
  borderRadius: 8,
  background: PICTURE_BACKGROUND,
  display: 'grid',
  placeItems: 'center',
  '& > img': { display: 'block', width: '100%', height: '100%', boxSizing: 'border-box' },
  '& > img.photo': { objectFit: 'cover' },
  '& > img.fallback': { objectFit: 'contain', padding: 4 },
});

type Stage = 'photo' | 'fallback' | 'icon';

/**
 * A product's photo in a rounded grey box (50 × 50 unless told): a photo that is missing or
 * broken gives way to the packaged picture, then to a fast-food icon. Static styles only, as
 * the list mounts one per row while it scrolls.
 */
export const ProductThumbnail = memo(function ProductThumbnail({
  imageUrl,
  size = 50,
}: {
  imageUrl: string | null;
  size?: number;
}) {
  const source = useProductImage(imageUrl);
  const [failed, setFailed] = useState<{ source: string | null; stage: Stage } | null>(null);
  let stage: Stage = source === null ? 'fallback' : 'photo';
  if (failed && failed.source === source) stage = failed.stage;
  return (
    <Frame style={{ width: size, height: size }}>
      {stage === 'icon' ? (
        <Fastfood data-testid="fallback-icon" style={{ color: ACCENT, fontSize: size / 2 }} />
      ) : (
        <img
          className={stage}
          src={stage === 'photo' && source !== null ? source : FALLBACK_PRODUCT_IMAGE}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed({ source, stage: stage === 'photo' ? 'fallback' : 'icon' })}
        />
      )}
    </Frame>
  );
});
