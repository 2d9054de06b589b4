// When the cash drawer may open: once with the first printed receipt of a cash sale just stored at
// this till, never with a reprint, and at any time from the owner's button. A cashier cannot open
// the drawer without a sale by printing receipts of old sales.

/** ESC p 0 t1 t2: a pulse on drawer pin 2, 50 ms on and 500 ms off. */
export const CASH_DRAWER_PULSE = Uint8Array.of(0x1b, 0x70, 0x00, 0x19, 0xfa);

/** Sales remembered either way; older ones are forgotten first (a shift sells far fewer at a time). */
const REMEMBERED = 500;

function remember(set: Set<number>, id: number): void {
  set.add(id);
  if (set.size > REMEMBERED) set.delete(set.values().next().value ?? id);
}

/** The drawer bookkeeping of one till server (one per server, handed to its routes). */
export class CashDrawerSales {
  private readonly owed = new Set<number>();
  private readonly opened = new Set<number>();
  private readonly owedMovements = new Set<number>();

  /** A cash sale was stored (again, for a repeated checkout): its first receipt may open the drawer. */
  cashSaleStored(saleId: number): void {
    if (!this.opened.has(saleId)) remember(this.owed, saleId);
  }

  owes(saleId: number | undefined): boolean {
    return saleId !== undefined && this.owed.has(saleId);
  }

  /** The drawer opened with this sale's receipt; its reprints print the paper only. */
  settle(saleId: number): void {
    this.owed.delete(saleId);
    remember(this.opened, saleId);
  }

  /**
   * A cash movement was stored while this device's own printer opens the drawer: if that printer
   * fails, the shop's printer may open it once for this movement instead.
   */
  movementStored(movementId: number): void {
    remember(this.owedMovements, movementId);
  }

  /** Whether the movement's one opening was still owed; taking it settles it. */
  takeMovement(movementId: number): boolean {
    return this.owedMovements.delete(movementId);
  }
}

/** The document that only opens the drawer: the initialise command with the pulse after it. */
export function drawerPulseDocument(): Uint8Array {
  return withDrawerPulse(Uint8Array.of(0x1b, 0x40));
}

/** The document with the pulse right after its initialise command, so the drawer opens as the paper starts. */
export function withDrawerPulse(document: Uint8Array): Uint8Array {
  const initialised = document[0] === 0x1b && document[1] === 0x40 ? 2 : 0;
  const out = new Uint8Array(document.length + CASH_DRAWER_PULSE.length);
  out.set(document.subarray(0, initialised), 0);
  out.set(CASH_DRAWER_PULSE, initialised);
  out.set(document.subarray(initialised), initialised + CASH_DRAWER_PULSE.length);
  return out;
}
