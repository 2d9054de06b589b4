import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** A destructive action's question: "Batal" answers no, the red action answers yes. */
export function ConfirmDialog({
  title,
  text,
  action,
  onAnswer,
}: {
  title: string;
  text: string;
  action: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button color="inherit" onClick={() => onAnswer(false)}>
          Batal
        </Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)} sx={{ py: 1 }}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
