import { useEffect, useState } from 'react';
import { apiPictureAddress } from '../../api.js';
import { productImageSource } from './product-image.js';

/**
 * The address of a product's photo for an img: the till server's path as it is, or, from a till
 * in this browser, the photo fetched through the API module (null while it comes, '' when it failed).
 */
export function useProductImage(imageUrl: string | null | undefined): string | null {
  const path = productImageSource(imageUrl);
  const address = path === null ? null : apiPictureAddress(path);
  const [fetched, setFetched] = useState<{ path: string; address: string } | null>(null);
  useEffect(() => {
    if (path === null || address === null || typeof address === 'string') return;
    let current = true;
    address.then(
      (ready) => current && setFetched({ path, address: ready }),
      () => current && setFetched({ path, address: '' }),
    );
    return () => {
      current = false;
    };
  }, [path, address]);
  if (address === null || typeof address === 'string') return address;
  return fetched?.path === path ? fetched.address : null;
}
