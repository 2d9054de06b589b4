/*
 * Edits a kitchen station in local state and hands it out only on save, so closing the dialog
 * drops whatever was typed. Both save and delete go through run, which keeps the dialog busy
 * during the write, closes it on success and otherwise stays open with the returned text. The
 * printer is kept as plain text, whether picked from the scan or typed. The category chips work on
 * a set of ids, and the other stations are consulted only to label a chip with its present owner.
 */
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { KitchenStationInput } from '../../../shared/schemas/kitchen.js';
import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import type { CategoryRow, KitchenStation } from '../../../shared/types.js';
import { SettingsEditDialog } from './settings-edit-dialog.js';

/**
 * Adds a kitchen station (no station) or edits one: its name, the printer its tickets go to (a
 * scanned one or any name or address typed) and the categories cooked there. A category another
 * station has moves here when it is picked.
 */
export function KitchenStationDialog({
  station,
  stations,
  categories,
  printers,
  scanning,
  onSave,
  onDelete,
  onClose,
}: {
  station: KitchenStation | null;
  stations: readonly KitchenStation[];
  categories: readonly CategoryRow[];
  printers: readonly PrinterEntry[];
  scanning: boolean;
  /**
   * Resolves to null once the write is done, or to the text that tells why it failed; onDelete
   * keeps the same contract.
   */
  onSave: (input: KitchenStationInput) => Promise<string | null>;
  onDelete: (id: number) => Promise<string | null>;
  onClose: () => void;
}) {
  // The station only seeds these fields on mount. A different station passed to a dialog that is
  // already open would not refill them.
  const [name, setName] = useState(station?.name ?? '');
  const [printer, setPrinter] = useState(station?.printer ?? '');
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set(station?.category_ids ?? []));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The write has to answer a failure as text and not reject: a rejection would skip
  // setBusy(false) and leave the dialog busy.
  const run = async (write: () => Promise<string | null>) => {
    setBusy(true);
    const failed = await write();
    setBusy(false);
    if (failed) setError(failed);
    else onClose();
  };
  const save = () => {
    if (name.trim() === '') return setError('Nama stasiun wajib diisi');
    if (printer.trim() === '') return setError('Printer stasiun wajib dipilih');
    // The ids are sorted by number because the default sort compares them as text, which would put
    // 10 before 9.
    void run(() =>
      onSave({ name: name.trim(), printer: printer.trim(), category_ids: [...chosen].sort((a, b) => a - b) }),
    );
  };
  const toggle = (id: number) => {
    // A fresh set is needed, since React skips the render when it gets the same object back.
    const next = new Set(chosen);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setChosen(next);
  };
  // The edited station is passed over, so its own categories never count as taken. For a new
  // station station?.id is undefined, which equals no numeric id, and all stations are searched.
  const elsewhere = (categoryId: number) =>
    stations.find((other) => other.id !== station?.id && other.category_ids.includes(categoryId));

  return (
    <SettingsEditDialog
      icon={<SoupKitchen sx={{ color: 'primary.main' }} />}
      title={station ? 'Edit Stasiun Dapur' : 'Tambah Stasiun Dapur'}
      error={error}
      busy={busy}
      onSave={save}
      onClose={onClose}
      remove={
        station
          ? {
              title: 'Hapus Stasiun Dapur?',
              text: `Stasiun "${station.name}" dihapus; kategorinya tidak lagi mencetak tiket dapur.`,
              onDelete: () => void run(() => onDelete(station.id)),
            }
          : undefined
      }
    >
      <TextField
        label="Nama Stasiun"
        placeholder="Contoh: Dapur, Bar"
        value={name}
        onChange={(event) => setName(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 60 } }}
      />
      <Autocomplete
        freeSolo
        options={printers.map((entry) => entry.address)}
        getOptionLabel={(address) => {
          // The options are bare addresses, so the name is looked up here. A typed text has no
          // entry and shows as it is, as does a printer whose name equals its address.
          const entry = printers.find((p) => p.address === address);
          return entry && entry.name !== address ? `${entry.name} (${address})` : address;
        }}
        inputValue={printer}
        onInputChange={(_event, value) => setPrinter(value)}
        loading={scanning}
        loadingText="Mencari printer..."
        renderInput={(params) => (
          <TextField
            {...params}
            label="Printer Stasiun"
            placeholder="Nama antrean, alamat IP atau MAC"
            helperText={scanning ? 'Mencari printer...' : 'Pilih printer yang ditemukan atau ketik namanya'}
          />
        )}
      />
      <Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Kategori yang dimasak di sini</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {categories.map((category) => {
            const on = chosen.has(category.id);
            // A picked category is no longer looked up elsewhere: picking Minuman from the station
            // Bar turns its label from "Minuman (Bar)" into "Minuman" before anything is saved.
            const other = on ? undefined : elsewhere(category.id);
            return (
              <Chip
                key={category.id}
                label={other ? `${category.name} (${other.name})` : category.name}
                color={on ? 'primary' : 'default'}
                variant={on ? 'filled' : 'outlined'}
                onClick={() => toggle(category.id)}
                aria-pressed={on}
              />
            );
          })}
        </Box>
        <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 1 }}>
          Satu kategori dimasak di satu stasiun. Kategori tanpa stasiun tidak mencetak tiket dapur.
        </Typography>
      </Box>
    </SettingsEditDialog>
  );
}
