/*
 * Puts the sales screen together: the catalogue pane, the cart as a side panel or a bottom sheet,
 * and the dialogs opened from them. usePosLayout decides where the cart goes, and usePosDialogs
 * holds the current dialog and the handlers that the cart panel and the dialogs call. Both cart
 * placements receive the same callbacks, but only the sheet is wrapped in the context that lets
 * the panel close it. The dialogs are drawn outside the sheet, so they stay up after it closes.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { cartProvider } from '../../providers/registry.js';
import { SHADOW_SOFT, WHITE } from '../../theme.js';
import { useSilentUpdateCheck } from '../update/use-update-check.js';
import { CashShiftStrip } from '../cash-shift/cash-shift-strip.js';
import { CartSheetContext } from './cart-sheet-context.js';
import { DraftsDialog } from './drafts-dialog.js';
import { MoveTableDialog } from './move-table-dialog.js';
import { PaymentDialog } from './payment-dialog.js';
import { PosCartWidget } from './pos-cart-widget.js';
import { PosCataloguePane } from './pos-catalogue-pane.js';
import { usePosLayout } from './pos-layout.js';
import { PosOrderDialogs } from './pos-order-dialogs.js';
import { ProductOptionsHost } from './product-options-sheet.js';
import { ReceiptDialog } from './receipt-dialog.js';
import { SaveDraftDialog } from './save-draft-dialog.js';
import { TableSelectionDialog } from './table-selection-dialog.js';
import { usePosDialogs } from './use-pos-dialogs.js';

/** The cashier's screen: product grid with search, categories and low-stock banner, and the cart. */
export function PosHomePage() {
  const layout = usePosLayout();
  // The current dialog is a single value told apart by its kind, so opening one replaces another.
  // The kind 'move' is the one that shows two: the drafts list stays beneath the table choice, and
  // closing that choice returns to 'drafts' with the same list.
  const dialogs = usePosDialogs();
  const {
    dialog,
    showDraftsDialog,
    showTableSelectionDialog,
    showPaymentDialog,
    showSaveDraftDialog,
    showClearOrderDialog,
    sendToKitchen,
  } = dialogs;
  // Counts only on phones, as the drawer opens on phone && sheetOpen. When the window widens it is
  // reset during rendering; the reset tests sheetOpen itself, so the following render finds it
  // false and does not loop.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The empty dependency list ties the reload to the page being mounted, not to each redraw. The
  // promise is not awaited, so the screen is drawn while the settings load.
  useEffect(() => {
    void cartProvider().reloadSettings();
  }, []);
  // The hook hands back something to render, which is placed last in the page beside the other
  // dialogs.
  const updateDialog = useSilentUpdateCheck();

  // Only the phone layout has no cart width: at 719 it is null and the cart goes to the sheet, at
  // 720 it is 280 and the side panel is drawn.
  const phone = layout.cartWidth === null;
  // Widening past 720 moves the cart to the side panel; the sheet does not come back by itself.
  if (!phone && sheetOpen) setSheetOpen(false);
  // Serves as both the drawer's onClose and the context value. Its identity never changes, so a
  // redraw of the page does not redraw the context's readers.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Passed to the catalogue pane, whose cart button is shown on phones only.
  const openSheet = useCallback(() => setSheetOpen(true), []);
  // Stable callbacks: the memoised cart panel redraws for the cart, not for the page.
  const cartCallbacks = useMemo(
    () => ({
      // The wrapper drops the promise, so the panel gets a plain callback. The object is rebuilt
      // when one of the listed handlers changes, so the panel is spared redraws only as long as
      // usePosDialogs keeps those handlers stable.
      onShowDrafts: () => void showDraftsDialog(),
      onSelectTable: () => void showTableSelectionDialog(),
      onPay: showPaymentDialog,
      onSaveDraft: showSaveDraftDialog,
      onClearOrder: showClearOrderDialog,
      onSendToKitchen: sendToKitchen,
    }),
    [
      sendToKitchen,
      showDraftsDialog,
      showTableSelectionDialog,
      showPaymentDialog,
      showSaveDraftDialog,
      showClearOrderDialog,
    ],
  );

  // The side panel and the drawer never show the cart together, since one needs a cart width and
  // the other needs it to be null. The drawer element stays in the tree on wide windows, merely
  // closed.
  return (
    <Box
      data-testid="pos-home"
      data-layout={layout.name}
      sx={{ height: '100%', display: 'flex', gap: '12px', p: `${layout.margin}px`, boxSizing: 'border-box' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <CashShiftStrip />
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
      <ProductOptionsHost />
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
