import Fastfood from '@mui/icons-material/Fastfood';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { FALLBACK_PRODUCT_IMAGE, productImageSource } from './product-image.js';

type Stage = 'photo' | 'fallback' | 'icon';

/** The product's photo; one that is missing or broken gives way to the packaged picture, then to an icon. */
export function ProductPicture({ imageUrl }: { imageUrl: string | null }) {
  const source = productImageSource(imageUrl);
  const [failed, setFailed] = useState<{ source: string | null; stage: Stage } | null>(null);
  let stage: Stage = source === null ? 'fallback' : 'photo';
  if (failed && failed.source === source) stage = failed.stage;

  if (stage === 'icon') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <Fastfood data-testid="fallback-icon" sx={{ fontSize: 32, color: 'grey.500' }} />
      </Box>
    );
  }
  const photo = stage === 'photo' && source !== null;
  return (
    <Box
      component="img"
      src={photo ? source : FALLBACK_PRODUCT_IMAGE}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed({ source, stage: photo ? 'fallback' : 'icon' })}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: photo ? 'cover' : 'contain',
        p: photo ? 0 : '8px',
        boxSizing: 'border-box',
      }}
    />
  );
}
