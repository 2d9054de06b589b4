/*
 * Lists the sales channels as chips and opens the add or edit dialog over them. The rows and
 * prices come from the order-source state on the settings page, and the writes go back to it.
 * After a successful write that state reloads its list and notifies, which redraws the chips here.
 * The card itself holds only which source is being edited.
 */
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Edit from '@mui/icons-material/Edit';
import PauseCircle from '@mui/icons-material/PauseCircle';
import Storefront from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import type { OrderSourceRow } from '../../../shared/types.js';
import { ACCENT, ACCENT_WASH, INACTIVE_GROUND } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { OrderSourceDialog } from './order-source-dialog.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';

const ACTIVE_CHIP = {
  color: ACCENT,
  background: ACCENT_WASH,
  border: `1px solid ${ACCENT}`,
  fontWeight: 600,
};
/**
 * The transparent border takes the same 1px as the active chip's visible one, so both kinds of
 * chip have equal size.
 */
const INACTIVE_CHIP = { color: 'grey.600', background: INACTIVE_GROUND, border: '1px solid transparent' };

/** "Kelola Sumber Order (Channel Penjualan)": the sales channels as chips, active ones in the accent colour. */
export function OrderSourcesCard() {
  // Subscribes to the state, so a reload after a save or delete redraws the chips without any
  // callback from the dialog.
  const sources = useNotifier(useSettingsPage().orderSources);
  const wide = useMediaQuery('(min-width:700px)');
  // undefined: closed; null: a new source.
  const [editing, setEditing] = useState<OrderSourceRow | null | undefined>(undefined);

  // Built once and placed by width: in the card's header from 700px up, otherwise full width above
  // the description.
  const addButton = (
    <Button
      variant="contained"
      startIcon={<Add />}
      onClick={() => setEditing(null)}
      sx={{ py: 1, ...(wide ? {} : { width: '100%', mb: 1.5 }) }}
    >
      Tambah Channel
    </Button>
  );

  // The dialog check must compare with undefined: a plain truth test would also hide it for null,
  // the new source. Null is passed on as the id and makes the save a POST; a row passes its own id
  // and makes it a PUT.
  return (
    <SettingsCard
      title="Kelola Sumber Order (Channel Penjualan)"
      icon={<Storefront sx={{ color: 'primary.main' }} />}
      action={wide ? addButton : undefined}
    >
      {!wide && addButton}
      <Typography sx={{ color: 'grey.600', fontSize: 13, mb: 2 }}>
        Kelola sumber transaksi online & offline (Umum, ShopeeFood, GrabFood, GoFood, Maxim, dll) yang muncul
        saat kasir memproses pesanan.
      </Typography>
      {sources.orderSources.length === 0 ? (
        <Typography sx={{ color: 'grey.600' }}>Belum ada sumber order.</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
          {sources.orderSources.map((source) => {
            // The row stores the flag as a number, so it is compared with 1 here, while the dialog
            // and the save work with a boolean.
            const active = source.is_active === 1;
            // MUI draws deleteIcon only when onDelete is set, so onDelete carries the pencil here:
            // it opens the editor just as a click on the chip does, and removes nothing.
            return (
              <Chip
                key={source.id}
                icon={active ? <CheckCircle sx={{ color: `${ACCENT} !important` }} /> : <PauseCircle />}
                label={source.name}
                deleteIcon={<Edit />}
                onDelete={() => setEditing(source)}
                onClick={() => setEditing(source)}
                aria-label={`${source.name} (${active ? 'aktif' : 'nonaktif'})`}
                sx={active ? ACTIVE_CHIP : INACTIVE_CHIP}
              />
            );
          })}
        </Box>
      )}
      {editing !== undefined && (
        <OrderSourceDialog
          source={editing}
          prices={sources.prices}
          onSave={(name, active, pricing) =>
            sources.saveOrderSource(editing?.id ?? null, name, active, pricing)
          }
          onDelete={(id) => sources.deleteOrderSource(id)}
          onClose={() => setEditing(undefined)}
        />
      )}
    </SettingsCard>
  );
}
