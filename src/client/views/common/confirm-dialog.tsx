/*
 * Puts a yes-or-no question and reports the answer through one callback. It keeps no state and
 * does not close itself, so the caller must unmount it after either answer.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogButtons } from './dialog-buttons.js';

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
  // Escape or a click on the backdrop counts as no, so dismissing the question never starts the
  // action.
  return (
    <Dialog open onClose={() => onAnswer(false)} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogButtons
        onCancel={() => onAnswer(false)}
        onConfirm={() => onAnswer(true)}
        confirmLabel={action}
        danger
      />
    </Dialog>
  );
}
