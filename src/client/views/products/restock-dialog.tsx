/*
 * Shows the form for one stock movement and hands the result to its caller. Each field sends an
 * action to restockReducer and draws the state that comes back, so cleaning and formatting of
 * typed text happen in the reducer. On save, stockLogToSave turns that state into a movement or
 * refuses it with null. The dialog stores nothing itself: onSave does, and its answer decides
 * whether the dialog closes.
 */
import Inventory from '@mui/icons-material/Inventory';
import Autocomplete, { createFilterOptions } from '@mui/material/Autocomplete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useReducer, useState } from 'react';
import type { StockLogInput } from '../../../shared/schemas/products.js';
import type { Product } from '../../models/product.js';
import {
  initialRestockState,
  productChoiceLabel,
  restockReducer,
  stockLogToSave,
} from './restock-dialog-state.js';

// The product choice searches the whole catalogue but lists at most this many matches at a time,
// so a minimarket's 100 000 products open and filter at once.
const filterOptions = createFilterOptions<Product>({ limit: 50, stringify: productChoiceLabel });

/** "Input Stok & Supplier": goods in from a supplier or out as waste, for one product. */
export function RestockDialog({
  products,
  onSave,
  onClose,
}: {
  /** The whole catalogue, never empty. */
  products: readonly Product[];
  /** Resolves true once the movement is stored. */
  onSave: (movement: StockLogInput, product: Product) => Promise<boolean>;
  /**
   * Called by the cancel button, by the dialog's own dismissal (Escape or a click beside it) and
   * after a successful save.
   */
  onClose: () => void;
}) {
  // The third argument builds the first state from the first product, once, when the dialog
  // mounts. A catalogue reloaded while it is open therefore does not reset what was typed. The "!"
  // holds only because the caller never passes an empty list.
  const [state, dispatch] = useReducer(restockReducer, products[0]!, initialRestockState);
  const [saving, setSaving] = useState(false);
  // A quantity that is empty or 0 makes the movement null, and the click then does nothing: no
  // message, and the dialog stays open. A save already under way is not started a second time.
  const save = async () => {
    const movement = stockLogToSave(state);
    if (!movement || saving) return;
    setSaving(true);
    // The product goes along with the movement because the movement carries just its id, and the
    // caller needs the name for its message. onSave is expected to resolve false on failure rather
    // than reject, as the lines after it restore the button and decide about closing.
    const saved = await onSave(movement, state.product);
    setSaving(false);
    // On false the dialog stays open with every field as typed, so the owner can try again.
    if (saved) onClose();
  };
  // Decides only which fields are drawn. A price of "9.000" and a supplier typed for incoming
  // goods stay in the state after a switch to outgoing, and are saved with it.
  const incoming = state.type === 'MASUK';

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="restock-dialog-title"
      scroll="paper"
      slotProps={{ paper: { sx: { m: 1.5, width: 'calc(100% - 24px)', maxWidth: 468 } } }}
    >
      <DialogTitle id="restock-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Inventory color="primary" />
        Input Stok & Supplier
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Autocomplete
          options={products}
          value={state.product}
          onChange={(_event, product) => dispatch({ type: 'product', product })}
          getOptionLabel={productChoiceLabel}
          getOptionKey={(product) => product.id}
          isOptionEqualToValue={(option, value) => option.id === value.id}
          filterOptions={filterOptions}
          disableClearable
          autoHighlight
          noOptionsText="Produk tidak ditemukan"
          renderInput={(params) => <TextField {...params} label="Pilih Produk" />}
          sx={{ mt: 1 }}
        />
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={state.type}
          onChange={(_event, movement: 'MASUK' | 'KELUAR' | null) => {
            // An exclusive toggle group reports null when the button already chosen is pressed
            // again. Ignoring it keeps one of the two directions selected at all times.
            if (movement) dispatch({ type: 'movement', movement });
          }}
          aria-label="Jenis mutasi stok"
        >
          <ToggleButton value="MASUK">Stok Masuk (Supplier)</ToggleButton>
          <ToggleButton value="KELUAR">Stok Keluar (Basi/Rusak)</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="Jumlah Qty Stok"
          value={state.quantity}
          onChange={(event) => dispatch({ type: 'quantity', value: event.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 10 } }}
        />
        {incoming ? (
          <>
            <TextField
              label="Harga Beli / HPP Modal per Pcs (Rp) (Opsional)"
              value={state.buyPrice}
              onChange={(event) => dispatch({ type: 'buyPrice', value: event.target.value })}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
                htmlInput: { inputMode: 'numeric' },
              }}
            />
            <TextField
              label="Nama Supplier / Toko Grosir (Opsional)"
              value={state.supplier}
              onChange={(event) => dispatch({ type: 'supplier', value: event.target.value })}
              slotProps={{ htmlInput: { maxLength: 200 } }}
            />
          </>
        ) : null}
        <TextField
          label="Catatan / Keterangan (Opsional)"
          value={state.note}
          onChange={(event) => dispatch({ type: 'note', value: event.target.value })}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} sx={{ py: 1 }}>
          Simpan Stok
        </Button>
      </DialogActions>
    </Dialog>
  );
}
