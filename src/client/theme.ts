import { createTheme } from '@mui/material/styles';

export const ACCENT = '#95271D';
export const SHELL = '#60241E';
export const SHELL_DARK = '#38120F';
export const PAGE_BACKGROUND = '#F5F7FA';
export const LAYOUT_BACKGROUND = '#EAEFF2';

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
  typography: { fontFamily: 'Roboto, sans-serif' },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'transparent' },
      styleOverrides: { root: { color: '#212121' } },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: PAGE_BACKGROUND,
          borderRadius: 12,
          border: '1.5px solid transparent',
          '&:hover': { backgroundColor: PAGE_BACKGROUND },
          '&.Mui-focused': { backgroundColor: PAGE_BACKGROUND, borderColor: ACCENT },
        },
        input: { padding: '12px 16px' },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { borderRadius: 12, textTransform: 'none' },
        contained: { padding: '14px 20px' },
      },
    },
    MuiToggleButtonGroup: { styleOverrides: { root: { borderRadius: 10 } } },
  },
});
