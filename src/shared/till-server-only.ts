// What only a till server can do, said in one sentence each: the till inside a browser shows
// these on its settings cards and writes them in its log instead of offering what cannot work.

/** The server's Bluetooth and serial ports, the system's printer queues and raw network printers. */
export const PRINTERS_NEED_TILL_SERVER =
  'Printer Bluetooth atau serial milik server, antrean printer sistem dan printer jaringan (IP) hanya bisa dipakai lewat server kasir; di sini struk dicetak lewat "Printer di perangkat ini".';

/** The MySQL mirror: a browser opens no database connection of its own. */
export const MYSQL_NEEDS_TILL_SERVER =
  'Sinkron penjualan ke server MySQL hanya berjalan lewat server kasir; di perangkat ini setiap penjualan tetap tersimpan dan tercatat belum terkirim, tidak ada yang hilang.';

/** Kitchen tickets go to each station's own printer, which a browser cannot reach. */
export const KITCHEN_NEEDS_TILL_SERVER =
  'Tiket dapur per stasiun (Dapur, Bar) dicetak ke printer masing-masing stasiun lewat server kasir; di perangkat ini hanya struk yang dicetak.';

/** The release service and remote error reports: a till in a browser updates through its host. */
export const RELEASES_NEED_TILL_SERVER =
  'Layanan pembaruan Glintlog dan laporan error jarak jauh hanya berjalan lewat server kasir; aplikasi di perangkat ini mengambil versi barunya sendiri dari alamat tempat ia dibuka.';
