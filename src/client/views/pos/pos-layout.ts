import useMediaQuery from '@mui/material/useMediaQuery';

/** The sales terminal's three layout classes by window width. */
export interface PosLayout {
  name: 'phone' | 'tablet' | 'desktop';
  margin: number;
  tileMaxWidth: number;
  tileHeight: number;
  /** Width of the side cart panel; null on phones, where the cart opens as a bottom sheet. */
  cartWidth: number | null;
}

export const PHONE_LAYOUT: PosLayout = {
  name: 'phone',
  margin: 8,
  tileMaxWidth: 135,
  tileHeight: 165,
  cartWidth: null,
};
export const TABLET_LAYOUT: PosLayout = {
  name: 'tablet',
  margin: 12,
  tileMaxWidth: 145,
  tileHeight: 175,
  cartWidth: 280,
};
export const DESKTOP_LAYOUT: PosLayout = {
  name: 'desktop',
  margin: 18,
  tileMaxWidth: 180,
  tileHeight: 195,
  cartWidth: 330,
};

export function layoutForWidth(width: number): PosLayout {
  if (width < 720) return PHONE_LAYOUT;
  return width < 1050 ? TABLET_LAYOUT : DESKTOP_LAYOUT;
}

/** The layout class of the current window, recomputed when the width crosses 720 or 1050. */
export function usePosLayout(): PosLayout {
  const tablet = useMediaQuery('(min-width:720px)', { noSsr: true });
  const desktop = useMediaQuery('(min-width:1050px)', { noSsr: true });
  if (desktop) return DESKTOP_LAYOUT;
  return tablet ? TABLET_LAYOUT : PHONE_LAYOUT;
}

/** True while the window is narrower than 720: the cart sits in the phone bottom sheet. */
export function useIsPhoneWidth(): boolean {
  return !useMediaQuery('(min-width:720px)', { noSsr: true });
}
