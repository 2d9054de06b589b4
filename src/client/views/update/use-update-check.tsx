import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../use-notifier.js';
import { useAttached } from '../common/use-page-state.js';
import { UpdateCheck } from './update-check-state.js';
import { UpdateDialog } from './update-dialog.js';

export interface UpdateCheckHandle {
  /** The manual check tells also when there is no update or no connection. */
  checkForUpdates: (showNoUpdateDialog?: boolean) => void;
  /** The update dialog while a check announced one; the screen places it. */
  dialog: ReactNode;
}

/** A screen's update check and the dialog it opens; the dialog belongs to the screen that asked. */
export function useUpdateCheck(): UpdateCheckHandle {
  const [check] = useState(() => new UpdateCheck());
  useAttached(check);
  const { announcement } = useNotifier(check);
  const checkForUpdates = useCallback(
    (showNoUpdateDialog = false) => void check.checkForUpdates({ showNoUpdateDialog }),
    [check],
  );
  return {
    checkForUpdates,
    dialog: announcement && (
      <UpdateDialog
        release={announcement.release}
        isForceUpdate={announcement.isForceUpdate}
        onClose={() => check.closeDialog()}
      />
    ),
  };
}

/** The silent check when a screen opens: no word when there is no update or no connection. */
export function useSilentUpdateCheck(): ReactNode {
  const { checkForUpdates, dialog } = useUpdateCheck();
  useEffect(() => checkForUpdates(), [checkForUpdates]);
  return dialog;
}
