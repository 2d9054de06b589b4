/*
 * Maps a source's free-text name to an icon and a brand colour by looking for known fragments in
 * it, with a shop front for the rest.
 */
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Moped from '@mui/icons-material/Moped';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import { GOJEK_GREEN, GREEN, MAXIM_YELLOW, SHOPEE_ORANGE } from '../../theme.js';

/** The small icon of an order source, chosen from its lower-cased name; the first match wins. */
export function OrderSourceIcon({ name }: { name: string }) {
  // Lower-casing first makes "GRAB" and "Grab" match alike.
  const lower = name.toLowerCase();
  const sx = { fontSize: 18 };
  if (lower.includes('shopee'))
    return <ShoppingBag data-icon="shopee" sx={{ ...sx, color: SHOPEE_ORANGE }} />;
  if (lower.includes('grab')) return <TwoWheeler data-icon="grab" sx={{ ...sx, color: GREEN }} />;
  // Two letters match inside many words, so this broad test stays behind the shopee and grab ones.
  if (lower.includes('go')) return <Moped data-icon="go" sx={{ ...sx, color: GOJEK_GREEN }} />;
  if (lower.includes('maxim')) return <LocalTaxi data-icon="maxim" sx={{ ...sx, color: MAXIM_YELLOW }} />;
  return <Storefront data-icon="other" sx={{ ...sx, color: 'grey.600' }} />;
}
