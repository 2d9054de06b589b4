import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { messageBus } from '../../message-bus.js';
import { MESSAGE_COLOURS } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';

export function MessageBar() {
  const { current } = useNotifier(messageBus);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messageBus.dismiss(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(var(--pos-bottom-bar-height, 0px) + 24px) !important' }}
    >
      <SnackbarContent
        role="status"
        data-tone={current.tone}
        message={current.text}
        sx={{ backgroundColor: MESSAGE_COLOURS[current.tone], color: '#fff', fontWeight: 500 }}
      />
    </Snackbar>
  );
}
