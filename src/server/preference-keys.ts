// Preference keys of the till's device settings (data/preferences.json).

/** true: a confirmed payment prints its receipt by itself. Off unless the owner turns it on. */
export const AUTO_PRINT_RECEIPT = 'auto_print_receipt';
/** true: a cash sale's receipt opens the cash drawer on the receipt printer. Off unless turned on. */
export const OPEN_CASH_DRAWER = 'open_cash_drawer';
