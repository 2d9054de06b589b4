/*
 * Lists the saved orders it is given and reports which one was tapped, leaving loading, continuing
 * and moving to its parent. Each row offers two ways to continue, the wide text area and the
 * arrow, and one way to move; all hand over the whole draft object, so the parent needs no lookup
 * by id. The dialog does not close itself after a choice: it is open for as long as the parent
 * keeps it mounted.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Receipt from '@mui/icons-material/Receipt';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { DraftRow } from '../../../shared/types.js';
import { ACCENT } from '../../theme.js';
import { draftSubtitle } from './draft-list.js';

/** The saved orders: tap one to continue it, or move it to another table. */
export function DraftsDialog({
  drafts,
  onContinue,
  onMove,
  onClose,
}: {
  /**
   * Drawn in the order given, with no sorting here. An empty array shows a centred message in the
   * same fixed-height box, so the dialog keeps its size.
   */
  drafts: readonly DraftRow[];
  /**
   * The row's text area and its arrow both call this, so they must keep doing the same thing.
   */
  onContinue: (draft: DraftRow) => void;
  /**
   * Its button sits beside the row button, not inside it, so a tap on it does not also continue
   * the order.
   */
  onMove: (draft: DraftRow) => void;
  /**
   * Runs for Tutup as well as for the backdrop and the Escape key.
   */
  onClose: () => void;
}) {
  // The dialog's own width limit is off, and the inner box sets 400 pixels, shrinking on narrow
  // screens. The subtitle uses pre-wrap to keep the spaces draftSubtitle produces: without a
  // table, two stand before the dash, which normal wrapping would merge into one.
  return (
    <Dialog open onClose={onClose} aria-labelledby="drafts-title" maxWidth={false}>
      <DialogTitle id="drafts-title">Daftar Pesanan Tersimpan</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <Box sx={{ width: 400, maxWidth: '100%', height: 400, maxHeight: '60vh', overflowY: 'auto' }}>
          {drafts.length === 0 ? (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: 'grey.600' }}>
              <Typography>Belum ada pesanan tersimpan.</Typography>
            </Box>
          ) : (
            <List dense>
              {drafts.map((draft) => (
                <Box key={draft.id} data-testid="draft-row" sx={{ display: 'flex', alignItems: 'center' }}>
                  <ListItemButton onClick={() => onContinue(draft)} sx={{ borderRadius: '10px', pr: 0 }}>
                    <ListItemIcon sx={{ minWidth: 36 }}>
                      <Receipt sx={{ color: ACCENT }} />
                    </ListItemIcon>
                    <ListItemText
                      primary={draft.draft_name}
                      secondary={draftSubtitle(draft)}
                      slotProps={{
                        primary: { sx: { fontWeight: 700 } },
                        secondary: { sx: { whiteSpace: 'pre-wrap' } },
                      }}
                    />
                  </ListItemButton>
                  <Tooltip title="Pindah Meja">
                    <IconButton aria-label="Pindah Meja" onClick={() => onMove(draft)}>
                      <SwapHoriz />
                    </IconButton>
                  </Tooltip>
                  <IconButton aria-label={`Lanjutkan ${draft.draft_name}`} onClick={() => onContinue(draft)}>
                    <ArrowForwardIos sx={{ fontSize: 16 }} />
                  </IconButton>
                </Box>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
