import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import CallSplit from '@mui/icons-material/CallSplit';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Store from '@mui/icons-material/Store';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CartProvider } from '../../providers/cart-provider.js';
import { useCart } from '../../providers/registry.js';
import { ACCENT } from '../../theme.js';
import { useCloseCartSheet } from './cart-sheet-context.js';
import { OrderSourceIcon } from './order-source-icon.js';
import { useIsPhoneWidth, usePosLayout } from './pos-layout.js';
import { SplitBillDialog } from './split-bill-dialog.js';

export interface PosCartWidgetProps {
  onShowDrafts: () => void;
  onSelectTable: () => void;
  onPay: () => void;
  onSaveDraft: () => void;
}

/** The order panel: lines, order type and table, source, customer, pay and save as draft. */
export const PosCartWidget = memo(function PosCartWidget({
  onShowDrafts,
  onSelectTable,
  onPay,
  onSaveDraft,
}: PosCartWidgetProps) {
  const cart = useCart();
  const phone = useIsPhoneWidth();
  const layout = usePosLayout();
  const closeSheet = useCloseCartSheet();
  const [customerText, setCustomerText] = useState('');
  const [splitOpen, setSplitOpen] = useState(false);
  const hasLines = cart.items.length > 0;

  // On a phone the panel sits in the bottom sheet, which closes before a dialog opens.
  const fromPanel = (action: () => void) => () => {
    if (phone) closeSheet?.();
    action();
  };

  return (
    <Box
      data-testid="cart-panel"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', p: 1.5, gap: 1, minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShoppingCart sx={{ color: ACCENT }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>Pesanan Saat Ini</Typography>
        {hasLines && (
          <Tooltip title="Pecah Tagihan (Split Bill)">
            <IconButton aria-label="Pecah Tagihan (Split Bill)" onClick={() => setSplitOpen(true)}>
              <CallSplit />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="Buka Pesanan Tersimpan (Draft)">
          <IconButton aria-label="Buka Pesanan Tersimpan (Draft)" onClick={onShowDrafts}>
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      <OrderSettings
        cart={cart}
        narrowPanel={layout.name === 'tablet'}
        customerText={customerText}
        onCustomerText={(text) => {
          setCustomerText(text);
          cart.setCustomerName(text);
        }}
        onSelectTable={onSelectTable}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {hasLines ? <CartLines cart={cart} /> : <EmptyCart />}
      </Box>
      <Button
        variant="contained"
        disabled={!hasLines || cart.isProcessing}
        onClick={fromPanel(onPay)}
        sx={{ height: 46, py: 0, justifyContent: 'space-between', fontWeight: 700 }}
      >
        {cart.isProcessing ? (
          <CircularProgress size={20} sx={{ color: '#fff', mx: 'auto' }} aria-label="Memproses" />
        ) : (
          <>
            <span>BAYAR PESANAN</span>
            <span>{formatRupiah(cart.grandTotal)}</span>
          </>
        )}
      </Button>
      <Button
        variant="outlined"
        disabled={!hasLines}
        onClick={fromPanel(onSaveDraft)}
        sx={{ height: 38, mt: '-2px', fontWeight: 700 }}
      >
        SIMPAN PESANAN
      </Button>
      {splitOpen && (
        <SplitBillDialog
          cart={cart}
          onClose={() => setSplitOpen(false)}
          onPay={() => {
            setSplitOpen(false);
            fromPanel(onPay)();
          }}
        />
      )}
    </Box>
  );
});

function OrderSettings({
  cart,
  narrowPanel,
  customerText,
  onCustomerText,
  onSelectTable,
}: {
  cart: CartProvider;
  /** The tablet's side panel, the narrowest place the panel is shown. */
  narrowPanel: boolean;
  customerText: string;
  onCustomerText: (text: string) => void;
  onSelectTable: () => void;
}) {
  const sources = cart.orderSources;
  const shownSource = sources.some((s) => s.name === cart.orderSource)
    ? cart.orderSource
    : (sources[0]?.name ?? '');
  const dineInLabel =
    cart.tableNumber === null ? 'Dine In (Pilih Meja)' : `Dine In (Meja ${cart.tableNumber})`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={cart.orderType}
        onChange={(_event, value: string | null) => {
          if (value === null || value === cart.orderType) return;
          cart.setOrderType(value);
          if (value === 'Dine In') onSelectTable();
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
            color: '#fff !important',
          },
        }}
      >
        <ToggleButton value="Takeaway">Takeaway</ToggleButton>
        <ToggleButton value="Dine In">{dineInLabel}</ToggleButton>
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
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <OrderSourceIcon name={value || 'Umum / Offline'} />
              <span>{value || 'Umum / Offline'}</span>
            </Box>
          )}
          onChange={(event) => {
            if (event.target.value) cart.setOrderSource(event.target.value);
          }}
          sx={{ flex: 1, height: 34, fontSize: 13, '& .MuiSelect-select': { py: 0.5 } }}
        >
          {sources.map((source) => (
            <MenuItem key={source.id} value={source.name} sx={{ gap: 1, fontSize: 14 }}>
              <OrderSourceIcon name={source.name} />
              {source.name}
            </MenuItem>
          ))}
        </Select>
      </Box>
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

function CartLines({ cart }: { cart: CartProvider }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {cart.items.map((line) => (
        <Box
          component="li"
          key={line.product.id}
          data-testid="cart-line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            py: 1,
            borderBottom: '1px solid',
            borderColor: 'grey.200',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
              {line.product.name}
            </Typography>
            <Typography sx={{ color: 'grey.600', fontSize: 12 }}>
              {formatRupiah(line.product.price)}
            </Typography>
          </Box>
          <IconButton
            aria-label={`Kurangi ${line.product.name}`}
            onClick={() => cart.updateQuantity(line, -1)}
            sx={{ color: ACCENT }}
          >
            <RemoveCircleOutline />
          </IconButton>
          <Typography
            data-testid="cart-line-quantity"
            sx={{ minWidth: 22, textAlign: 'center', fontWeight: 700 }}
          >
            {line.quantity}
          </Typography>
          <IconButton
            aria-label={`Tambah ${line.product.name}`}
            onClick={() => cart.updateQuantity(line, 1)}
            sx={{ color: ACCENT }}
          >
            <AddCircleOutline />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

function EmptyCart() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: 'grey.500',
        py: 3,
      }}
    >
      <ShoppingBasketOutlined sx={{ fontSize: 72, color: 'grey.300' }} />
      <Typography sx={{ fontWeight: 700, color: 'grey.600', mt: 1 }}>Keranjang Kosong</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.500', whiteSpace: 'pre-line' }}>
        {'Pilih produk di sebelah kiri untuk\nmenambahkan ke keranjang.'}
      </Typography>
    </Box>
  );
}
