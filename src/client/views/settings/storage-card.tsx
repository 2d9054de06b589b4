/*
 * Shows whether the browser will keep the till's data, from a StorageState the card creates for
 * itself. Mounting starts a load, and the state's notification redraws the card with the
 * permission, the room and, if needed, the warning. The button asks the browser for permission,
 * after which the state loads again and the card shows the new answer.
 */
import SdStorageOutlined from '@mui/icons-material/SdStorageOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { fileSizeText } from '../../../shared/file-size.js';
import { GREEN, MESSAGE_COLOURS } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { SettingsCard } from './settings-card.js';
import { StorageState } from './storage-state.js';

const WARNING = MESSAGE_COLOURS.warning;

/**
 * "Penyimpanan Perangkat" of a till that keeps its data in this browser: whether the browser
 * promised to keep the data, the room used and left, and a warning in orange while the data may
 * be cleared by the browser.
 */
export function StorageCard() {
  // The initialiser function makes one StorageState per mounted card; a new one on each render
  // would lose what was loaded and start the effect below again.
  const [state] = useState(() => new StorageState());
  const storage = useNotifier(state);
  // The void makes the effect return undefined, as React would take a returned promise for a
  // cleanup function.
  useEffect(() => void state.load(), [state]);
  // Null until the first load ends: the status and the warning stay away, but the button is there
  // already, since an unknown permission counts as not granted.
  const info = storage.storage;
  // Null when the browser withholds usage or quota; the room line is then left out.
  const free = storage.free;

  // The warning has two texts. With permission granted the cause must be low room, such as 50 MB
  // free of 2000, which is 2.5 percent; otherwise the permission text is shown, even if room is
  // low too.
  return (
    <SettingsCard title="Penyimpanan Perangkat" icon={<SdStorageOutlined sx={{ color: 'primary.main' }} />}>
      <Typography sx={{ color: 'grey.600', fontSize: 13, mt: -1, mb: 2 }}>
        Semua data kasir tersimpan di browser perangkat ini, tanpa server.
      </Typography>
      {info && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }} data-testid="storage-status">
          <Typography sx={{ fontSize: 14 }}>
            Izin penyimpanan tetap:{' '}
            <Box
              component="b"
              data-testid="storage-persisted"
              sx={{ color: info.persisted === true ? GREEN : WARNING }}
            >
              {info.persisted === true ? 'Diizinkan browser' : 'Belum diizinkan'}
            </Box>
          </Typography>
          {info.usage !== null && free !== null && (
            <Typography sx={{ fontSize: 14 }} data-testid="storage-room">
              Terpakai {fileSizeText(info.usage)}, sisa ruang {fileSizeText(free)}
            </Typography>
          )}
        </Box>
      )}
      {storage.atRisk && (
        <Box
          role="alert"
          data-testid="storage-warning"
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1.5,
            p: 1.5,
            borderRadius: '12px',
            border: '1px solid',
            borderColor: WARNING,
            color: WARNING,
          }}
        >
          <WarningAmber />
          <Typography sx={{ fontSize: 13, color: WARNING }}>
            {info?.persisted === true
              ? 'Ruang penyimpanan hampir habis: data baru bisa gagal tersimpan. Buat backup dan kosongkan ruang perangkat.'
              : 'Browser dapat menghapus data kasir saat ruang perangkat menipis. Pasang aplikasi ke layar utama, minta izin penyimpanan, dan buat backup secara rutin.'}
          </Typography>
        </Box>
      )}
      {info?.persisted !== true && (
        <Button
          variant="outlined"
          fullWidth
          disabled={storage.asking}
          onClick={() => void storage.askToKeep()}
          sx={{ mt: 1.5, py: 1 }}
        >
          MINTA IZIN PENYIMPANAN
        </Button>
      )}
    </SettingsCard>
  );
}
