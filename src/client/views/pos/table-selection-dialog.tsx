/*
 * Shows a fixed grid of table numbers and reports the one tapped. The caller supplies the set of
 * occupied tables and decides what a choice does; nothing is fetched or stored here. A tap on an
 * occupied table leads to a warning message and leaves the dialog open, while a tap on a free one
 * goes to onSelect.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { showMessage } from '../../message-bus.js';
import { BLACK, GREY_100, RED, RED_DARK, RED_TINT } from '../../theme.js';

/**
 * Indexes 0 to 19 become the strings "1" to "20". They are strings because a Set compares without
 * conversion: the number 7 would not be found in a set that holds "7".
 */
const TABLES = Array.from({ length: 20 }, (_, index) => String(index + 1));

/** Twenty tables, all in view; those held by saved orders are red and cannot be chosen. */
export function TableSelectionDialog({
  takenTables,
  onSelect,
  onClose,
}: {
  /**
   * Must hold table numbers written exactly as in TABLES; "07" would not mark table 7 as taken.
   */
  takenTables: ReadonlySet<string>;
  /**
   * Called for free tables only. Closing the dialog afterwards is left to the caller.
   */
  onSelect: (table: string) => void;
  onClose: () => void;
}) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="table-dialog-title">
      <DialogTitle id="table-dialog-title">Pilih Nomor Meja</DialogTitle>
      <DialogContent>
        <Box
          sx={{
            width: 320,
            maxWidth: '100%',
            height: 280,
            alignContent: 'start',
            display: 'grid',
            // Five across: all twenty tables fit the box, none hidden below a scroll.
            gridTemplateColumns: 'repeat(5, 1fr)',
            gap: '10px',
            pt: 0.5,
          }}
        >
          {TABLES.map((table) => {
            const taken = takenTables.has(table);
            // The button of a taken table is not disabled, so that a tap can still explain why it
            // is refused. Its label adds "(terisi)", as in "Meja 7 (terisi)", so the state is not
            // carried by colour alone.
            return (
              <ButtonBase
                key={table}
                aria-label={`Meja ${table}${taken ? ' (terisi)' : ''}`}
                data-taken={taken}
                onClick={() => {
                  if (taken) showMessage('Meja sudah terisi!', 'warning');
                  else onSelect(table);
                }}
                sx={{
                  aspectRatio: '1',
                  borderRadius: '10px',
                  border: '1.5px solid',
                  borderColor: taken ? RED : 'grey.400',
                  background: taken ? RED_TINT : GREY_100,
                  color: taken ? RED_DARK : BLACK,
                  fontSize: 18,
                  fontWeight: 700,
                }}
              >
                {table}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
      </DialogActions>
    </Dialog>
  );
}
