/*
 * Lists the choice groups of a product and lets them be added, edited or removed. The groups
 * belong to the parent: this section reads them from state and sends its changes as actions
 * through dispatch. Its own state is only which group is open for editing. A removal is dispatched
 * at once, while an edit is dispatched when the group dialog saves.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type Dispatch } from 'react';
import { OptionGroupDialog } from './option-group-dialog.js';
import {
  choicesSummary,
  newGroup,
  type EditableGroup,
  type OptionGroupsAction,
  type OptionGroupsState,
} from './option-groups-state.js';

/** The product dialog's choice groups: a line per group, each opened in its own dialog. */
export function OptionGroupsSection({
  state,
  dispatch,
  categoryName,
}: {
  state: OptionGroupsState;
  dispatch: Dispatch<OptionGroupsAction>;
  /**
   * Null when there is no category. The dialog then leaves out the switch for the whole category,
   * and the list leaves out the "semua" mark.
   */
  categoryName: string | null;
}) {
  // Null means no dialog. An index of null stands for a group not yet in the list, and a number
  // for the position being edited. The dialog is mounted only while this is set, so each opening
  // starts from the group given here and drops what was typed in a cancelled one.
  const [editing, setEditing] = useState<{ index: number | null; group: EditableGroup } | null>(null);
  return (
    <Box data-testid="option-groups">
      <Typography sx={{ fontWeight: 700 }}>Pilihan (level, tambahan, ukuran)</Typography>
      {state.groups.length === 0 && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Tanpa pilihan: ketukan di kasir langsung menambah produk.
        </Typography>
      )}
      {state.groups.map((group, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              {group.name}
              {group.required ? ' • wajib' : ''}
              {group.scope === 'category' && categoryName !== null ? ` • semua ${categoryName}` : ''}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {choicesSummary(group)}
            </Typography>
          </Box>
          <IconButton aria-label={`Ubah ${group.name}`} onClick={() => setEditing({ index, group })}>
            <EditOutlined />
          </IconButton>
          <IconButton aria-label={`Hapus ${group.name}`} onClick={() => dispatch({ type: 'remove', index })}>
            <DeleteOutline />
          </IconButton>
        </Box>
      ))}
      <Button startIcon={<Add />} onClick={() => setEditing({ index: null, group: newGroup('product') })}>
        Tambah Grup Pilihan
      </Button>
      {editing && (
        <OptionGroupDialog
          group={editing.group}
          categoryName={categoryName}
          onSave={(group) => {
            // The index captured at opening tells the reducer which group is meant: null for a new
            // one, 0 for the first in the list. This section closes the dialog itself afterwards,
            // because the dialog's save button only calls onSave.
            dispatch({ type: 'put', index: editing.index, group });
            setEditing(null);
          }}
          onClose={() => setEditing(null)}
        />
      )}
    </Box>
  );
}
