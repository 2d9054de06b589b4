/*
 * Renders the form for adding or editing a product and turns two reducer states into one `onSave`
 * call. One state holds the plain fields as typed, the other the choice groups, and both are
 * seeded from the props at mount. A photo goes from a hidden file input through `onUploadPhoto`,
 * and the path that comes back lands in the same field the owner can type into. Picking a category
 * dispatches to both states, so the groups on screen follow it. A save closes the dialog only when
 * `onSave` resolves to true.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useReducer, useRef, useState, type ChangeEvent } from 'react';
import { MAX_IMAGE_PATH, MAX_PRODUCT_NAME, type ProductInput } from '../../../shared/schemas/products.js';
import { groupsOfProduct } from '../../../shared/line-options.js';
import type { CategoryRow, OptionGroup } from '../../../shared/types.js';
import type { Product } from '../../models/product.js';
import { ACCENT } from '../../theme.js';
import { initialProductDialogState, productDialogReducer, productToSave } from './product-dialog-state.js';
import { PhotoSourceSheet, type PhotoSource } from './photo-source-sheet.js';
import { ProductThumbnail } from './product-thumbnail.js';
import { OptionGroupsSection } from './option-groups-section.js';
import {
  groupsToSave,
  initialOptionGroups,
  optionGroupsReducer,
  type ProductOptionsToSave,
} from './option-groups-state.js';

/**
 * Picks the groups that belong to the category as a whole; one with a `product_id` belongs to a
 * single product. The null check on `categoryId` is needed because null === null would otherwise
 * match a group that has no category either.
 */
const ofCategory = (groups: readonly OptionGroup[], categoryId: number | null) =>
  groups.filter(
    (group) => group.product_id === null && categoryId !== null && group.category_id === categoryId,
  );

const PHOTO_TYPES = 'image/jpeg,image/png,image/webp';
/**
 * Decoration only: the state holds "15.000" without the prefix. Price and cost share this one
 * element.
 */
const rupiahPrefix = <InputAdornment position="start">Rp </InputAdornment>;

