import { useEffect } from 'react';
import { usePageState } from '../common/use-page-state.js';
import { ShiftDetailDialog } from './shift-detail-dialog.js';
import { ShiftListCard } from './shift-list-card.js';
import { ShiftListState } from './shift-list-state.js';

/**
 * The report's shifts of the chosen days with a shift's detail on a tap. Shown while shifts are
 * kept, and afterwards as long as the days hold any.
 */
export function ShiftListSection({
  enabled,
  startDate,
  endDate,
}: {
  enabled: boolean;
  startDate: Date | null;
  endDate: Date | null;
}) {
  // Loaded by the range below, when shown and whenever the report's days change.
  const state = usePageState(
    () => new ShiftListState(),
    () => Promise.resolve(),
  );
  const list = state;
  useEffect(() => {
    void state.load(startDate, endDate);
  }, [state, startDate, endDate]);

  if (!enabled && list.shifts.length === 0) return null;
  return (
    <>
      <ShiftListCard shifts={list.shifts} onOpen={(id) => void state.openDetail(id)} />
      {list.detail && (
        <ShiftDetailDialog
          detail={list.detail}
          onClose={() => state.closeDetail()}
          onVoid={(movementId, reason) => void state.voidMovement(movementId, reason)}
        />
      )}
    </>
  );
}
