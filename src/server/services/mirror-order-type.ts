/** The order type as the mirror's column names it: "dine_in" or "take_away". */
export function mirrorOrderType(orderType: string | null | undefined): 'dine_in' | 'take_away' {
  return orderType === 'Dine In' ? 'dine_in' : 'take_away';
}
