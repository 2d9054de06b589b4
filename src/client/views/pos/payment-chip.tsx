import Chip from '@mui/material/Chip';
import type { ReactElement } from 'react';

export interface PaymentChipProps {
  label: string;
  onTap: () => void;
  isHighlight?: boolean;
  icon?: ReactElement;
}

/** A chip big enough for a finger: quick cash, discount presets and the bill's discount toggle. */
export function PaymentChip({ label, onTap, isHighlight = false, icon }: PaymentChipProps) {
  return (
    <Chip
      label={label}
      onClick={onTap}
      color="primary"
      variant={isHighlight ? 'filled' : 'outlined'}
      {...(icon ? { icon } : {})}
      sx={{ height: 40, fontSize: 14, fontWeight: 600, borderRadius: 5, '& .MuiChip-label': { px: 1.25 } }}
    />
  );
}
