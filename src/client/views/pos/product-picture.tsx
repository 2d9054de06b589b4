import Fastfood from '@mui/icons-material/Fastfood';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { FALLBACK_PRODUCT_IMAGE, productImageSource } from './product-image.js';

type Stage = 'photo' | 'fallback' | 'icon';

const Picture = styled('img')({
  position: 'absolute',
  inset: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  objectFit: 'cover',
  '&[data-fallback="true"]': { objectFit: 'contain', padding: 8 },
});

const IconFrame = styled('div')(({ theme }) => ({
  position: 'absolute',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  color: theme.palette.grey[500],
  fontSize: 32,
}));

/** The product's photo; one that is missing or broken gives way to the packaged picture, then to an icon. */
export function ProductPicture({ imageUrl }: { imageUrl: string | null }) {
  const source = productImageSource(imageUrl);
  const [failed, setFailed] = useState<{ source: string | null; stage: Stage } | null>(null);
  let stage: Stage = source === null ? 'fallback' : 'photo';
  if (failed && failed.source === source) stage = failed.stage;

  if (stage === 'icon') {
    return (
      <IconFrame>
        <Fastfood data-testid="fallback-icon" fontSize="inherit" />
      </IconFrame>
    );
  }
  const photo = stage === 'photo' && source !== null;
  return (
    <Picture
      src={photo ? source : FALLBACK_PRODUCT_IMAGE}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-fallback={!photo}
      onError={() => setFailed({ source, stage: photo ? 'fallback' : 'icon' })}
    />
  );
}
