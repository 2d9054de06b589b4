/*
 * Draws the two printer options as switches over the card's PrinterSetupState. It does not
 * subscribe to that state itself, so it relies on the parent card to redraw it when the options
 * change.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { PrinterOptions } from '../../../shared/schemas/printing.js';
import type { PrinterSetupState } from './printer-setup-state.js';

/**
 * Each option is the key read from the state, the field sent to the server and the React key, so
 * it must be a name in PrinterOptions.
 */
const SWITCHES: readonly { option: keyof PrinterOptions; label: string }[] = [
  { option: 'autoPrint', label: 'Cetak struk otomatis' },
  { option: 'cashDrawer', label: 'Buka laci kas' },
];

/** The printer card's two switches: the receipt printed by itself, the cash drawer opened with it. */
export function PrinterSwitches({ setup }: { setup: PrinterSetupState }) {
  // A switch shows the stored options, not its own position: setOption changes them at once and
  // puts them back if the save fails, so the switch then flips back.
  return (
    <FormGroup>
      {SWITCHES.map(({ option, label }) => (
        <FormControlLabel
          key={option}
          control={
            <Switch
              checked={setup.options[option]}
              onChange={(event) => void setup.setOption(option, event.target.checked)}
            />
          }
          label={label}
        />
      ))}
      <Typography sx={{ fontSize: 12, color: 'grey.600', ml: 6, mt: -0.5 }}>
        Laci kas terbuka bersama struk penjualan tunai.
      </Typography>
    </FormGroup>
  );
}
