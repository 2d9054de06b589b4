import { useState, type ReactNode } from 'react';

// From the site's base: the standalone build may be served under a path of its host.
export const LOGO_URL = `${import.meta.env.BASE_URL}assets/images/logonotext.png`;
export const LOGO_NAME = 'Logo MERU POS APP';

/** The packaged logo at the given height; the fallback icon takes its place when it cannot load. */
export function LogoPicture({
  height,
  width,
  fallback,
}: {
  height: number;
  width?: number;
  fallback: ReactNode;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <img
      src={LOGO_URL}
      alt={LOGO_NAME}
      height={height}
      width={width}
      style={{ height, width: width ?? 'auto', display: 'block', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}
