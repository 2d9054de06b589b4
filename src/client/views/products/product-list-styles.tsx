import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { STOCK_COLOURS } from '../../theme.js';

export const PRODUCT_ROW_HEIGHT = 74;

/**
 * Class names of the product list's rows. Their CSS is written once, when the list first shows:
 * a keystroke that changes every row in view re-renders plain elements and serialises no style
 * (a styled component per row part would, for each row).
 */
export const ROW = {
  row: 'product-row',
  texts: 'product-row-texts',
  name: 'product-row-name',
  figures: 'product-row-figures',
  action: 'product-row-action',
} as const;

const styles = (theme: Theme) => ({
  [`.${ROW.row}`]: {
    height: PRODUCT_ROW_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 8px 0 12px',
    borderBottom: `1px solid ${theme.palette.divider}`,
    background: theme.palette.background.paper,
  },
  // Plain buttons: a row mounts at every scroll step, and these cost far less than IconButtons.
  [`.${ROW.action}`]: {
    flexShrink: 0,
    width: 44,
    height: 44,
    display: 'grid',
    placeItems: 'center',
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: theme.palette.action.active,
    cursor: 'pointer',
    '&.delete': { color: theme.palette.error.main },
    '&:hover': { background: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
  },
  [`.${ROW.texts}`]: { flex: 1, minWidth: 0 },
  [`.${ROW.name}`]: {
    margin: 0,
    fontWeight: 700,
    fontSize: 15,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  [`.${ROW.figures}`]: {
    margin: '2px 0 0',
    fontSize: 13,
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: 12,
    '& .modal': { color: theme.palette.text.secondary },
    '& .plenty': { color: STOCK_COLOURS.plenty, fontWeight: 600 },
    '& .low': { color: STOCK_COLOURS.low, fontWeight: 600 },
    '& .uncategorised': { color: theme.palette.warning.dark, fontWeight: 600 },
  },
});

export const ProductListStyles = memo(function ProductListStyles() {
  return <GlobalStyles styles={styles} />;
});
