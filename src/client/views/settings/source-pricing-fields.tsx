/*
 * Draws the price part of a form whose state lives with the caller: the controls show values from
 * form and answer changes with dispatched actions. Markup and special prices travel as typed text,
 * while the rounding becomes a number and a chosen product becomes its id, or null when cleared.
 * Rows are addressed by their position in form.prices, so an action's index is valid for the list
 * as last drawn.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Dispatch } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { PRICE_ROUNDINGS, type PriceRounding } from '../../../shared/source-pricing.js';
import type { Product } from '../../models/product.js';
import type { OrderSourceForm, OrderSourceFormAction } from './order-source-dialog-state.js';

/**
 * Being keyed by PriceRounding, this record fails the type check when a new step has no label. The
 * order in the menu comes from PRICE_ROUNDINGS, not from here.
 */
const ROUNDING_LABEL: Record<PriceRounding, string> = {
  0: 'Tidak',
  500: formatRupiah(500),
  1000: formatRupiah(1000),
};

/** The source's own prices: a markup on the counter's, its rounding, and a dish's own price here. */
export function SourcePricingFields({
  form,
  dispatch,
  products,
}: {
  form: OrderSourceForm;
  /**
   * A row's edit carries just the changed part, { productId } or { price }, together with the
   * row's index, so the reducer has to merge it and leave the other part as it was.
   */
  dispatch: Dispatch<OrderSourceFormAction>;
  /**
   * A row whose productId is not in this list shows an empty picker. The lookup then gives null
   * rather than undefined, which keeps the Autocomplete controlled.
   */
  products: readonly Product[];
}) {
  // Removing the second of three rows moves the third to index 1, so its label turns from "Produk
  // 3" into "Produk 2". The rounding passes through Number because the change event types its
  // value as text; the cast holds as the menu offers only PRICE_ROUNDINGS.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }}>Harga di sumber ini</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <TextField
          size="small"
          label="Markup (%)"
          value={form.markup}
          onChange={(e) => dispatch({ type: 'markup', value: e.target.value })}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
          sx={{ flex: '1 1 140px' }}
        />
        <TextField
          select
          size="small"
          label="Bulatkan ke atas"
          value={form.rounding}
          onChange={(e) => dispatch({ type: 'rounding', value: Number(e.target.value) as PriceRounding })}
          sx={{ flex: '1 1 140px' }}
        >
          {PRICE_ROUNDINGS.map((step) => (
            <MenuItem key={step} value={step}>
              {ROUNDING_LABEL[step]}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      {form.prices.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
          <Autocomplete
            size="small"
            options={products}
            getOptionLabel={(product) => product.name}
            value={products.find((product) => product.id === row.productId) ?? null}
            onChange={(_e, product) =>
              dispatch({ type: 'price', index, field: { productId: product?.id ?? null } })
            }
            renderInput={(params) => <TextField {...params} label={`Produk ${index + 1}`} />}
            sx={{ flex: '2 1 180px' }}
          />
          <TextField
            size="small"
            label="Harga khusus"
            value={row.price}
            onChange={(e) => dispatch({ type: 'price', index, field: { price: e.target.value } })}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: '1 1 100px' }}
          />
          <IconButton
            aria-label={`Hapus harga khusus ${index + 1}`}
            onClick={() => dispatch({ type: 'removePrice', index })}
          >
            <DeleteOutline />
          </IconButton>
        </Box>
      ))}
      <Button
        startIcon={<Add />}
        onClick={() => dispatch({ type: 'addPrice' })}
        sx={{ alignSelf: 'flex-start' }}
      >
        Tambah Harga Khusus Produk
      </Button>
    </Box>
  );
}
