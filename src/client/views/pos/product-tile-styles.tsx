/*
 * Holds the fixed class names of the grid's rows and tiles, the gap between them, and the one
 * global style sheet that gives those names their look. The row and tile components only put the
 * names on plain elements; what varies reaches the CSS through data attributes or a row's own
 * inline style. The rules apply only while ProductTileStyles is mounted, which the grid does
 * inside its scroller.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { ACCENT, SHADOW_SOFT, PICTURE_BACKGROUND } from '../../theme.js';

/**
 * Class names of the product grid's rows and tiles. Their CSS is written once, when the grid
 * first shows, and never again: a keystroke that changes every tile in view re-renders plain
 * elements and serialises no style at all (a styled component per tile part would).
 */
export const TILE = {
  row: 'pos-grid-row',
  tile: 'pos-tile',
  frame: 'pos-tile-picture',
  picture: 'pos-tile-photo',
  icon: 'pos-tile-icon',
  caption: 'pos-tile-caption',
  name: 'pos-tile-name',
  price: 'pos-tile-price',
  badge: 'pos-tile-badge',
} as const;

/**
 * Pixels between tiles, used by the CSS column gap as well as the grid's arithmetic, so both must
 * read this one value. Tiles 180 high put the rows at 0, 190 and 380, and three rows need 3 × 190
 * − 10 = 560.
 */
export const GRID_GAP = 10;

/**
 * A row is positioned absolutely but gets its top, height and column template from GridRow's
 * inline style. The tile's transparent border holds the space the accent border takes once the
 * product is in the cart, so nothing shifts. In the frame, flex 1 with minHeight 0 lets the
 * picture give way, leaving the caption its full height.
 */
const styles = (theme: Theme) => ({
  [`.${TILE.row}`]: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'grid',
    columnGap: `${GRID_GAP}px`,
  },
  [`.${TILE.tile}`]: {
    position: 'relative',
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    textAlign: 'left',
    cursor: 'pointer',
    font: 'inherit',
    fontFamily: theme.typography.fontFamily,
    color: theme.palette.text.primary,
    background: theme.palette.background.paper,
    borderRadius: '14px',
    boxShadow: `0 2px 6px ${SHADOW_SOFT}`,
    border: '1.5px solid transparent',
    overflow: 'hidden',
    WebkitTapHighlightColor: 'transparent',
    transition: 'transform 80ms',
    '&[data-in-cart="true"]': { borderColor: ACCENT },
    '&:active': { transform: 'scale(0.97)' },
    '&:focus-visible': { outline: `2px solid ${ACCENT}`, outlineOffset: 2 },
  },
  [`.${TILE.frame}`]: {
    flex: 1,
    minHeight: 0,
    position: 'relative',
    background: PICTURE_BACKGROUND,
    borderTopLeftRadius: '12px',
    borderTopRightRadius: '12px',
    overflow: 'hidden',
  },
  [`.${TILE.picture}`]: {
    position: 'absolute',
    inset: 0,
    display: 'block',
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    objectFit: 'cover',
    '&[data-fallback="true"]': { objectFit: 'contain', padding: 8 },
  },
  [`.${TILE.icon}`]: {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    placeItems: 'center',
    color: theme.palette.grey[500],
    fontSize: 32,
  },
  [`.${TILE.caption}`]: { display: 'block', padding: '6px 8px 8px' },
  [`.${TILE.name}`]: {
    fontWeight: 700,
    fontSize: 13,
    lineHeight: 1.25,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  },
  [`.${TILE.price}`]: {
    display: 'block',
    color: ACCENT,
    fontWeight: 700,
    fontSize: 13,
    lineHeight: 1.5,
    marginTop: 2,
  },
  [`.${TILE.badge}`]: {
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
  },
});

/** The grid's one style sheet; rendered once beside the grid, memoised so it never re-renders. */
export const ProductTileStyles = memo(function ProductTileStyles() {
  // The function itself is passed, so GlobalStyles calls it with the current theme.
  return <GlobalStyles styles={styles} />;
});
