// Every key of the device's preference store (data/preferences.json), in one list: a key typed
// twice could drift apart, and a newcomer finds here what the file may hold.

/** The chosen receipt printer: its address (Bluetooth MAC, queue name or network address). */
export const SAVED_PRINTER_MAC = 'saved_printer_mac';
/** The chosen receipt printer's name as the scan showed it. */
export const SAVED_PRINTER_NAME = 'saved_printer_name';

/** The error-ingestion service's address; absent means the installation's report server. */
export const GLINTLOG_SERVER_URL = 'glintlog_server_url';
/** The error-ingestion service's key; it never leaves the server. */
export const GLINTLOG_API_KEY = 'glintlog_api_key';
/** The store name sent with log reports. */
export const STORE_NAME = 'store_name';

/** The MySQL mirror's connection, over the installation defaults. */
export const MYSQL_HOST = 'mysql_host';
export const MYSQL_PORT = 'mysql_port';
export const MYSQL_USER = 'mysql_user';
export const MYSQL_PASSWORD = 'mysql_password';
export const MYSQL_DATABASE = 'mysql_database';
/** False stops the mirror without forgetting its connection. */
export const MYSQL_ENABLED = 'mysql_enabled';

/** true: a confirmed payment prints its receipt by itself. Off unless the owner turns it on. */
export const AUTO_PRINT_RECEIPT = 'auto_print_receipt';
/** true: a cash sale's receipt opens the cash drawer on the receipt printer. Off unless turned on. */
export const OPEN_CASH_DRAWER = 'open_cash_drawer';

/** true: "Kelola kas per shift" — sales, returns and cash movements need an open cash shift. Off unless turned on. */
export const CASH_SHIFTS_ENABLED = 'cash_shifts_enabled';
/** Rupiah a counted drawer may differ from the expected cash before the close needs a note. */
export const CASH_DIFFERENCE_THRESHOLD = 'cash_difference_threshold';
