/*
 * Draws the owner's catalogue screen and opens the dialogs that change it. Each mounted page makes
 * one ProductManagementState, which holds the search text and sends the writes, while products and
 * categories are read from the shared provider. A button, chip or list row sets a single
 * OpenDialog value, PageDialog turns that value into a dialog, and the dialog's callbacks go back
 * to the state. A write that succeeds reloads the shared catalogue; one that fails shows its
 * message and resolves false.
 */
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import Clear from '@mui/icons-material/Clear';
import History from '@mui/icons-material/History';
import Inventory from '@mui/icons-material/Inventory';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { StockLogRow } from '../../../shared/types.js';
import { showMessage } from '../../message-bus.js';
import type { Product } from '../../models/product.js';
import { productProvider, useProducts } from '../../providers/registry.js';
import { useNotifierValue } from '../../use-notifier.js';
import { CategoryDialog } from './category-dialog.js';
import { ConfirmDeleteDialog } from './confirm-delete-dialog.js';
import { ProductDialog } from './product-dialog.js';
import { ProductList } from './product-list.js';
import { categoryDeleteText, ProductManagementState } from './product-management-state.js';
import { RestockDialog } from './restock-dialog.js';
import { StockHistoryDialog } from './stock-history-dialog.js';

/**
 * The dialog that is open, together with the data it needs. One value instead of a flag per dialog
 * means two can never be open at once. A null product stands for a new one, and the history
 * carries the rows that were already read for it.
 */
type OpenDialog =
  | { kind: 'product'; product: Product | null }
  | { kind: 'delete-product'; product: Product }
  | { kind: 'category' }
  | { kind: 'delete-category'; categoryId: number }
  | { kind: 'restock' }
  | { kind: 'history'; logs: StockLogRow[] };

/**
 * The search field. The browser keeps its text (it reports each change), so a keystroke redraws
 * the list it filters, not the field: the field redraws only when its clear button comes or goes.
 */
function SearchField({ state }: { state: ProductManagementState }) {
  // The selector gives a boolean, not the text: going from "" to "n" turns it false, and going on
  // to "na" leaves it false, so the second keystroke changes nothing here.
  const empty = useNotifierValue(state, (s) => s.searchText === '');
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    // The field has no value prop, so emptying the state alone would leave the old text on screen.
    // Setting the element's value from code does not run onChange either, which is why the state
    // is told separately on the next line.
    if (input.current) input.current.value = '';
    state.setSearchText('');
  };
  return (
    <TextField
      fullWidth
      hiddenLabel
      inputRef={input}
      onChange={(event) => state.setSearchText(event.target.value)}
      placeholder="Cari nama produk..."
      slotProps={{
        htmlInput: { 'aria-label': 'Cari nama produk' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
          endAdornment: empty ? null : (
            <InputAdornment position="end">
              <IconButton aria-label="Hapus pencarian" edge="end" onClick={clear}>
                <Clear />
              </IconButton>
            </InputAdornment>
          ),
          sx: { bgcolor: 'background.paper', '&:hover, &.Mui-focused': { bgcolor: 'background.paper' } },
        },
      }}
    />
  );
}

/**
 * Lists the categories as chips in one row that scrolls sideways. A chip's delete icon deletes
 * nothing itself: it reports the id, and the page opens the confirmation for it. With no
 * categories the heading disappears too.
 */
