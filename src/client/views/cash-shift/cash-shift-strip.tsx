/*
 * Draws the drawer's shift from a CashShiftState and opens the dialogs that act on it. The state
 * object holds the server's answer and the busy flag, while the component itself only remembers
 * which dialog is wanted. Dialog callbacks call the state's steps, which reload the shift when
 * they end, so the line and its buttons follow the server's answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useState } from 'react';
import { usePageState } from '../common/use-page-state.js';
import { AMBER_TINT, AMBER_TEXT, WHITE } from '../../theme.js';
import { CashMovementDialog } from './cash-movement-dialog.js';
import { CashShiftState } from './cash-shift-state.js';
import { CloseCashShiftDialog } from './close-cash-shift-dialog.js';
import { closeShiftAndLogOut } from './close-and-log-out.js';
import { OpenShiftDialog } from './open-shift-dialog.js';

/**
 * One value for all three dialogs, so two can never be open together.
 */
type StripDialog = 'open' | 'movement' | 'close' | null;

/**
 * The terminal's line about the drawer while "Kelola kas per shift" is on: the open shift with
 * "Kas Masuk / Kas Keluar" and "Tutup Shift", or "Buka Shift" when none is open. With the
 * setting off it shows nothing. The first look without an open shift asks for the float at once.
 */
export function CashShiftStrip() {
  const [dialog, setDialog] = useState<StripDialog>(null);
  const shift = usePageState(
    () => new CashShiftState(),
    async (drawer) => {
      // Must finish before the check below, since enabled and open are both read from its answer.
      // A failed load is caught inside and leaves current null, so enabled is false and no dialog
      // comes up.
      await drawer.load();
      // The page may have been left while the load was running, hence the isShown test.
      if (drawer.isShown && drawer.enabled && !drawer.open) setDialog('open');
    },
  );
  const state = shift;

  // Also covers the time before the first answer, when current is still null. The hooks above have
  // to stay ahead of this return, because React needs them to run in the same order on each
  // render.
  if (!shift.enabled) return null;
  // Read anew on each render. The closing dialog needs it as well as its own dialog value, so it
  // disappears once a reload finds no open shift.
  const open = shift.open;
  // The opening and movement dialogs close only when their step resolves to true; after a refusal
  // they stay, with what was entered. If another tablet opened the shift first, openShift still
  // gives true, so the dialog closes and the line shows that shift.
  return (
    <Box
      data-testid="cash-shift-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 3,
        background: open ? WHITE : AMBER_TINT,
        color: open ? 'text.primary' : AMBER_TEXT,
        flexWrap: 'wrap',
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 600, minWidth: 140 }}>
        {open
          ? `Shift #${open.shift.id} · ${open.shift.opened_by} sejak ${format(new Date(open.shift.opened_at), 'HH:mm')}`
          : 'Shift belum dibuka'}
      </Typography>
      {open ? (
        <>
          <Button size="small" variant="outlined" onClick={() => setDialog('movement')}>
            Kas Masuk / Kas Keluar
          </Button>
          {/* The figures are read again: other tablets have sold since this page loaded. */}
          <Button
            size="small"
            variant="outlined"
            onClick={() => void state.load().then(() => setDialog('close'))}
          >
            Tutup Shift
          </Button>
        </>
      ) : (
        <Button size="small" variant="contained" onClick={() => setDialog('open')}>
          Buka Shift
        </Button>
      )}
      {dialog === 'open' && (
        <OpenShiftDialog
          proposedFloat={shift.current?.proposed_float ?? 0}
          busy={shift.busy}
          onClose={() => setDialog(null)}
          onOpen={(openingFloat) =>
            void state.openShift(openingFloat).then((done) => done && setDialog(null))
          }
        />
      )}
      {dialog === 'movement' && (
        <CashMovementDialog
          busy={shift.busy}
          onClose={() => setDialog(null)}
          onSave={(kind, amount, reason) =>
            void state.addMovement(kind, amount, reason).then((done) => done && setDialog(null))
          }
        />
      )}
      {dialog === 'close' && open && (
        <CloseCashShiftDialog
          summary={open}
          threshold={shift.current?.difference_threshold ?? 0}
          busy={shift.busy}
          onClose={() => setDialog(null)}
          onConfirm={(count) => void closeShiftAndLogOut(state, count)}
        />
      )}
    </Box>
  );
}
