// The return dialog's one field: the reason as typed, checked when "PROSES RETUR" is pressed.

export interface ReturnDialogState {
  reason: string;
}

export type ReturnDialogAction = { type: 'type'; text: string } | { type: 'reset' };

export const initialReturnDialogState: ReturnDialogState = { reason: '' };

export function returnDialogReducer(state: ReturnDialogState, action: ReturnDialogAction): ReturnDialogState {
  switch (action.type) {
    case 'type':
      // The reason is one line: a line break pasted in reads as a blank.
      return { reason: action.text.replace(/\r?\n/g, ' ') };
    case 'reset':
      return initialReturnDialogState;
  }
}

/** The reason to send: the text without surrounding blanks, or null when nothing is left. */
export function reasonToSend(state: ReturnDialogState): string | null {
  const reason = state.reason.trim();
  return reason === '' ? null : reason;
}
