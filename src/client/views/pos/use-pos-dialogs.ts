/*
 * Holds the single dialog state of the sales terminal and the steps that move it from one dialog
 * to the next. A step reads or changes the shared cart, waits for the work where there is any,
 * then sets the next dialog or shows a message. The drafts list is loaded anew whenever the tables
 * or drafts dialog is opened, so both start from current data. Steps build on each other: parking
 * or replacing the cart's order ends in continueDraft, and moving a draft ends in showing the
 * drafts again.
 */
import { format } from 'date-fns';
import { useCallback, useState } from 'react';
import type { DraftRow, PaymentMethod } from '../../../shared/types.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import type { SaleReceipt } from '../../../shared/receipt.js';
import { authProvider } from '../../providers/auth-registry.js';
import { cartProvider } from '../../providers/registry.js';
import { useIsShown } from '../common/use-is-shown.js';
import { getDrafts, takenTables, updateDraftTable } from './draft-list.js';
import { sendCartToKitchen, warnOfPaidTickets } from './kitchen-send.js';

/** The one dialog the sales terminal shows at a time (the move dialog sits over the drafts list). */
export type PosDialog =
  | { kind: 'none' }
  | { kind: 'tables'; taken: ReadonlySet<string> }
  | { kind: 'drafts'; drafts: readonly DraftRow[] }
  | { kind: 'move'; drafts: readonly DraftRow[]; draft: DraftRow }
  | { kind: 'save' }
  | { kind: 'payment' }
  | { kind: 'receipt'; receipt: SaleReceipt; autoPrint: boolean }
  /** Continuing a draft while the cart holds an order: park it, replace it, or cancel. */
  | { kind: 'continue-over-cart'; draft: DraftRow }
  | { kind: 'clear-order' };

const NONE: PosDialog = { kind: 'none' };

/**
 * The sales terminal's dialog steps. Each asynchronous step checks that the page is still shown
 * before it opens a dialog or shows a message; the data change it awaited has happened either way.
 */
