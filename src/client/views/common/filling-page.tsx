import { styled } from '@mui/material/styles';
import { PAGE_BACKGROUND } from '../../theme.js';

/**
 * A page laid out top to bottom, at least as tall as its place, so the list it ends with can take
 * whatever height the rest leaves (the list grows with `flex: 1 1 0` and keeps a least height).
 */
export const FillingPage = styled('div')({
  minHeight: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  background: PAGE_BACKGROUND,
});
