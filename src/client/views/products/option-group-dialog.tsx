/*
 * Edits a working copy of one choice group and gives it back whole when saved. Each field builds a
 * new group object, either directly or through the helpers of option-groups-state.ts, and puts it
 * into local state; the object passed in is not changed here. Cancelling therefore only has to
 * close the dialog. Saving is possible once the group and at least one of its choices have a name.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { MAX_OPTION_NAME } from '../../../shared/schemas/options.js';
import { typedPriceChange, withChoice, withMultiple, type EditableGroup } from './option-groups-state.js';

/** One choice group: its name, one or several choices, required or not, for this product or its whole category. */
export function OptionGroupDialog({
  group: initial,
  categoryName,
  onSave,
  onClose,
}: {
  /**
   * Serves only as the starting value. A different group passed to a dialog that is already
   * mounted would not appear, so the parent has to mount the dialog anew for each group.
   */
  group: EditableGroup;
  /** The product's category, when it has one: a group may then be offered on all its products. */
  categoryName: string | null;
  /**
   * Receives the working copy as it stands: names are not trimmed here, and choices left blank are
   * still in the list. Closing the dialog afterwards is the caller's part.
   */
  onSave: (group: EditableGroup) => void;
  onClose: () => void;
}) {
  const [group, setGroup] = useState(initial);
  // Names of only spaces count as empty. One named choice is enough: "Ukuran" with the choices
  // "Besar" and "" can be saved, while "Ukuran" with a single blank choice cannot.
  const named = group.name.trim() !== '' && group.choices.some((choice) => choice.name.trim() !== '');
  // Choices are identified by their position, both as React key and in each change. Deleting the
  // second of three makes the third one "Pilihan 2"; this works because the fields take their
  // values from the group and hold none of their own. The delete button is disabled at one choice,
  // so a group that came in with choices never loses its last row. A new row starts with an empty
  // name and price and is not a default.
  return (
    <Dialog open onClose={onClose} aria-labelledby="option-group-title" fullWidth maxWidth="sm">
      <DialogTitle id="option-group-title">Grup Pilihan</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Nama grup"
          helperText="Misal: Level Pedas, Tambahan, Ukuran"
          value={group.name}
          onChange={(event) => setGroup({ ...group, name: event.target.value })}
          slotProps={{ htmlInput: { maxLength: MAX_OPTION_NAME } }}
          sx={{ mt: 1 }}
        />
        <ToggleButtonGroup
          exclusive
          value={group.multiple ? 'several' : 'one'}
          onChange={(_event, value: string | null) => {
            // An exclusive toggle group reports null when the button already selected is pressed
            // again. Ignoring it keeps one of the two modes selected; without the test, a second
            // press on "Boleh beberapa" would switch the group back to a single choice. The change
            // goes through withMultiple instead of setting the flag directly, so that the choices
            // can be brought in line with the new mode.
            if (value) setGroup(withMultiple(group, value === 'several'));
          }}
          size="small"
        >
          <ToggleButton value="one">Satu pilihan</ToggleButton>
          <ToggleButton value="several">Boleh beberapa</ToggleButton>
        </ToggleButtonGroup>
        <FormControlLabel
          control={
            <Switch checked={group.required} onChange={(_e, required) => setGroup({ ...group, required })} />
          }
          label="Wajib dipilih"
        />
        {categoryName !== null && (
          <FormControlLabel
            control={
              <Switch
                checked={group.scope === 'category'}
                onChange={(_e, all) => setGroup({ ...group, scope: all ? 'category' : 'product' })}
              />
            }
            label={`Untuk semua produk kategori ${categoryName}`}
          />
        )}
        {group.choices.map((choice, index) => (
          // On a phone the name takes its own line; its price, default and delete go below it.
          <Box key={index} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
            <TextField
              size="small"
              label={`Pilihan ${index + 1}`}
              value={choice.name}
              onChange={(event) => setGroup(withChoice(group, index, { name: event.target.value }))}
              slotProps={{ htmlInput: { maxLength: MAX_OPTION_NAME } }}
              sx={{ flex: '2 1 180px' }}
            />
            <TextField
              size="small"
              label="± Harga (Rp)"
              value={choice.price}
              onChange={(event) =>
                setGroup(
                  withChoice(group, index, { price: typedPriceChange(choice.price, event.target.value) }),
                )
              }
              slotProps={{ htmlInput: { inputMode: 'text' } }}
              sx={{ flex: '1 1 110px' }}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={choice.isDefault}
                  onChange={(_e, isDefault) => setGroup(withChoice(group, index, { isDefault }))}
                />
              }
              label="Bawaan"
            />
            <IconButton
              aria-label={`Hapus pilihan ${index + 1}`}
              disabled={group.choices.length === 1}
              onClick={() => setGroup({ ...group, choices: group.choices.filter((_c, i) => i !== index) })}
            >
              <DeleteOutline />
            </IconButton>
          </Box>
        ))}
        <Button
          startIcon={<Add />}
          onClick={() =>
            setGroup({ ...group, choices: [...group.choices, { name: '', price: '', isDefault: false }] })
          }
          sx={{ alignSelf: 'flex-start' }}
        >
          Tambah Pilihan
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={!named} onClick={() => onSave(group)}>
          Simpan Grup
        </Button>
      </DialogActions>
    </Dialog>
  );
}