function CategoryChips({ onDelete }: { onDelete: (categoryId: number) => void }) {
  const { categories } = useProducts();
  if (categories.length === 0) return null;
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mb: 0.75 }}>
        Kategori Tersedia:
      </Typography>
      <Box
        role="list"
        aria-label="Kategori Tersedia"
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'thin' }}
      >
        {categories.map((category) => (
          <Chip
            key={category.id}
            role="listitem"
            label={category.name}
            onDelete={() => onDelete(category.id)}
            deleteIcon={<Cancel aria-label={`Hapus kategori ${category.name}`} />}
            sx={{ bgcolor: 'background.paper', border: 1, borderColor: 'divider', flexShrink: 0 }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * "Produk": the owner's catalogue. Products and categories are added, edited and deleted here,
 * stock comes in and goes out, and every change reloads the shared catalogue.
 */
export function ProductManagementPage() {
  // The initialiser function runs once, so the same state object lasts as long as the page.
  // Creating it directly in the body would replace it on each redraw and lose the search text.
  const [state] = useState(() => new ProductManagementState());
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // True while the page is mounted. It is a ref because openHistory must see the current value
  // after its await, not the one from the render it started in.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the flag would stay false there and the
    // history would never open.
    shown.current = true;
    void productProvider().fetchOfflineProducts();
    return () => {
      shown.current = false;
    };
  }, []);

  // These callbacks keep their identity across renders, as setDialog itself never changes. Opening
  // or closing a dialog therefore hands ProductList the same props as before.
  const close = useCallback(() => setDialog(null), []);
  const edit = useCallback((product: Product) => setDialog({ kind: 'product', product }), []);
  const askDelete = useCallback((product: Product) => setDialog({ kind: 'delete-product', product }), []);
  const askDeleteCategory = useCallback(
    (categoryId: number) => setDialog({ kind: 'delete-category', categoryId }),
    [],
  );

  // RestockDialog starts from the first product of the catalogue, so an empty one must be turned
  // away before the dialog is mounted. The provider is asked at the click, so a reload since the
  // last render counts.
  const openRestock = () => {
    if (productProvider().products.length === 0) {
      showMessage('Belum ada produk. Tambahkan produk terlebih dahulu.', 'warning');
      return;
    }
    setDialog({ kind: 'restock' });
  };
  const openHistory = async () => {
    const logs = await state.getStockLogs();
    // A null means the read failed and its message has already been shown. An empty array is
    // truthy, so a shop without movements still gets the dialog, with its empty text. Rows that
    // arrive after the page was left are dropped.
    if (logs && shown.current) setDialog({ kind: 'history', logs });
  };

  return (
    <Box
      data-testid="product-management"
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: { xs: 1.5, sm: 2.5 },
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, flex: '1 1 auto', mr: 1 }}>
          Kelola Produk & Kategori
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" startIcon={<History />} onClick={() => void openHistory()}>
            Histori Stok
          </Button>
          <Button variant="outlined" startIcon={<Inventory />} onClick={openRestock}>
            Restock Stok
          </Button>
          <Button variant="outlined" startIcon={<Add />} onClick={() => setDialog({ kind: 'category' })}>
            Kategori
          </Button>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={() => setDialog({ kind: 'product', product: null })}
            sx={{ py: 0.75 }}
          >
            Produk Baru
          </Button>
        </Box>
      </Box>
      <SearchField state={state} />
      <CategoryChips onDelete={askDeleteCategory} />
      <ProductList state={state} onEdit={edit} onDelete={askDelete} />
      <PageDialog state={state} dialog={dialog} onClose={close} />
    </Box>
  );
}

/**
 * Mounts the dialog that matches the open value. Closing returns null and unmounts it, so the next
 * opening starts with fresh fields.
 */
function PageDialog({
  state,
  dialog,
  onClose,
}: {
  state: ProductManagementState;
  dialog: OpenDialog | null;
  onClose: () => void;
}) {
  const catalogue = productProvider();
  switch (dialog?.kind) {
    // With no dialog open, dialog is null and the optional chaining yields undefined, which lands
    // here.
    case undefined:
      return null;
    case 'product':
      // The id decides between creating and changing: a null product passes null to saveProduct,
      // which posts a new row, while a product with id 7 is put to that id.
      return (
        <ProductDialog
          product={dialog.product}
          categories={catalogue.categories}
          optionGroups={catalogue.optionGroups}
          onSave={(row, options) => state.saveProduct(dialog.product?.id ?? null, row, options)}
          onUploadPhoto={(file) => state.uploadPhoto(file)}
          onClose={onClose}
        />
      );
    case 'delete-product':
      return (
        <ConfirmDeleteDialog
          title="Hapus Produk?"
          text="Produk ini akan dihapus permanen."
          onConfirm={() => state.deleteProduct(dialog.product.id)}
          onClose={onClose}
        />
      );
    case 'category':
      return <CategoryDialog onSave={(name) => state.addCategory({ name })} onClose={onClose} />;
    case 'delete-category':
      // The warning counts the category's products in the loaded catalogue, so the owner sees how
      // many lose their category: three products in it read as "3 produk di dalamnya".
      return (
        <ConfirmDeleteDialog
          title="Hapus Kategori?"
          text={categoryDeleteText(catalogue.products, dialog.categoryId)}
          onConfirm={() => state.deleteCategory(dialog.categoryId)}
          onClose={onClose}
        />
      );
    case 'restock':
      return (
        <RestockDialog
          products={catalogue.products}
          onSave={async (movement, product) => {
            // addStockLog gives no success text of its own, and the movement holds only a product
            // id, so the message with the product's name is made here. The boolean is passed on
            // because the dialog closes only on true.
            const saved = await state.addStockLog(movement);
            if (saved) showMessage(`Stok ${product.name} berhasil diperbarui!`, 'success');
            return saved;
          }}
          onClose={onClose}
        />
      );
    case 'history':
      return <StockHistoryDialog logs={dialog.logs} onClose={onClose} />;
  }
}
