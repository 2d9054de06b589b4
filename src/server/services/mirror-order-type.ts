import { DINE_IN } from '../../shared/types.js';
/** The order type as the mirror's column names it: "dine_in" or "take_away". */
export function mirrorOrderType(orderType: string | null | undefined): 'dine_in' | 'take_away' {
  return orderType === DINE_IN ? 'dine_in' : 'take_away';
}
