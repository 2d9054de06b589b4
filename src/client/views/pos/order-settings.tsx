/*
 * Draws the cart's order settings as controlled inputs and keeps no state of its own. Order type
 * and source are read from the cart and written back through its setters, while the customer text
 * and the table choice belong to the parent and leave through callbacks. A change is therefore
 * seen only after the parent renders again with the new values. A pricing note appears under the
 * source only while the cart has a pricing to report.
 */
import Person from '@mui/icons-material/Person';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { sourcePricingText } from '../../../shared/source-pricing.js';
import { DEFAULT_ORDER_SOURCE, DINE_IN, type OrderType, TAKEAWAY } from '../../../shared/types.js';
import type { CartProvider } from '../../providers/cart-provider.js';
import { ACCENT, WHITE } from '../../theme.js';
import { OrderSourceIcon } from './order-source-icon.js';

/** The cart's order settings: take-away or dine-in with its table, the order source, the customer. */
export function OrderSettings({
  cart,
  narrowPanel,
  customerText,
  onCustomerText,
  onSelectTable,
}: {
  /**
   * Read and changed directly, but not subscribed to here: whoever renders this component must
   * render it again when the cart changes.
   */
  cart: CartProvider;
  /** The tablet's side panel, the narrowest place the panel is shown. */
  narrowPanel: boolean;
  /**
   * The field shows exactly this text, so a parent that does not store what onCustomerText reports
   * would make typing have no effect.
   */
  customerText: string;
  /**
   * Receives the field's whole text on each edit, untrimmed; the input's maxLength stops typing at
   * 200 characters.
   */
  onCustomerText: (text: string) => void;
  /**
   * Called when the order type changes to dine-in, after the cart has taken the new type.
   */
  onSelectTable: () => void;
}) {
  const sources = cart.orderSources;
  // A select needs a value that is among its options. A source name missing from the list is shown
  // as the first entry, and an empty list gives ''. Only the display falls back: nothing is
  // written to the cart here.
  const shownSource = sources.some((s) => s.name === cart.orderSource)
    ? cart.orderSource
    : (sources[0]?.name ?? '');
  // Only null means that no table is chosen, and the label then asks for one; table 4 reads "Dine
  // In (Meja 4)".
  const dineInLabel =
    cart.tableNumber === null ? 'Dine In (Pilih Meja)' : `Dine In (Meja ${cart.tableNumber})`;
  // With no sources the select's value is '', and displayEmpty still lets renderValue run, so the
  // default source's name and icon appear instead of a blank field.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={cart.orderType}
        onChange={(_event, value: OrderType | null) => {
          // An exclusive toggle group reports null when the pressed button is tapped again.
          // Returning here keeps one type selected, and it also means that a second tap on dine-in
          // does not ask for the table again.
          if (value === null || value === cart.orderType) return;
          // The type is set before the table is asked for, so the cart is already dine-in when
          // onSelectTable runs.
          cart.setOrderType(value);
          if (value === DINE_IN) onSelectTable();
        }}
        sx={{
          '& .MuiToggleButton-root': {
            textTransform: 'none',
            whiteSpace: 'nowrap',
            fontSize: 'clamp(10px, 3.2vw, 13px)',
            fontWeight: 600,
            px: 0.5,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
          '& .Mui-selected': {
            background: `${ACCENT} !important`,
            color: `${WHITE} !important`,
          },
        }}
      >
        <ToggleButton value={TAKEAWAY}>{TAKEAWAY}</ToggleButton>
        <ToggleButton value={DINE_IN}>{dineInLabel}</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Store sx={{ color: 'grey.600', fontSize: 20 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Sumber:</Typography>
        <Select
          size="small"
          value={shownSource}
          displayEmpty
          inputProps={{ 'aria-label': 'Sumber pesanan' }}
          renderValue={(value) => (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
              <OrderSourceIcon name={value || DEFAULT_ORDER_SOURCE} />
              <Box
                component="span"
                data-testid="source-choice"
                title={value || DEFAULT_ORDER_SOURCE}
                sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {value || DEFAULT_ORDER_SOURCE}
              </Box>
            </Box>
          )}
          onChange={(event) => {
            // An empty value names no source and must not reach the cart.
            if (event.target.value) cart.setOrderSource(event.target.value);
          }}
          data-default-source={cart.isDefaultOrderSource}
          sx={{
            flex: 1,
            minWidth: 0,
            height: 34,
            fontSize: 13,
            '& .MuiSelect-select': { py: 0.5 },
            // Another platform than the shop's default stays chosen for the next sale: keep it in sight.
            ...(cart.isDefaultOrderSource
              ? {}
              : {
                  bgcolor: 'warning.light',
                  fontWeight: 700,
                  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'warning.main', borderWidth: 2 },
                }),
          }}
        >
          {sources.map((source) => (
            <MenuItem key={source.id} value={source.name} sx={{ gap: 1, fontSize: 14 }}>
              <OrderSourceIcon name={source.name} />
              {source.name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {cart.pricing && (
        <Typography
          data-testid="source-pricing"
          sx={{ fontSize: 12, fontWeight: 700, color: 'warning.dark' }}
        >
          {sourcePricingText(cart.pricing)}
        </Typography>
      )}
      <TextField
        size="small"
        hiddenLabel
        value={customerText}
        onChange={(event) => onCustomerText(event.target.value)}
        placeholder="Nama Pembeli / Pelanggan (Default: Umum)"
        slotProps={{
          htmlInput: { 'aria-label': 'Nama Pembeli / Pelanggan', maxLength: 200 },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Person sx={{ fontSize: 20 }} />
              </InputAdornment>
            ),
            // Narrow margins, and in the tablet's 280 wide panel a smaller hint, keep the hint whole.
            sx: {
              fontSize: 13,
              pl: 1,
              '& .MuiInputAdornment-root': { mr: 0.5 },
              '& input': { py: '9px', pr: 0 },
              '& input::placeholder': { fontSize: narrowPanel ? 10.5 : 13 },
            },
          },
        }}
      />
    </Box>
  );
}
