import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Moped from '@mui/icons-material/Moped';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import TwoWheeler from '@mui/icons-material/TwoWheeler';

/** The small icon of an order source, chosen from its lower-cased name; the first match wins. */
export function OrderSourceIcon({ name }: { name: string }) {
  const lower = name.toLowerCase();
  const sx = { fontSize: 18 };
  if (lower.includes('shopee')) return <ShoppingBag data-icon="shopee" sx={{ ...sx, color: '#FB8C00' }} />;
  if (lower.includes('grab')) return <TwoWheeler data-icon="grab" sx={{ ...sx, color: '#2E7D32' }} />;
  if (lower.includes('go')) return <Moped data-icon="go" sx={{ ...sx, color: '#8BC34A' }} />;
  if (lower.includes('maxim')) return <LocalTaxi data-icon="maxim" sx={{ ...sx, color: '#FFB300' }} />;
  return <Storefront data-icon="other" sx={{ ...sx, color: 'grey.600' }} />;
}
