/*
 * Joins the product pane, the cart and the order dialogs into one screen and decides where the
 * cart appears. A cartWidth from the layout puts the cart in a side panel; null puts it in a
 * bottom drawer that the product pane opens. The dialogs hang on a single tagged value, dialog,
 * whose kind picks what is drawn and whose other fields carry that dialog's data. Cart buttons
 * change this value through the hook's functions, and the dialogs answer through the same hook, so
 * the page itself holds only the drawer's open flag.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { cartProvider } from '../providers/registry.js';
import { CartSheetContext } from './pos/cart-sheet-context.js';
import { DraftsDialog } from './pos/drafts-dialog.js';
import { MoveTableDialog } from './pos/move-table-dialog.js';
import { PaymentDialog } from './pos/payment-dialog.js';
import { PosCartWidget } from './pos/pos-cart-widget.js';
import { PosCataloguePane } from './pos/pos-catalogue-pane.js';
import { usePosLayout } from './pos/pos-layout.js';
import { ReceiptDialog } from './pos/receipt-dialog.js';
import { SaveDraftDialog } from './pos/save-draft-dialog.js';
import { TableSelectionDialog } from './pos/table-selection-dialog.js';
import { usePosDialogs } from './pos/use-pos-dialogs.js';

/** The cashier's screen: product grid with search, categories and low-stock banner, and the cart. */
export function PosHomePage() {
  // The margin, tile sizes and cart width come from this one object, so they switch together when
  // the layout changes.
  const layout = usePosLayout();
  const dialogs = usePosDialogs();
  const { dialog, showDraftsDialog, showTableSelectionDialog, showPaymentDialog, showSaveDraftDialog } =
    dialogs;
  // Matters only in the phone layout; the drawer also checks phone before it opens.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The empty dependency list ties the settings reload to mounting, not to each redraw.
  useEffect(() => {
    // Nothing waits for the result, so the page is already drawn with the settings at hand while
    // the reload runs.
    void cartProvider().reloadSettings();
  }, []);

  // A null width is the one sign of the phone layout. The reset below runs during rendering and
  // cannot loop: it makes sheetOpen false, so its own condition fails on the next pass.
  const phone = layout.cartWidth === null;
  // Widening past 720 moves the cart to the side panel; the sheet does not come back by itself.
  if (!phone && sheetOpen) setSheetOpen(false);
  // Also handed down through CartSheetContext, so parts of the cart inside the drawer can close
  // it; the side panel is drawn outside that provider and reads null.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // Stable callbacks: the memoised cart panel redraws for the cart, not for the page.
  const cartCallbacks = useMemo(
    () => ({
      // The wrapper passes no arguments on and drops the returned value, which makes it fit a
      // plain click callback.
      onShowDrafts: () => void showDraftsDialog(),
      onSelectTable: () => void showTableSelectionDialog(),
      onPay: showPaymentDialog,
      onSaveDraft: showSaveDraftDialog,
    }),
    [showDraftsDialog, showTableSelectionDialog, showPaymentDialog, showSaveDraftDialog],
  );

  // The drafts list stays mounted under the move dialog, because both the drafts and move kinds
  // draw it. Cancelling a move sets the kind back to drafts with the same array, so the list
  // returns without being fetched again.
  return (
    <Box
      data-testid="pos-home"
      data-layout={layout.name}
      sx={{ height: '100%', display: 'flex', gap: '12px', p: `${layout.margin}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <PosCataloguePane
          phone={phone}
          onOpenCart={openSheet}
          tileMaxWidth={layout.tileMaxWidth}
          tileHeight={layout.tileHeight}
        />
      </Box>
      {layout.cartWidth !== null && (
        <Box
          component="aside"
          aria-label="Keranjang"
          sx={{
            width: layout.cartWidth,
            flexShrink: 0,
            background: '#fff',
            borderRadius: '18px',
            boxShadow: '0 4px 14px rgba(0,0,0,0.06)',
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
            sx={{ height: '85vh', background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}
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
      {dialog.kind === 'receipt' && <ReceiptDialog receipt={dialog.receipt} onClose={dialogs.close} />}
    </Box>
  );
}