export function usePosDialogs() {
  // One value for all dialogs: setting a new kind replaces the old one, so two steps that finish
  // close together leave the dialog of the last one.
  const [dialog, setDialog] = useState<PosDialog>(NONE);
  const isShown = useIsShown();

  const close = useCallback(() => setDialog(NONE), []);

  // Turns a failed load into a message and null, so callers only need to test the result. An empty
  // list is truthy and still opens the dialog.
  const loadDrafts = useCallback(async (): Promise<DraftRow[] | null> => {
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await getDrafts();
    } catch (error) {
      if (isShown()) showMessage(`Gagal memuat pesanan tersimpan: ${errorText(error)}`, 'error');
      return null;
    }
  }, [isShown]);

  const showTableSelectionDialog = useCallback(async () => {
    const drafts = await loadDrafts();
    // The page may have been left while the drafts were loading, so it is checked again after the
    // wait. The taken tables are computed from this load and stay fixed while the dialog is open.
    if (drafts && isShown()) setDialog({ kind: 'tables', taken: takenTables(drafts) });
  }, [isShown, loadDrafts]);

  const showDraftsDialog = useCallback(async () => {
    const drafts = await loadDrafts();
    if (drafts && isShown()) setDialog({ kind: 'drafts', drafts });
  }, [isShown, loadDrafts]);

  const selectTable = useCallback((table: string) => {
    cartProvider().setTableNumber(table);
    setDialog(NONE);
  }, []);

  const continueDraft = useCallback(
    async (draft: DraftRow) => {
      // Loading happens only into an empty cart. Otherwise the question is put to the cashier, and
      // the answers that go ahead come back here through parkThenContinue or replaceThenContinue.
      if (!cartProvider().isEmpty) {
        setDialog({ kind: 'continue-over-cart', draft });
        return;
      }
      // Closed before the load starts, so the draft cannot be tapped a second time while it is
      // being opened.
      setDialog(NONE);
      try {
        await cartProvider().loadFromDraft(draft);
      } catch (error) {
        if (isShown()) showMessage(`Gagal membuka pesanan: ${errorText(error)}`, 'error');
        return;
      }
      if (isShown()) showMessage(`Pesanan "${draft.draft_name}" dilanjutkan!`, 'success');
    },
    [isShown],
  );

  const moveDraft = useCallback(
    async (draft: DraftRow, table: string) => {
      // An empty table means the move was called off. No data has changed, so the list already
      // held in the dialog state is shown again without a reload.
      if (table === '') {
        // The updater form reads the latest state instead of one captured earlier, and leaves the
        // dialog as it is if it is no longer the move dialog.
        setDialog((current) =>
          current.kind === 'move' ? { kind: 'drafts', drafts: current.drafts } : current,
        );
        return;
      }
      // On failure the function returns with the move dialog still open, so another table can be
      // tried.
      try {
        await updateDraftTable(draft.id, table);
      } catch (error) {
        if (isShown()) showMessage(`Gagal memindahkan meja: ${errorText(error)}`, 'error');
        return;
      }
      // The old list still carries the previous table, so it is closed and then loaded again
      // instead of being reused.
      if (isShown()) setDialog(NONE);
      await showDraftsDialog();
    },
    [isShown, showDraftsDialog],
  );

  const saveDraft = useCallback(
    async (name: string) => {
      setDialog(NONE);
      // The dialog was opened with a filled cart, but the cart is shared and is checked again at
      // the moment of saving.
      if (cartProvider().isEmpty) {
        showMessage('Keranjang kosong, tidak ada pesanan yang disimpan', 'warning');
        return;
      }
      try {
        await cartProvider().saveToDraft(name);
      } catch (error) {
        if (isShown()) showMessage(`Gagal menyimpan pesanan: ${errorText(error)}`, 'error');
        return;
      }
      if (isShown()) showMessage(`Pesanan "${name}" berhasil disimpan!`, 'info');
    },
    [isShown],
  );

  const showPaymentDialog = useCallback(() => {
    const cart = cartProvider();
    // Nothing opens for an empty cart or while a checkout is already running, which keeps a second
    // payment from being started over the first.
    if (cart.isEmpty || cart.isProcessing) return;
    // Refused before any cash is keyed in; the table dialog opens so the cashier picks one at once.
    if (cart.needsTable) {
      showMessage('Silakan pilih meja untuk Dine In', 'warning');
      // Not awaited, because this callback is synchronous; a failed load is reported inside
      // loadDrafts.
      void showTableSelectionDialog();
      return;
    }
    setDialog({ kind: 'payment' });
  }, [showTableSelectionDialog]);

  /** The current order goes to the drafts under the customer's name (or the time), then the draft opens. */
  const parkThenContinue = useCallback(
    async (draft: DraftRow) => {
      const cart = cartProvider();
      // The default customer "Umum" would give parked orders the same name, so the time is used
      // instead: at 14:05 the draft is called "Pesanan 14:05".
      const name =
        cart.customerName !== 'Umum' ? cart.customerName : `Pesanan ${format(new Date(), 'HH:mm')}`;
      setDialog(NONE);
      try {
        await cart.saveToDraft(name);
      } catch (error) {
        // A failed save ends the step here, before continueDraft, so the draft is not opened over
        // an order that was not stored.
        if (isShown()) showMessage(`Gagal menyimpan pesanan: ${errorText(error)}`, 'error');
        return;
      }
      if (isShown()) showMessage(`Pesanan "${name}" berhasil disimpan!`, 'info');
      // continueDraft looks at the cart again, so the draft is loaded only if the cart is empty by
      // now.
      await continueDraft(draft);
    },
    [continueDraft, isShown],
  );

  const replaceThenContinue = useCallback(
    async (draft: DraftRow) => {
      // The clearing must come first; with items left in the cart continueDraft would ask the same
      // question again.
      cartProvider().clearCart();
      await continueDraft(draft);
    },
    [continueDraft],
  );

  const completePayment = useCallback(
    async (method: PaymentMethod, cashReceived: number, change: number) => {
      const cashierName = authProvider().currentUser || 'Kasir';
      const result = await cartProvider().checkout(cashierName, method, cashReceived, change);
      // The checkout has already finished by this point. Leaving the page only skips the receipt
      // and the messages, not the sale.
      if (!isShown()) return;
      if (result.status === 'success') {
        void warnOfPaidTickets(result.saleId);
        const autoPrint = cartProvider().printerOptions.autoPrint;
        // Replaces the payment dialog with the receipt. On any other status the payment dialog
        // stays open under the error message, so the cashier can try again.
        setDialog({ kind: 'receipt', receipt: result.receipt, autoPrint });
      } else showMessage(result.message || 'Gagal menyimpan transaksi', 'error');
    },
    [isShown],
  );

  // Some entries call useCallback right here, so this return must be reached on each render. An
  // early return above it would change the order of hooks, which React forbids.
  return {
    dialog,
    setDialog,
    close,
    showTableSelectionDialog,
    showDraftsDialog,
    showSaveDraftDialog: useCallback(() => {
      if (!cartProvider().isEmpty) setDialog({ kind: 'save' });
    }, []),
    sendToKitchen: useCallback(() => void sendCartToKitchen(isShown), [isShown]),
    showClearOrderDialog: useCallback(() => {
      if (!cartProvider().isEmpty) setDialog({ kind: 'clear-order' });
    }, []),
    clearOrder: useCallback(() => {
      cartProvider().clearCart();
      setDialog(NONE);
    }, []),
    parkThenContinue,
    replaceThenContinue,
    showPaymentDialog,
    selectTable,
    continueDraft,
    moveDraft,
    saveDraft,
    completePayment,
  };
}
