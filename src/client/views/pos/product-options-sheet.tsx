/*
 * Lets the cashier pick a dish's options and note before it goes into the cart. The host listens
 * to optionSheetRequest and, while that holds a product, looks up its option groups and mounts the
 * sheet. Taps and typing go through the reducer; the missing groups, the price and the chip
 * colours are worked out from its state on each render. Adding sends the result to the cart and
 * then closes through the same request.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { MAX_LINE_NOTE } from '../../../shared/schemas/options.js';
import type { OptionChoice, OptionGroup } from '../../../shared/types.js';
import type { Product } from '../../models/product.js';
import { cartProvider, productProvider } from '../../providers/registry.js';
import { useNotifier } from '../../use-notifier.js';
import { optionSheetRequest } from './option-sheet-request.js';
import {
  chosenOptions,
  initialOptionSheet,
  missingGroups,
  optionSheetReducer,
  sheetUnitPrice,
} from './product-options-state.js';

/**
 * The sign is written apart from the amount, which is formatted without it: a delta of -2000 reads
 * as the name, "-" and the text for 2000. A delta of 0 shows the name alone.
 */
function choiceLabel(choice: OptionChoice): string {
  if (choice.price_delta === 0) return choice.name;
  const sign = choice.price_delta > 0 ? '+' : '-';
  return `${choice.name} ${sign}${formatRupiah(Math.abs(choice.price_delta))}`;
}

/**
 * "pilih satu" without "wajib" marks a group that may stay empty; only required groups hold back
 * "Tambah".
 */
function groupHint(group: OptionGroup): string {
  if (group.required) return group.multiple ? 'wajib, boleh lebih dari satu' : 'wajib pilih satu';
  return group.multiple ? 'boleh lebih dari satu' : 'pilih satu';
}

/** The choices and note of one dish; "Tambah" puts one unit with them into the cart. */
function ProductOptionsSheet({ product, groups }: { product: Product; groups: readonly OptionGroup[] }) {
  // The initialiser runs once, at mount, so groups that change later do not reset the choices; a
  // fresh start needs a new key from the host.
  const [state, dispatch] = useReducer(optionSheetReducer, groups, initialOptionSheet);
  const missing = missingGroups(state, groups);
  // Priced from the same chosenOptions result that add sends, so the button and the cart line
  // start from the same choices.
  const price = sheetUnitPrice(product.price, state, groups);
  const close = () => optionSheetRequest.close();
  const add = () => {
    // Repeats the button's disabled condition, so no call of add can send a line that lacks a
    // required choice.
    if (missing.length > 0) return;
    // The options go in the groups' order, not the order of the taps. The note goes as typed,
    // without trimming.
    cartProvider().addToCart(product, chosenOptions(state, groups), state.note);
    close();
  };
  // The dialog is open for as long as it is mounted. Escape or a tap outside closes it like
  // "Batal", and the choices are lost.
  return (
    <Dialog open onClose={close} aria-labelledby="options-sheet-title" fullWidth maxWidth="sm">
      <DialogTitle id="options-sheet-title">{product.name}</DialogTitle>
      <DialogContent dividers>
        <Stack spacing={2}>
          {groups.map((group) => (
            <div key={group.id} role="group" aria-label={group.name}>
              <Typography sx={{ fontWeight: 700 }}>
                {group.name}{' '}
                <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
                  ({groupHint(group)})
                </Typography>
              </Typography>
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {group.choices.map((choice) => {
                  // One set holds the chosen ids of all groups, so a choice id must be unique
                  // across the dish's groups; a shared id would light up in both.
                  const chosen = state.chosen.has(choice.id);
                  return (
                    <Chip
                      key={choice.id}
                      label={choiceLabel(choice)}
                      color={chosen ? 'primary' : 'default'}
                      variant={chosen ? 'filled' : 'outlined'}
                      aria-pressed={chosen}
                      onClick={() => dispatch({ type: 'toggle', group, choiceId: choice.id })}
                      sx={{ fontSize: 15, height: 40, px: 0.5 }}
                    />
                  );
                })}
              </Stack>
            </div>
          ))}
          <TextField
            label="Catatan"
            placeholder="Misal: tanpa bawang"
            value={state.note}
            onChange={(event) => dispatch({ type: 'note', text: event.target.value })}
            slotProps={{ htmlInput: { maxLength: MAX_LINE_NOTE } }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions sx={{ gap: 1, px: 2, py: 1.5 }}>
        {missing.length > 0 && (
          <Typography sx={{ flex: 1, fontSize: 13, color: 'error.main' }}>
            {`Pilih ${missing.map((group) => group.name).join(', ')}`}
          </Typography>
        )}
        <Button onClick={close}>Batal</Button>
        <Button variant="contained" size="large" disabled={missing.length > 0} onClick={add}>
          {`Tambah • ${formatRupiah(price)}`}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the sheet of the dish a tile asked for; a new request starts a fresh sheet. */
export function ProductOptionsHost() {
  const request = useNotifier(optionSheetRequest);
  const product = request.product;
  if (!product) return null;
  const groups = productProvider().groupsFor(product);
  // The version in the key gives a second request for the same dish a new sheet; with the product
  // id alone, React could keep the old choices and note. A version change while the sheet is open
  // also discards them.
  return (
    <ProductOptionsSheet key={`${product.id}.${request.getVersion()}`} product={product} groups={groups} />
  );
}
