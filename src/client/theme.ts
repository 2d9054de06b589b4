import { createTheme } from '@mui/material/styles';

export const ACCENT = '#95271D';
export const SHELL = '#60241E';
export const SHELL_DARK = '#38120F';
export const PAGE_BACKGROUND = '#F5F7FA';
export const LAYOUT_BACKGROUND = '#EAEFF2';

// Named colours of the screens: views take every colour from here, never a literal of their own.
export const WHITE = '#fff';
export const BLACK = '#000';
export const TEXT_DARK = '#212121';
/** The fatal-error screen that takes a failed page's place. */
export const FATAL_BACKGROUND = '#8B0000';
export const RED = '#E53935';
export const RED_DARK = '#C62828';
export const RED_TINT = '#FFEBEE';
export const GREEN = '#2E7D32';
export const GREEN_DARK = '#1B5E20';
export const GREEN_TINT = '#E8F5E9';
/** The low-stock banner and the cart badge. */
export const AMBER = '#FFC107';
export const AMBER_DARK = '#FFA000';
export const AMBER_TINT = '#FFF8E1';
export const AMBER_TEXT = '#7A5A00';
/** The update dialog's download box. */
export const BLUE_TINT = '#E3F2FD';
export const BLUE_TEXT = '#0D47A1';
export const ACCENT_TINT = '#FFF8F7';
export const ACCENT_TINT_DEEP = '#FBEFEE';
export const GREY_50 = '#FAFAFA';
export const GREY_100 = '#F5F5F5';
/** Behind a product picture while it loads or when it is missing. */
export const PICTURE_BACKGROUND = '#F1F1F1';
/** The order sources' own brand colours. */
export const SHOPEE_ORANGE = '#FB8C00';
export const GOJEK_GREEN = '#8BC34A';
export const MAXIM_YELLOW = '#FFB300';
/** White over the dark shell (rail, bottom bar, login background) at its strengths. */
export const ON_SHELL_MUTED = 'rgba(255,255,255,0.7)';
export const ON_SHELL_DIMMED = 'rgba(255,255,255,0.38)';
export const ON_SHELL_HOVER = 'rgba(255,255,255,0.08)';
export const ON_SHELL_TRANSLUCENT = 'rgba(255,255,255,0.12)';
export const ON_SHELL_TRANSLUCENT_HOVER = 'rgba(255,255,255,0.2)';
export const ON_SHELL_BORDER = 'rgba(255,255,255,0.18)';
/** Shadow colours: the rail's warm one and three greys by depth. */
export const SHELL_SHADOW = 'rgba(96,36,30,0.35)';
export const SHADOW_SOFT = 'rgba(0,0,0,0.06)';
export const SHADOW = 'rgba(0,0,0,0.15)';
export const SHADOW_DEEP = 'rgba(0,0,0,0.25)';
/** Grounds and marks of the settings lists: the owner's accent, a cashier's blue, an inactive grey. */
export const ACCENT_WASH = 'rgba(149, 39, 29, 0.1)';
export const CASHIER_BLUE = '#1565C0';
export const CASHIER_TINT = 'rgba(21, 101, 192, 0.1)';
export const INACTIVE_GROUND = '#F0F0F0';
export const ERROR_TINT = 'rgba(198, 40, 40, 0.08)';
export const TABLE_HEADER_GROUND = '#EEF1F5';
/** The expense page's three figure cards. */
export const EXPENSE_CARD_COLOURS = { total: '#C62828', category: '#EF6C00', count: '#1565C0' } as const;

/** The days between the two chosen ones of a date-range picker. */
export const PICKER_RANGE = '#F3DAD7';

/** The backup card's restore button and the log viewer's dark pane. */
export const RESTORE_GREEN = '#114B24';
export const LOG_BACKGROUND = '#1E1E1E';
export const LOG_TEXT = '#4EC9B0';

/** Message bar colours: green success, orange warning, red failure, blue saved draft. */
export const MESSAGE_COLOURS = {
  success: '#2E7D32',
  warning: '#EF6C00',
  error: '#C62828',
  info: '#1565C0',
} as const;

