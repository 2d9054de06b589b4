import { createTheme } from '@mui/material/styles';

export const ACCENT = '#95271D';
export const SHELL = '#60241E';
export const SHELL_DARK = '#38120F';
export const PAGE_BACKGROUND = '#F5F7FA';
export const LAYOUT_BACKGROUND = '#EAEFF2';
/** The grey behind a product tile's picture. */
export const TILE_PICTURE_BACKGROUND = '#F1F1F1';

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
