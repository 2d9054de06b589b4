/** A settings dialog's content width: fixed, or 85 % of a window narrower than 500 pixels. */
export function settingsDialogPaper(width: number) {
  return {
    sx: {
      width,
      maxWidth: 'none',
      borderRadius: '16px',
      '@media (max-width: 499.95px)': { width: '85vw' },
    },
  };
}