/** The sales report: its five figure cards, the table's marks and the picker's chosen days. */
export const REPORT_COLOURS = {
  turnover: SHELL,
  costOfGoods: '#B34A44',
  grossResult: '#1976D2',
  expenses: ACCENT,
  netProfit: '#2E7D32',
  loss: '#C62828',
  excel: '#2E7D32',
  pdf: '#C62828',
  heading: '#EEF1F4',
  rowLine: '#E6E9ED',
  muted: '#757575',
  text: '#212121',
  synced: '#2E7D32',
  syncedBackground: '#E8F5E9',
  offline: '#EF6C00',
  offlineBackground: '#FFF3E0',
  badge: '#F3E5E3',
} as const;

/** Stock figures of the product page: plenty (or uncounted) in green, 5 or less in red. */
export const STOCK_COLOURS = { plenty: '#2E7D32', low: '#C62828' } as const;

/** Badges of the stock history: goods in, goods out, a sale's return back into stock. */
export const STOCK_MOVEMENT_COLOURS = {
  in: { text: '#1B5E20', background: '#E8F5E9' },
  out: { text: '#B71C1C', background: '#FFEBEE' },
  return: { text: '#0D47A1', background: '#E3F2FD' },
} as const;

export const posTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: ACCENT, contrastText: '#FFFFFF' },
    secondary: { main: '#E77B49', contrastText: '#000000' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: PAGE_BACKGROUND, paper: '#FFFFFF' },
    text: { primary: '#212121' },
  },
  typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      // Theme changes fade over 200 ms.
      styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
      styleOverrides: {
        root: {
          color: '#212121',
          '& .MuiToolbar-root > .MuiTypography-root': { fontSize: 20, fontWeight: 700, textAlign: 'left' },
        },
      },
    },
    MuiTextField: { defaultProps: { variant: 'filled' } },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: PAGE_BACKGROUND,
          borderRadius: 12,
          border: '1.5px solid transparent',
          '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: PAGE_BACKGROUND },
          '&.Mui-focused': { borderColor: ACCENT },
          '&.Mui-error': { borderColor: '#B00020' },
          '&.MuiFilledInput-adornedStart': { paddingLeft: 16 },
          '&.MuiFilledInput-adornedEnd': { paddingRight: 16 },
        },
        input: {
          // Fields without a floating label: 16 across, 12 up and down.
          '.MuiInputBase-hiddenLabel > &': { paddingTop: 12, paddingBottom: 12 },
          paddingLeft: 16,
          paddingRight: 16,
          '.MuiInputBase-adornedStart > &': { paddingLeft: 0 },
          '.MuiInputBase-adornedEnd > &': { paddingRight: 0 },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 12 },
        contained: { padding: '14px 20px' },
      },
    },
    MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 10 } } },
    MuiToggleButton: {
      styleOverrides: { root: { borderRadius: 10, borderColor: '#E0E0E0', textTransform: 'none' } },
    },
  },
});

/** Back-office badges, panels and figures (history and dashboard). */
export const BACK_OFFICE = {
  qris: '#1565C0',
  transfer: '#EF6C00',
  cash: '#2E7D32',
  returned: '#C62828',
  returnedTint: '#FDECEA',
  success: '#2E7D32',
  textGrey: '#757575',
  border: '#E0E0E0',
  card: '#FFFFFF',
  gold: '#F9A825',
  rankGrey: '#EEEEEE',
  orange: '#FB8C00',
  green: '#43A047',
  lightGreen: '#7CB342',
  amber: '#FFB300',
  grey: '#757575',
  gridLine: '#EEEEEE',
  barTrack: '#F0F0F0',
  onBadge: '#FFFFFF',
  /** The accent at 10 % (icon circles). */
  accentTint: '#95271D1A',
  /** The accent at 15 % (the area under the chart's line). */
  accentArea: '#95271D26',
} as const;
