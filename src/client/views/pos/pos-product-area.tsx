/*
 * Draws the pieces around the product grid of the till screen: search field, cart button,
 * low-stock banner and category chips. Search text and category choice leave through callbacks,
 * and the chosen index comes back in as a prop; the search text is not passed back, as the field
 * holds its own. The cart button instead reads the cart through its hook. The memoised pieces skip
 * a redraw only while the caller passes the same props, callbacks included.
 */
import Search from '@mui/icons-material/Search';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { CategoryRow } from '../../../shared/types.js';
import { useCart } from '../../providers/registry.js';
import { ACCENT, AMBER, AMBER_DARK, AMBER_TEXT, AMBER_TINT, BLACK, WHITE } from '../../theme.js';
import { lowStockBannerText, type LowStockRow } from './product-filter.js';

/**
 * The search field. The browser keeps its text (it reports each change): a keystroke then redraws
 * the grid it filters, not the field's own components as well.
 */
export const SearchField = memo(function SearchField({
  onChange,
  onEnter,
}: {
  /**
   * Receives the text exactly as typed, spaces and capitals included; filterProducts does the
   * trimming and lower-casing. A new function on each render of the caller would defeat the memo.
   */
  onChange: (text: string) => void;
  /** Enter in the field (a scanner or a typed name followed by Enter), with the field itself. */
  onEnter?: (field: HTMLInputElement) => void;
}) {
  // No value prop is set, so state held by the caller cannot change the visible text. Code that
  // empties the element directly fires no change event and must reset its own search text too.
  return (
    <TextField
      fullWidth
      hiddenLabel
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' || !onEnter || !(event.target instanceof HTMLInputElement)) return;
        // Enter in an input would otherwise submit a surrounding form.
        event.preventDefault();
        onEnter(event.target);
      }}
      placeholder="Cari menu atau minuman..."
      slotProps={{
        htmlInput: { 'aria-label': 'Cari menu atau minuman', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          sx: { height: 44, borderRadius: '12px', '&, &:hover, &.Mui-focused': { background: WHITE } },
        },
      }}
    />
  );
});

/** The phone's cart button; its badge counts the lines, not the units, and hides while the cart is empty. */
export function CartButton({ onClick }: { onClick: () => void }) {
  const cart = useCart();
  // Two lines, one of 3 units and one of 1, show 2 on the badge, not 4.
  return (
    <IconButton
      aria-label="Keranjang"
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        background: ACCENT,
        color: WHITE,
        '&:hover': { background: ACCENT },
      }}
    >
      <Badge
        badgeContent={cart.items.length}
        invisible={cart.items.length === 0}
        slotProps={{ badge: { 'data-testid': 'cart-badge' } as object }}
        sx={{ '& .MuiBadge-badge': { background: AMBER, color: BLACK, fontWeight: 700 } }}
      >
        <ShoppingCart />
      </Badge>
    </IconButton>
  );
}

/**
 * The caller decides when to mount this: an empty list would still draw the banner, with "0 Produk
 * ()". The alert role lets screen readers announce it when it appears.
 */
export function LowStockBanner({ rows }: { rows: readonly LowStockRow[] }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '10px',
        background: AMBER_TINT,
        border: `1px solid ${AMBER}`,
        color: AMBER_TEXT,
      }}
    >
      <WarningAmber sx={{ color: AMBER_DARK }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{lowStockBannerText(rows)}</Typography>
    </Box>
  );
}

/**
 * The selected look hangs on aria-pressed, so what is seen and what is announced cannot drift
 * apart. The pressed hover selector keeps the accent colour under the pointer, and flexShrink 0
 * makes a long row scroll instead of squeezing its chips.
 */
const CategoryChip = styled(Chip)(({ theme }) => ({
  height: 36,
  boxSizing: 'border-box',
  flexShrink: 0,
  borderRadius: '18px',
  padding: theme.spacing(0, 0.5),
  fontSize: 14,
  background: theme.palette.background.paper,
  color: theme.palette.text.primary,
  fontWeight: 500,
  border: '1px solid',
  borderColor: theme.palette.grey[300],
  '&:hover': { background: theme.palette.grey[100] },
  '&[aria-pressed="true"], &[aria-pressed="true"]:hover': {
    background: ACCENT,
    color: theme.palette.primary.contrastText,
    fontWeight: 700,
    borderColor: ACCENT,
  },
}));

/** The category row; memoised, so a keystroke in the search field does not redraw it. */
export const CategoryChips = memo(function CategoryChips({
  categories,
  selectedIndex,
  onSelect,
}: {
  categories: readonly CategoryRow[];
  /**
   * 0 is "Semua" and n is categories[n − 1], the numbering filterProducts expects: with Makanan
   * and Minuman, 2 means Minuman. Reordering the categories therefore changes what a kept index
   * selects.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const labels = ['Semua', ...categories.map((c) => c.name)];
  return (
    <Box
      role="group"
      aria-label="Kategori"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        flexShrink: 0,
        minHeight: 40,
        scrollbarWidth: 'none',
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        // The index in the key keeps two categories of the same name apart.
        return (
          <CategoryChip
            key={`${index}-${label}`}
            label={label}
            aria-pressed={selected}
            onClick={() => {
              // A tap on the selected chip does nothing; it does not fall back to "Semua".
              if (!selected) onSelect(index);
            }}
          />
        );
      })}
    </Box>
  );
});
