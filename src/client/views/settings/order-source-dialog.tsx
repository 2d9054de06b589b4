/*
 * Shows the dialog that creates or edits one sales channel: name, active switch and pricing. Each
 * edit is dispatched to a reducer whose form holds the typed values, and the pricing fields share
 * that form and dispatch. Saving and deleting both pass through one runner, which awaits the
 * parent's callback and then either shows the error text or closes. The dialog sends no write
 * itself; the requests belong to the callbacks.
 */
import Storefront from '@mui/icons-material/Storefront';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useReducer, useState } from 'react';
import type { OrderSourceInput } from '../../../shared/schemas/order-sources.js';
import type { OrderSourcePriceRow, OrderSourceRow } from '../../../shared/types.js';
import { productProvider, useProducts } from '../../providers/registry.js';
import { SettingsEditDialog } from './settings-edit-dialog.js';
import { SourcePricingFields } from './source-pricing-fields.js';
import {
  initialOrderSourceForm,
  orderSourceFormReducer,
  pricingToSave,
} from './order-source-dialog-state.js';

/** Adds a sales channel (no source) or edits one; each write answers the dialog's error text or null. */
export function OrderSourceDialog({
  source,
  prices,
  onSave,
  onDelete,
  onClose,
}: {
  source: OrderSourceRow | null;
  /** The dishes' own prices at every source; the dialog shows this source's. */
  prices: readonly OrderSourcePriceRow[];
  onSave: (name: string, active: boolean, pricing: OrderSourceInput['pricing']) => Promise<string | null>;
  onDelete: (id: number) => Promise<string | null>;
  onClose: () => void;
}) {
  // The initialiser runs on the first render only, so a reload of the sources while the dialog is
  // open leaves the typed values alone. Showing another source therefore takes a fresh mount, not
  // just new props.
  const [form, dispatch] = useReducer(orderSourceFormReducer, { source, prices }, initialOrderSourceForm);
  const { products } = useProducts();
  // The settings page may be the first the tablet opened: the dishes are loaded for the price rows.
  useEffect(() => {
    void productProvider().fetchOfflineProducts();
  }, []);
  const [busy, setBusy] = useState(false);

  // Null from the write closes the dialog; a text keeps it open with the form intact, so the user
  // can correct and retry.
  const run = async (write: () => Promise<string | null>) => {
    setBusy(true);
    const error = await write();
    setBusy(false);
    if (error) dispatch({ type: 'error', error });
    else onClose();
  };

  // "  Maxim " goes out as "Maxim"; a name of blanks only ends here without a request or a
  // message. The pricing is worked out from the form at this moment.
  const save = () => {
    const name = form.name.trim();
    if (!name) return;
    void run(() => onSave(name, form.active, pricingToSave(form)));
  };

  return (
    <SettingsEditDialog
      icon={<Storefront sx={{ color: 'primary.main' }} />}
      title={source ? 'Edit Sumber Order' : 'Tambah Sumber Order'}
      error={form.error}
      busy={busy}
      onSave={save}
      onClose={onClose}
      remove={
        source
          ? {
              title: 'Hapus Sumber Order?',
              text: `Sumber order "${source.name}" akan dihapus permanen.`,
              // The id comes from the row being edited; a new source has none, so it gets no
              // delete action.
              onDelete: () => void run(() => onDelete(source.id)),
            }
          : undefined
      }
    >
      <TextField
        label="Nama Sumber Order (Channel)"
        placeholder="Contoh: ShopeeFood, GrabFood, Maxim"
        value={form.name}
        onChange={(e) => dispatch({ type: 'name', value: e.target.value })}
        onKeyDown={(e) => {
          // Enter saves as the button does; preventDefault keeps the key's own browser action,
          // such as submitting an enclosing form, from running too.
          if (e.key === 'Enter') {
            e.preventDefault();
            save();
          }
        }}
      />
      <FormControlLabel
        control={
          <Switch
            checked={form.active}
            onChange={(e) => dispatch({ type: 'active', value: e.target.checked })}
          />
        }
        label={
          <span>
            <Typography component="span" sx={{ display: 'block', fontWeight: 600 }}>
              Status Aktif
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 12, color: 'grey.600' }}>
              Tampilkan di pilihan kasir
            </Typography>
          </span>
        }
      />
      <SourcePricingFields form={form} dispatch={dispatch} products={products} />
    </SettingsEditDialog>
  );
}
