import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { cartProvider, useProducts } from '../../providers/registry.js';
import { CartSheetContext } from './cart-sheet-context.js';
import { DraftsDialog } from './drafts-dialog.js';
import { MoveTableDialog } from './move-table-dialog.js';
import { PaymentDialog } from './payment-dialog.js';
import { PosCartWidget } from './pos-cart-widget.js';
import { usePosLayout } from './pos-layout.js';
import { CartButton, CategoryChips, LowStockBanner, SearchField } from './pos-product-area.js';
import { filterProducts } from './product-filter.js';
import { ProductGrid } from './product-grid.js';
import { PosOrderDialogs } from './pos-order-dialogs.js';
import { ReceiptDialog } from './receipt-dialog.js';
import { SaveDraftDialog } from './save-draft-dialog.js';
import { TableSelectionDialog } from './table-selection-dialog.js';
import { usePosDialogs } from './use-pos-dialogs.js';
import { SHADOW_SOFT, WHITE } from '../../theme.js';
import { useSilentUpdateCheck } from '../update/use-update-check.js';

/** The cashier's screen: product grid with search, categories and low-stock banner, and the cart. */
export function PosHomePage() {
  const catalogue = useProducts();
  const layout = usePosLayout();
  const dialogs = usePosDialogs();
  const { dialog } = dialogs;
  const [searchText, setSearchText] = useState('');
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    void catalogue.fetchOfflineProducts();
    void cartProvider().reloadSettings();
    void catalogue.fetchLowStockProducts();
  }, [catalogue]);
  const updateDialog = useSilentUpdateCheck();

  const query = useDeferredValue(searchText);
  const visibleProducts = useMemo(
    () => filterProducts(catalogue.products, catalogue.categories, selectedCategoryIndex, query),
    [catalogue.products, catalogue.categories, selectedCategoryIndex, query],
  );

  // Enter on a search that finds exactly one product adds it and clears the search for the next one.
  const addSingleResult = () => {
    const found = filterProducts(catalogue.products, catalogue.categories, selectedCategoryIndex, searchText);
    const only = found.length === 1 ? found[0] : undefined;
    if (!only) return;
    cartProvider().addToCart(only);
    setSearchText('');
  };

  const phone = layout.cartWidth === null;
  // Widening past 720 moves the cart to the side panel; the sheet does not come back by itself.
  if (!phone && sheetOpen) setSheetOpen(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const cartCallbacks = {
    onShowDrafts: () => void dialogs.showDraftsDialog(),
    onSelectTable: () => void dialogs.showTableSelectionDialog(),
    onPay: dialogs.showPaymentDialog,
    onSaveDraft: dialogs.showSaveDraftDialog,
    onClearOrder: dialogs.showClearOrderDialog,
  };

  return (
    <Box
      data-testid="pos-home"
      data-layout={layout.name}
      sx={{ height: '100%', display: 'flex', gap: '12px', p: `${layout.margin}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {catalogue.isLoading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Memuat produk" />
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <SearchField value={searchText} onChange={setSearchText} onEnter={addSingleResult} />
              {phone && <CartButton onClick={() => setSheetOpen(true)} />}
            </Box>
            {catalogue.lowStockProducts.length > 0 && <LowStockBanner rows={catalogue.lowStockProducts} />}
            <CategoryChips
              categories={catalogue.categories}
              selectedIndex={selectedCategoryIndex}
              onSelect={setSelectedCategoryIndex}
            />
            {visibleProducts.length === 0 ? (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <Typography sx={{ color: 'grey.600' }}>Tidak ada produk ditemukan.</Typography>
              </Box>
            ) : (
              <ProductGrid
                products={visibleProducts}
                tileMaxWidth={layout.tileMaxWidth}
                tileHeight={layout.tileHeight}
              />
            )}
          </>
        )}
      </Box>
      {layout.cartWidth !== null && (
        <Box
          component="aside"
          aria-label="Keranjang"
          sx={{
            width: layout.cartWidth,
            flexShrink: 0,
            background: WHITE,
            borderRadius: '18px',
            boxShadow: `0 4px 14px ${SHADOW_SOFT}`,
            overflow: 'hidden',
          }}
        >
          <PosCartWidget {...cartCallbacks} />
        </Box>
      )}
      <Drawer
        anchor="bottom"
        open={phone && sheetOpen}
        onClose={closeSheet}
        slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
      >
        <CartSheetContext.Provider value={closeSheet}>
          <Box
            data-testid="cart-sheet"
            sx={{ height: '85vh', background: WHITE, borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
          >
            <PosCartWidget {...cartCallbacks} />
          </Box>
        </CartSheetContext.Provider>
      </Drawer>
      {dialog.kind === 'tables' && (
        <TableSelectionDialog
          takenTables={dialog.taken}
          onSelect={dialogs.selectTable}
          onClose={dialogs.close}
        />
      )}
      {(dialog.kind === 'drafts' || dialog.kind === 'move') && (
        <DraftsDialog
          drafts={dialog.drafts}
          onContinue={(draft) => void dialogs.continueDraft(draft)}
          onMove={(draft) => dialogs.setDialog({ kind: 'move', drafts: dialog.drafts, draft })}
          onClose={dialogs.close}
        />
      )}
      {dialog.kind === 'move' && (
        <MoveTableDialog
          currentTable={dialog.draft.table_number}
          onMove={(table) => void dialogs.moveDraft(dialog.draft, table)}
          onClose={() => dialogs.setDialog({ kind: 'drafts', drafts: dialog.drafts })}
        />
      )}
      {dialog.kind === 'save' && (
        <SaveDraftDialog onSave={(name) => void dialogs.saveDraft(name)} onClose={dialogs.close} />
      )}
      {dialog.kind === 'payment' && (
        <PaymentDialog
          open
          onClose={dialogs.close}
          onComplete={(method, cash, change) => void dialogs.completePayment(method, cash, change)}
        />
      )}
      {dialog.kind === 'receipt' && (
        <ReceiptDialog receipt={dialog.receipt} autoPrint={dialog.autoPrint} onClose={dialogs.close} />
      )}
      <PosOrderDialogs dialogs={dialogs} />
      {updateDialog}
    </Box>
  );
}
