import Portal from '@mui/material/Portal';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { messageBus } from '../../message-bus.js';
import { MESSAGE_COLOURS, WHITE } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { useModalOpen } from './use-modal-open.js';

// Each message gets a fresh node at the end of the body, after any dialog already open, so the
// dialog's aria-hidden on the rest of the page does not silence it for screen readers.
// While a dialog or the cart sheet is open the bar moves to the top of the screen: at the bottom
// it would lie over their action buttons ("Print Struk", "BAYAR PESANAN") on a phone.
// Taps go through the bar to whatever lies beneath.
export function MessageBar() {
  const { current } = useNotifier(messageBus);
  const overModal = useModalOpen();
  if (!current) return null;
  return (
    <Portal key={`${current.id}-${overModal ? 'top' : 'bottom'}`}>
      <Snackbar
        open
        autoHideDuration={current.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') messageBus.dismiss(current.id);
        }}
        anchorOrigin={{ vertical: overModal ? 'top' : 'bottom', horizontal: 'center' }}
        data-placement={overModal ? 'top' : 'bottom'}
        sx={{
          pointerEvents: 'none',
          ...(overModal ? {} : { bottom: 'calc(var(--pos-bottom-bar-height, 0px) + 24px) !important' }),
        }}
      >
        <SnackbarContent
          role="status"
          data-tone={current.tone}
          message={current.text}
          sx={{
            backgroundColor: MESSAGE_COLOURS[current.tone],
            color: WHITE,
            fontWeight: 500,
            whiteSpace: 'pre-line',
          }}
        />
      </Snackbar>
    </Portal>
  );
}
