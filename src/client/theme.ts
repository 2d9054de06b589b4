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
export const CHIP_HOVER = '#f3f3f3';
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

/** Message bar colours: green success, orange warning, red failure, blue saved draft. */
export const MESSAGE_COLOURS = {
  success: '#2E7D32',
  warning: '#EF6C00',
  error: '#C62828',
  info: '#1565C0',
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
