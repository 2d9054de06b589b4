/*
 * Edits the cash shift settings, with the switch saved at once and the threshold only on "Simpan".
 * The stored settings live in CashShiftSettingsState, while the card itself holds just the
 * threshold text being typed. Both controls send only their own change to save, which merges it
 * with the rest.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatRupiahNumber, parseRupiah } from '../../../shared/rupiah-formatter.js';
import { usePageState } from '../common/use-page-state.js';
import { CashShiftSettingsState } from './cash-shift-settings-state.js';
import { SettingsCard } from './settings-card.js';

/** "Kelola kas per shift": the switch, and the difference a counted drawer may have without a note. */
export function CashShiftSettingsCard() {
  // The first function builds the state object, the second loads the settings into it.
  const state = usePageState(
    () => new CashShiftSettingsState(),
    (card) => card.load(),
  );
  // Null until a load succeeds. Until then the switch and the field are disabled, as save would
  // ignore any change.
  const { settings } = state;
  // The typed text not yet saved, or null when there is none. Null also disables "Simpan", so the
  // button wakes at the first edit.
  const [threshold, setThreshold] = useState<string | null>(null);

  // A draft wins over the stored threshold, even an empty one, because ?? falls through on null
  // only. Each keystroke is parsed and formatted again, so the draft stays in the form parseRupiah
  // reads back on saving.
  const shown = threshold ?? formatRupiahNumber(settings?.difference_threshold ?? 0);
  return (
    <SettingsCard title="Kas per Shift" icon={<PointOfSale color="primary" />}>
      <FormControlLabel
        control={
          <Switch
            checked={settings?.enabled ?? false}
            disabled={!settings}
            onChange={(event) => void state.save({ enabled: event.target.checked })}
          />
        }
        label="Kelola kas per shift"
      />
      <Typography sx={{ fontSize: 12, color: 'grey.600', ml: 6, mt: -0.5, mb: 2 }}>
        Kasir membuka shift dengan Modal Awal, mencatat Kas Masuk / Kas Keluar, dan menghitung laci saat tutup
        shift.
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          label="Batas selisih tanpa catatan (Rp)"
          size="small"
          value={shown}
          disabled={!settings}
          onChange={(event) => setThreshold(formatRupiahNumber(parseRupiah(event.target.value)))}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Button
          variant="outlined"
          disabled={threshold === null}
          onClick={() => {
            // The number is taken from the text on screen; clearing the draft afterwards lets the
            // field follow the stored settings again.
            void state.save({ difference_threshold: parseRupiah(shown) });
            setThreshold(null);
          }}
        >
          Simpan
        </Button>
      </Stack>
    </SettingsCard>
  );
}
