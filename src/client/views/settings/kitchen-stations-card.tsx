/*
 * Shows the kitchen stations as chips and opens the dialog that adds or edits one. A till inside
 * the browser gets a notice instead, and none of the loading below runs there. Otherwise one
 * KitchenStationsState per mounted card loads the stations, scans for printers and carries out the
 * writes, while the categories come from the product provider. Which station is being edited stays
 * in the card itself, and the dialog is mounted only while that value is not undefined.
 */
import Add from '@mui/icons-material/Add';
import Edit from '@mui/icons-material/Edit';
import SoupKitchen from '@mui/icons-material/SoupKitchen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { KITCHEN_NEEDS_TILL_SERVER } from '../../../shared/till-server-only.js';
import type { KitchenStation } from '../../../shared/types.js';
import { isTillInBrowser } from '../../api.js';
import { productProvider, useProducts } from '../../providers/registry.js';
import { ACCENT, ACCENT_WASH } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { useIsShown } from '../common/use-is-shown.js';
import { KitchenStationDialog } from './kitchen-station-dialog.js';
import { KitchenStationsState } from './kitchen-stations-state.js';
import { NeedsTillServer } from './needs-till-server.js';
import { SettingsCard } from './settings-card.js';

const STATION_CHIP = {
  color: ACCENT,
  background: ACCENT_WASH,
  border: `1px solid ${ACCENT}`,
  fontWeight: 600,
};
const TITLE = 'Stasiun Dapur (Tiket Pesanan)';

/** "Stasiun Dapur": the stations as chips, each naming its printer and the categories cooked there. */
export function KitchenStationsCard() {
  // This choice sits in a component of its own because StationsOfTheTill calls hooks, and hooks
  // must not follow a conditional return.
  if (isTillInBrowser())
    return (
      <SettingsCard title={TITLE} icon={<SoupKitchen sx={{ color: 'primary.main' }} />}>
        <NeedsTillServer text={KITCHEN_NEEDS_TILL_SERVER} />
      </SettingsCard>
    );
  return <StationsOfTheTill />;
}

function StationsOfTheTill() {
  const isShown = useIsShown();
  // The initializer function runs on the first render only, so the loaded stations and the scanned
  // printers outlive later renders.
  const [state] = useState(() => new KitchenStationsState(isShown));
  const kitchen = useNotifier(state);
  const { categories } = useProducts();
  const wide = useMediaQuery('(min-width:700px)');
  // undefined: closed; null: a new station.
  const [editing, setEditing] = useState<KitchenStation | null | undefined>(undefined);
  // Stations hold category ids only, so the products are fetched as well to give those ids their
  // names. Neither waits for the other.
  useEffect(() => {
    void state.load();
    void productProvider().fetchOfflineProducts();
  }, [state]);

  // The dialog opens at once and the printers fill in when the scan ends. scanPrinters returns
  // early while a scan runs or when printers are already known, so opening station after station
  // does not scan again; after an empty or failed scan the next opening tries once more.
  const open = (station: KitchenStation | null) => {
    setEditing(station);
    void state.scanPrinters();
  };
  // Ids without a known category are dropped, so with ids 3 and 8 and only 3 known as Makanan the
  // text is "Makanan". When no name is left, join gives an empty string and not null, which is why
  // the fallback needs || here.
  const categoryNames = (station: KitchenStation) =>
    station.category_ids
      .map((id) => categories.find((category) => category.id === id)?.name)
      .filter((name): name is string => name !== undefined)
      .join(', ') || 'belum ada kategori';

  // Built once and placed in one of two spots: in the card's header on a wide screen, or full
  // width above the text on a narrow one.
  const addButton = (
    <Button
      variant="contained"
      startIcon={<Add />}
      onClick={() => open(null)}
      sx={{ py: 1, ...(wide ? {} : { width: '100%', mb: 1.5 }) }}
    >
      Tambah Stasiun
    </Button>
  );

  return (
    <SettingsCard
      title={TITLE}
      icon={<SoupKitchen sx={{ color: 'primary.main' }} />}
      action={wide ? addButton : undefined}
    >
      {!wide && addButton}
      <Typography sx={{ color: 'grey.600', fontSize: 13, mb: 2 }}>
        Setiap stasiun (Dapur, Bar) mencetak tiket pesanan kategorinya di printernya sendiri: saat dibayar dan
        saat kasir menekan &quot;Kirim ke Dapur&quot;.
      </Typography>
      {kitchen.stations.length === 0 ? (
        <Typography sx={{ color: 'grey.600' }}>Belum ada stasiun dapur.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {kitchen.stations.map((station) => (
            <Chip
              key={station.id}
              icon={<SoupKitchen sx={{ color: `${ACCENT} !important` }} />}
              label={`${station.name} · ${station.printer} · ${categoryNames(station)}`}
              deleteIcon={<Edit />}
              onDelete={() => open(station)}
              onClick={() => open(station)}
              aria-label={`Stasiun ${station.name}`}
              sx={STATION_CHIP}
            />
          ))}
        </Box>
      )}
      {editing !== undefined && (
        <KitchenStationDialog
          station={editing}
          stations={kitchen.stations}
          categories={categories}
          printers={kitchen.printers}
          scanning={kitchen.scanning}
          onSave={(input) => state.save(editing?.id ?? null, input)}
          onDelete={(id) => state.remove(id)}
          onClose={() => setEditing(undefined)}
        />
      )}
    </SettingsCard>
  );
}
