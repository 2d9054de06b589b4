import { useCallback, useEffect, useRef, useState } from 'react';
import type { DraftRow } from '../../../shared/types.js';
import { showMessage } from '../../message-bus.js';
import type { ReceiptRecord } from '../../providers/cart-provider.js';
import { authProvider, cartProvider } from '../../providers/registry.js';
import { getDrafts, takenTables, updateDraftTable } from './draft-list.js';

/** The one dialog the sales terminal shows at a time (the move dialog sits over the drafts list). */
export type PosDialog =
  | { kind: 'none' }
  | { kind: 'tables'; taken: ReadonlySet<string> }
  | { kind: 'drafts'; drafts: readonly DraftRow[] }
  | { kind: 'move'; drafts: readonly DraftRow[]; draft: DraftRow }
  | { kind: 'save' }
  | { kind: 'payment' }
  | { kind: 'receipt'; receipt: ReceiptRecord };

const NONE: PosDialog = { kind: 'none' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The sales terminal's dialog steps. Each asynchronous step checks that the page is still shown
 * before it opens a dialog or shows a message; the data change it awaited has happened either way.
 */
export function usePosDialogs() {
  const [dialog, setDialog] = useState<PosDialog>(NONE);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const close = useCallback(() => setDialog(NONE), []);

  const loadDrafts = useCallback(async (): Promise<DraftRow[] | null> => {
    try {
      return await getDrafts();
    } catch (error) {
      if (shown.current) showMessage(`Gagal memuat pesanan tersimpan: ${errorText(error)}`, 'error');
      return null;
    }
  }, []);

  const showTableSelectionDialog = useCallback(async () => {
    const drafts = await loadDrafts();
    if (drafts && shown.current) setDialog({ kind: 'tables', taken: takenTables(drafts) });
  }, [loadDrafts]);

  const showDraftsDialog = useCallback(async () => {
    const drafts = await loadDrafts();
    if (drafts && shown.current) setDialog({ kind: 'drafts', drafts });
  }, [loadDrafts]);

  const selectTable = useCallback((table: string) => {
    cartProvider().setTableNumber(table);
    setDialog(NONE);
  }, []);

  const continueDraft = useCallback(async (draft: DraftRow) => {
    setDialog(NONE);
    try {
      await cartProvider().loadFromDraft(draft);
    } catch (error) {
      if (shown.current) showMessage(`Gagal membuka pesanan: ${errorText(error)}`, 'error');
      return;
    }
    if (shown.current) showMessage(`Pesanan "${draft.draft_name}" dilanjutkan!`, 'success');
  }, []);

  const moveDraft = useCallback(
    async (draft: DraftRow, table: string) => {
      if (table === '') {
        setDialog((current) =>
          current.kind === 'move' ? { kind: 'drafts', drafts: current.drafts } : current,
        );
        return;
      }
      try {
        await updateDraftTable(draft.id, table);
      } catch (error) {
        if (shown.current) showMessage(`Gagal memindahkan meja: ${errorText(error)}`, 'error');
        return;
      }
      if (shown.current) setDialog(NONE);
      await showDraftsDialog();
    },
    [showDraftsDialog],
  );

  const saveDraft = useCallback(async (name: string) => {
    setDialog(NONE);
    try {
      await cartProvider().saveToDraft(name);
    } catch (error) {
      if (shown.current) showMessage(`Gagal menyimpan pesanan: ${errorText(error)}`, 'error');
      return;
    }
    if (shown.current) showMessage(`Pesanan "${name}" berhasil disimpan!`, 'info');
  }, []);

  const showPaymentDialog = useCallback(() => {
    if (cartProvider().isEmpty) return;
    setDialog({ kind: 'payment' });
  }, []);

  const completePayment = useCallback(async (method: string, cashReceived: number, change: number) => {
    const cashierName = authProvider().currentUser || 'Kasir';
    const result = await cartProvider().checkout(cashierName, method, cashReceived, change);
    if (!shown.current) return;
    if (result.status === 'success') setDialog({ kind: 'receipt', receipt: result.receipt });
    else showMessage(result.message || 'Gagal menyimpan transaksi', 'error');
  }, []);

  return {
    dialog,
    setDialog,
    close,
    showTableSelectionDialog,
    showDraftsDialog,
    showSaveDraftDialog: useCallback(() => setDialog({ kind: 'save' }), []),
    showPaymentDialog,
    selectTable,
    continueDraft,
    moveDraft,
    saveDraft,
    completePayment,
  };
}
