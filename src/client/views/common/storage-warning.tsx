import Alert from '@mui/material/Alert';
import { useAuth } from '../../providers/auth-registry.js';
import { StorageWarningState } from './storage-warning-state.js';
import { usePageState } from './use-page-state.js';

/**
 * Stands above an owner's page while the till's storage runs low, before photos, backups and
 * exports are refused. Shown to an Admin only: a cashier can clear no space.
 */
export function StorageWarning({ reloads = 0 }: { reloads?: number }) {
  const isAdmin = useAuth().isAdmin;
  return isAdmin ? <AdminStorageWarning key={reloads} /> : null;
}

function AdminStorageWarning() {
  const state = usePageState(
    () => new StorageWarningState(),
    (warning) => warning.load(),
  );
  if (!state.warning) return null;
  return (
    <Alert severity="warning" data-testid="storage-warning" sx={{ borderRadius: 3 }}>
      {state.warning}
    </Alert>
  );
}
