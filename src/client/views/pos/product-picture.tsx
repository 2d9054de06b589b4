/*
 * Shows a product's picture and steps down when loading fails: photo, packaged picture, icon. A
 * null source starts at the packaged picture, and each image error moves one stage on.
 */
import Fastfood from '@mui/icons-material/Fastfood';
import { useState } from 'react';
import { FALLBACK_PRODUCT_IMAGE } from './product-image.js';
import { useProductImage } from './use-product-image.js';
import { TILE } from './product-tile-styles.js';

type Stage = 'photo' | 'fallback' | 'icon';

/** The product's photo; one that is missing or broken gives way to the packaged picture, then to an icon. */
export function ProductPicture({ imageUrl }: { imageUrl: string | null }) {
  const source = useProductImage(imageUrl);
  // The failure is stored with its source because the grid reuses tiles for other products: a new
  // source no longer matches, so the old failure is ignored without a reset.
  const [failed, setFailed] = useState<{ source: string | null; stage: Stage } | null>(null);
  let stage: Stage = source === null ? 'fallback' : 'photo';
  if (failed && failed.source === source) stage = failed.stage;

  if (stage === 'icon') {
    return (
      <span className={TILE.icon}>
        <Fastfood data-testid="fallback-icon" fontSize="inherit" />
      </span>
    );
  }
  const photo = stage === 'photo' && source !== null;
  return (
    <img
      className={TILE.picture}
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
