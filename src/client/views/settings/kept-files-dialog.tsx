/*
 * Lists the backups and exports kept on the till, with a download for each and a delete for the
 * ticked ones. KeptFilesState holds the files, the ticked names and the busy and confirming flags,
 * and the components here only draw them and pass clicks back. Deleting takes two steps: the red
 * button calls askToDelete, and the answer to the ConfirmDialog shown while confirming is set goes
 * to the state's answer method.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import type { KeptFile } from '../../../shared/schemas/kept-files.js';
import { useNotifier } from '../../use-notifier.js';
import { ConfirmDialog } from '../common/confirm-dialog.js';
import { fileSizeText } from '../../../shared/file-size.js';
import type { KeptFilesState } from './kept-files-state.js';
import { settingsDialogPaper } from './settings-dialog-paper.js';

/**
 * Indexed by a file's kind, so a new kind needs an entry here or its row would read "undefined".
 */
const KIND_TEXT = { backup: 'Backup', export: 'Ekspor' } as const;

/** A long file name on a phone wraps after its underscores, never inside a date or a word. */
function BreakableName({ name }: { name: string }) {
  // The lookbehind splits after each underscore without consuming it: "toko_backup_1.log" becomes
  // "toko_", "backup_" and "1.log", with a <wbr> before the second and third. Index keys are
  // enough because the parts hold no state.
  return name.split(/(?<=_)/).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * The row keeps no tick of its own: chosen comes from the dialog, and onToggle asks the state to
 * change it.
 */
interface FileRowProps {
  file: KeptFile;
  chosen: boolean;
  onToggle: () => void;
  onDownload: () => void;
}

/**
 * The row is a label around its checkbox, so a click on the name or the details ticks it too. The
 * download button is interactive content inside that label, so pressing it does not toggle the
 * tick.
 */
function FileRow({ file, chosen, onToggle, onDownload }: FileRowProps) {
  // Kind, size and time of last change, joined into one line under the name.
  const details = `${KIND_TEXT[file.kind]} · ${fileSizeText(file.size_bytes)} · ${displayDateTime(new Date(file.modified_at))}`;
  return (
    <Box
      component="label"
      data-testid="kept-file"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        py: 0.5,
        borderBottom: '1px solid',
        borderColor: 'grey.200',
        cursor: 'pointer',
      }}
    >
      <Checkbox checked={chosen} onChange={onToggle} slotProps={{ input: { 'aria-label': file.name } }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
          <BreakableName name={file.name} />
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'grey.600' }}>{details}</Typography>
      </Box>
      <Button size="small" startIcon={<FileDownloadOutlined />} onClick={onDownload} sx={{ flexShrink: 0 }}>
        Unduh
      </Button>
    </Box>
  );
}

/** "File Backup & Ekspor": the till's own backups and export copies, and the delete of chosen ones. */
export function KeptFilesDialog({ state }: { state: KeptFilesState }) {
  // Subscribes to the state, so ticks, a finished load or a delete redraw the dialog.
  const kept = useNotifier(state);
  // Null becomes an empty list for the map below, but the "no files" text still tests kept.files
  // itself and loadError, so a failed load shows its error and not a claim that nothing is kept.
  const files = kept.files ?? [];
  // Ticks are held as a set of file names, which are also the list keys, so names must be unique.
  // The count feeds the footer and the confirmation text, and at 0 it disables the delete button,
  // as does a busy state.
  const count = kept.chosen.size;
  return (
    <Dialog open onClose={() => kept.close()} slotProps={{ paper: settingsDialogPaper(560) }}>
      <DialogTitle sx={{ fontWeight: 700 }}>File Backup & Ekspor</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mb: 1 }}>
          File yang disimpan kasir di perangkat ini. Unduh untuk menyimpannya di tempat lain; hapus yang lama
          agar ruang penyimpanan cukup untuk penjualan.
        </Typography>
        {kept.loadError && (
          <Typography role="alert" sx={{ fontSize: 13, color: 'error.main' }}>
            {kept.loadError}
          </Typography>
        )}
        {!kept.loadError && kept.files !== null && files.length === 0 && (
          <Typography sx={{ fontSize: 14, py: 2, textAlign: 'center', color: 'grey.600' }}>
            Belum ada file backup atau ekspor.
          </Typography>
        )}
        <Box role="list" aria-label="File backup dan ekspor">
          {files.map((file) => (
            <Box role="listitem" key={file.name}>
              <FileRow
                file={file}
                chosen={kept.chosen.has(file.name)}
                onToggle={() => kept.toggle(file.name)}
                onDownload={() => void kept.download(file.name)}
              />
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        {count > 0 && (
          <Typography sx={{ fontSize: 13, color: 'grey.700', mr: 'auto' }}>
            {`${count} dipilih (${fileSizeText(kept.chosenBytes)})`}
          </Typography>
        )}
        <Button color="inherit" onClick={() => kept.close()}>
          Tutup
        </Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<DeleteOutline />}
          disabled={count === 0 || kept.busy}
          onClick={() => kept.askToDelete()}
          sx={{ py: 1 }}
        >
          HAPUS TERPILIH
        </Button>
      </DialogActions>
      {kept.confirming && (
        <ConfirmDialog
          title="Hapus File?"
          text={`${count} file (${fileSizeText(kept.chosenBytes)}) akan dihapus permanen dari perangkat ini dan tidak bisa dikembalikan.`}
          action="Hapus"
          onAnswer={(yes) => void kept.answer(yes)}
        />
      )}
    </Dialog>
  );
}
