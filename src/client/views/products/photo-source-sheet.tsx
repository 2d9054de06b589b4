/*
 * Shows a bottom drawer with two rows and reports which one was tapped. It keeps no state of its
 * own: the parent passes `open` in, gets the choice back through `onPick` and hears of a dismissal
 * through `onClose`. No file is touched here; the product dialog turns the choice into a file
 * chooser.
 */
import CameraAlt from '@mui/icons-material/CameraAlt';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';

export type PhotoSource = 'camera' | 'gallery';

/** "Pilih Sumber Foto Produk": the camera or the gallery; choosing closes the sheet. */
export function PhotoSourceSheet({
  open,
  onPick,
  onClose,
}: {
  open: boolean;
  /**
   * Runs directly inside the row's click, so the parent can still open a file input within the
   * user's gesture. The row does not call `onClose` too, so this handler has to lower `open`
   * itself.
   */
  onPick: (source: PhotoSource) => void;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // Opened from the product dialog: above it, not behind it at the drawers' usual layer.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          'aria-label': 'Pilih Sumber Foto Produk',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 560, mx: 'auto', pb: 2 },
        },
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 17, px: 3, pt: 2.5, pb: 1 }}>
        Pilih Sumber Foto Produk
      </Typography>
      <List>
        <ListItemButton onClick={() => onPick('camera')}>
          <ListItemIcon>
            <CameraAlt color="primary" />
          </ListItemIcon>
          <ListItemText
            primary="Kamera Langsung"
            secondary="Ambil foto produk menggunakan kamera HP/Tablet"
          />
        </ListItemButton>
        <ListItemButton onClick={() => onPick('gallery')}>
          <ListItemIcon>
            <PhotoLibrary color="primary" />
          </ListItemIcon>
          <ListItemText primary="Galeri Perangkat" secondary="Pilih file gambar dari galeri/penyimpanan" />
        </ListItemButton>
      </List>
    </Drawer>
  );
}