/** "Tambah Produk" / "Edit Produk": every field of a product, its photo from the camera or gallery. */
export function ProductDialog({
  product,
  categories,
  optionGroups,
  onSave,
  onUploadPhoto,
  onClose,
}: {
  /**
   * Null for a new product. It is read into the state at mount only, so showing another product
   * takes a new mount, not just a new prop.
   */
  product: Product | null;
  categories: readonly CategoryRow[];
  /** Every choice group of the catalogue; the dialog shows the product's own and its category's. */
  optionGroups: readonly OptionGroup[];
  /**
   * Resolving to false keeps the dialog open with everything typed still in place, so the owner
   * can try again.
   */
  onSave: (product: ProductInput, options: ProductOptionsToSave) => Promise<boolean>;
  /**
   * Resolves to the path to keep with the product, or to null, which leaves the current photo as
   * it was.
   */
  onUploadPhoto: (file: File) => Promise<string | null>;
  onClose: () => void;
}) {
  // The third argument runs on the first render only, so a reloaded catalogue does not overwrite
  // what is being typed.
  const [state, dispatch] = useReducer(productDialogReducer, null, () =>
    initialProductDialogState(product, categories),
  );
  // Must come after the first reducer, whose category it reads: a new product starts in the first
  // category and so shows that category's groups at once. The lookup of the product's own groups
  // gets a null category because `ofCategory` supplies the shared ones separately.
  const [options, dispatchOptions] = useReducer(optionGroupsReducer, null, () =>
    initialOptionGroups(
      product ? groupsOfProduct(optionGroups, { id: product.id, category_id: null }) : [],
      ofCategory(optionGroups, state.categoryId),
    ),
  );
  // Null when there is no category or when its id is no longer in the list, as with an edited
  // product whose category was deleted.
  const categoryName = categories.find((c) => c.id === state.categoryId)?.name ?? null;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Also disables saving, so the row cannot be sent with the old path while the new photo is still
  // on its way.
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Two inputs are needed because `capture` is set on the element itself: this one asks for the
  // camera, the other opens the ordinary chooser.
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);

  // The file chooser opens in the same tap, before the sheet slides away.
  const pick = (source: PhotoSource) => {
    (source === 'camera' ? camera : gallery).current?.click();
    setSheetOpen(false);
  };
  const picked = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again still fires a change event. The file has to be
    // taken out first, since clearing the input empties its list.
    event.target.value = '';
    if (!file) return;
    setUploading(true);
    const path = await onUploadPhoto(file);
    setUploading(false);
    // The reducer applies this to the state at that moment, so a name or price typed during the
    // upload is kept.
    if (path !== null) dispatch({ type: 'imageUrl', value: path });
  };
  const save = async () => {
    const row = productToSave(state);
    // A row of null means a required field is still empty, and the dialog simply stays open. The
    // `saving` check backs up the disabled button against a second call.
    if (!row || saving) return;
    setSaving(true);
    // A missing key and an empty list mean different things. With the product's only group removed
    // this holds `product: []`, while an untouched list adds no `product` key at all. The
    // category's groups also need an id to be saved under, so they are left out while the category
    // is null.
    const toSave: ProductOptionsToSave = {
      ...(options.changed.product ? { product: groupsToSave(options, 'product') } : {}),
      ...(options.changed.category && state.categoryId !== null
        ? { category: { categoryId: state.categoryId, groups: groupsToSave(options, 'category') } }
        : {}),
    };
    const saved = await onSave(row, toSave);
    // Reset before the result is looked at, so the button works again after a save that returned
    // false.
    setSaving(false);
    if (saved) onClose();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="product-dialog-title"
      scroll="paper"
      slotProps={{ paper: { sx: { m: 1.5, width: 'calc(100% - 24px)', maxWidth: 468 } } }}
    >
      <DialogTitle id="product-dialog-title">{product ? 'Edit Produk' : 'Tambah Produk'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
          <ButtonBase
            aria-label="Foto produk"
            onClick={() => setSheetOpen(true)}
            sx={{ position: 'relative', borderRadius: '8px' }}
          >
            <ProductThumbnail imageUrl={state.imageUrl} size={120} />
            {uploading ? (
              <CircularProgress aria-label="Mengunggah foto" size={36} sx={{ position: 'absolute' }} />
            ) : null}
            <Box
              sx={{
                position: 'absolute',
                right: -6,
                bottom: -6,
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: ACCENT,
                color: 'primary.contrastText',
              }}
            >
              <PhotoCamera sx={{ fontSize: 17 }} />
            </Box>
          </ButtonBase>
          <Button
            size="small"
            startIcon={<PhotoCamera />}
            onClick={() => setSheetOpen(true)}
            disabled={uploading}
          >
            Ambil / Pilih Foto Produk
          </Button>
          <input
            ref={camera}
            type="file"
            accept={PHOTO_TYPES}
            capture="environment"
            hidden
            onChange={(event) => void picked(event)}
          />
          <input
            ref={gallery}
            type="file"
            accept={PHOTO_TYPES}
            hidden
            onChange={(event) => void picked(event)}
          />
        </Box>
        {categories.length > 0 ? (
          <TextField
            select
            label="Kategori"
            value={categories.some((c) => c.id === state.categoryId) ? (state.categoryId ?? '') : ''}
            onChange={(event) => {
              // The field's event types the value as a string, while category ids are compared
              // with `===` as numbers.
              const categoryId = Number(event.target.value);
              dispatch({ type: 'category', categoryId });
              // Uses the id just picked, because `state.categoryId` still holds the old one until
              // the next render. The reducer ignores this action once a category group was edited,
              // so the owner's changes are not replaced.
              dispatchOptions({ type: 'categoryGroups', groups: ofCategory(optionGroups, categoryId) });
            }}
            slotProps={{ inputLabel: { shrink: true }, select: { displayEmpty: true } }}
          >
            {state.mayStayUncategorised ? (
              <MenuItem value="" disabled>
                Tanpa Kategori
              </MenuItem>
            ) : null}
            {categories.map((category) => (
              <MenuItem key={category.id} value={category.id}>
                {category.name}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <TextField
          label="Nama Produk"
          value={state.name}
          onChange={(event) => dispatch({ type: 'name', value: event.target.value })}
          slotProps={{ htmlInput: { maxLength: MAX_PRODUCT_NAME } }}
        />
        <TextField
          label="Harga Jual (Rp)"
          value={state.price}
          onChange={(event) => dispatch({ type: 'price', value: event.target.value })}
          slotProps={{ input: { startAdornment: rupiahPrefix }, htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="HPP / Modal (Rp) (Opsional)"
          value={state.hpp}
          onChange={(event) => dispatch({ type: 'hpp', value: event.target.value })}
          slotProps={{ input: { startAdornment: rupiahPrefix }, htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label="Stok Produk (Opsional - Kosongkan jika unlimited)"
          value={state.stock}
          onChange={(event) => dispatch({ type: 'stock', value: event.target.value })}
          // Raised, the long label fits a phone's field whole instead of being cut at its end.
          slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
        />
        <TextField
          label="Path Foto / URL (Opsional)"
          value={state.imageUrl}
          onChange={(event) => dispatch({ type: 'imageUrl', value: event.target.value })}
          slotProps={{ htmlInput: { maxLength: MAX_IMAGE_PATH } }}
        />
        <OptionGroupsSection state={options} dispatch={dispatchOptions} categoryName={categoryName} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={saving || uploading} onClick={() => void save()} sx={{ py: 1 }}>
          Simpan Produk
        </Button>
      </DialogActions>
      <PhotoSourceSheet open={sheetOpen} onPick={pick} onClose={() => setSheetOpen(false)} />
    </Dialog>
  );
}
