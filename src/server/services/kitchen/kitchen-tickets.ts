import { localIsoTimestamp } from '../../../shared/dates.js';
import { invoiceNumber } from '../../../shared/ids.js';
import { readLineOptions } from '../../../shared/line-options.js';
import type {
  KitchenPrintAnswer,
  KitchenSendAnswer,
  KitchenSendRequest,
  StationFailure,
} from '../../../shared/schemas/kitchen.js';
import type { KitchenSentLineRow, KitchenStation, TransactionRow } from '../../../shared/types.js';
import type { DatabaseHelper } from '../../database/database-helper.js';
import type { KitchenSentLine } from '../../database/kitchen-records.js';
import type { Printers } from '../printer/printers.js';
import {
  kitchenChanges,
  kitchenDetails,
  kitchenLineKey,
  mergeKitchenLines,
  unsentOfSale,
  type KitchenLine,
} from './kitchen-lines.js';
import { kitchenTicketBytes, type KitchenTicketValues } from './kitchen-ticket.js';
import { nextTurn } from '../next-turn.js';
import { printAtStation } from './station-printer.js';

export interface KitchenParts {
  /** The till's database as it is now: the first run and a restore replace it. */
  ledger: () => DatabaseHelper;
  printers: Printers;
  now: () => Date;
  /** A new order's kitchen key. */
  newKey: () => string;
}

/** Who and where an order is for, as its tickets say. */
type TicketHeader = Omit<KitchenTicketValues, 'station' | 'lines' | 'cancelled'>;

/** A line with the station it is cooked at. */
type StationLine = KitchenLine & { stationId: number };

/** Paid sales whose tickets are still printing, kept for the cashier's look at how they went. */
const KEPT_JOBS = 50;

/**
 * The kitchen's tickets: an open order sent from the cart ("Kirim ke Dapur", only what changed
 * since its last send), a paid sale (only what its order had not sent yet) and the history's
 * reprint. A station's failure is answered as a warning; it never undoes a draft or a sale.
 */
export class KitchenTickets {
  private readonly paidJobs = new Map<number, Promise<KitchenPrintAnswer>>();

  constructor(private readonly parts: KitchenParts) {}

  /** Parks the order under its kitchen key, then prints each station's changes since the last send. */
  async sendOrder(request: KitchenSendRequest): Promise<KitchenSendAnswer> {
    const db = this.parts.ledger();
    const kitchenKey = request.kitchen_key ?? this.parts.newKey();
    const id = await db.saveDraft(
      request.draft_name,
      request.order_type,
      request.table_number,
      request.items,
      kitchenKey,
    );
    const [stations, sentRows, order] = await Promise.all([
      db.getKitchenStations(),
      db.getKitchenSentLines(kitchenKey),
      this.draftLines(request.items),
    ]);
    const sent = sentRows.map(sentLine);
    const stationOf = await this.stationsOfProducts(stations, order);
    const { added, cancelled } = kitchenChanges(sent, order);
    const sentStation = new Map(sentRows.map((row) => [row.line_key, row.station_id]));
    const placed = {
      added: placeLines(added, (line) => stationOf.get(line.product_id)),
      cancelled: placeLines(cancelled, (line) => sentStation.get(line.key)),
    };
    const header: TicketHeader = {
      orderNumber: request.draft_name,
      orderType: request.order_type,
      tableNumber: request.table_number,
      orderSource: request.order_source,
      customerName: request.customer_name,
      time: this.parts.now(),
      addition: sent.length > 0,
    };
    const { failures, printedStations } = await this.printTickets(stations, header, placed);
    // The kitchen now has the order's lines at every station that printed; a failed one is sent again.
    const orderByKey = new Map(order.map((line) => [line.key, line]));
    const changed = [...placed.added, ...placed.cancelled].filter((line) =>
      printedStations.has(line.stationId),
    );
    await db.recordKitchenSent(
      kitchenKey,
      changed.map((line) => ({
        ...toSentLine(line),
        quantity: orderByKey.get(line.key)?.quantity ?? 0,
      })),
      localIsoTimestamp(this.parts.now()),
    );
    return { id, kitchen_key: kitchenKey, failures };
  }

  /** Starts a paid sale's tickets behind its answer; `paidSaleOutcome` tells how they went. */
  startPaidSale(saleId: number, kitchenKey: string | null): void {
    if (this.paidJobs.has(saleId)) return;
    // Its reads start at the next turn, once the sale's answer is on its way; the job is known at
    // once, so a look at how the tickets went waits for it.
    const job = new Promise<void>((resolve) => nextTurn(resolve))
      .then(() => this.printPaidSale(saleId, kitchenKey))
      .catch((error: unknown) => {
        this.parts.printers.addLog(`[PRINT ERROR] Tiket dapur transaksi ${saleId}: ${String(error)}`);
        return { printed: [], failures: [] };
      });
    this.paidJobs.set(saleId, job);
    for (const old of this.paidJobs.keys()) {
      if (this.paidJobs.size <= KEPT_JOBS) break;
      this.paidJobs.delete(old);
    }
  }

  /** How a paid sale's tickets went; none known when they were not printed by this till's run. */
  async paidSaleOutcome(saleId: number): Promise<KitchenPrintAnswer> {
    return (await this.paidJobs.get(saleId)) ?? { printed: [], failures: [] };
  }

  /**
   * A paid sale's tickets, once: only the units its open order had not sent the kitchen. What
   * the kitchen had of the order is used up by the sale, so a split bill's next payment or a
   * resend of what is left counts from there.
   */
  async printPaidSale(saleId: number, kitchenKey: string | null): Promise<KitchenPrintAnswer> {
    const db = this.parts.ledger();
    const [sale, stations] = await Promise.all([db.getTransaction(saleId), db.getKitchenStations()]);
    // A shop without stations prints no ticket and keeps no mark for its sales.
    if (!sale || stations.length === 0) return { printed: [], failures: [] };
    if (!(await db.claimPaidSaleTickets(saleId, localIsoTimestamp(this.parts.now()))))
      return { printed: [], failures: [] };
    const [sold, sentRows] = await Promise.all([
      this.saleLines(saleId),
      kitchenKey ? db.getKitchenSentLines(kitchenKey) : Promise.resolve([]),
    ]);
    const sent = sentRows.map(sentLine);
    const stationOf = await this.stationsOfProducts(stations, sold);
    const unsent = placeLines(unsentOfSale(sent, sold), (line) => stationOf.get(line.product_id));
    if (kitchenKey && sentRows.length > 0) {
      const soldByKey = new Map(sold.map((line) => [line.key, line.quantity]));
      await db.recordKitchenSent(
        kitchenKey,
        sentRows
          .filter((row) => soldByKey.has(row.line_key))
          .map((row) => ({
            ...toSentLine({ ...sentLine(row), stationId: row.station_id }),
            quantity: Math.max(0, row.quantity - (soldByKey.get(row.line_key) ?? 0)),
          })),
        localIsoTimestamp(this.parts.now()),
      );
    }
    const { printed, failures } = await this.printTickets(stations, this.saleHeader(sale), {
      added: unsent,
      cancelled: [],
    });
    return { printed, failures };
  }

  /** The history's reprint: every line of the sale at its station, marked as a reprint. Null: no such sale. */
  async reprintSale(saleId: number): Promise<KitchenPrintAnswer | null> {
    const db = this.parts.ledger();
    const sale = await db.getTransaction(saleId);
    if (!sale) return null;
    const [stations, sold] = await Promise.all([db.getKitchenStations(), this.saleLines(saleId)]);
    const stationOf = await this.stationsOfProducts(stations, sold);
    const lines = placeLines(sold, (line) => stationOf.get(line.product_id));
    const { printed, failures } = await this.printTickets(
      stations,
      { ...this.saleHeader(sale), time: new Date(sale.transaction_date), reprint: true },
      { added: lines, cancelled: [] },
    );
    return { printed, failures };
  }

  private saleHeader(sale: TransactionRow): TicketHeader {
    return {
      orderNumber: invoiceNumber(new Date(sale.transaction_date), sale.id),
      orderType: sale.order_type ?? '',
      tableNumber: sale.table_number,
      orderSource: sale.order_source ?? '',
      customerName: sale.customer_name ?? '',
      time: this.parts.now(),
    };
  }

  /** Each station's ticket of its lines, all stations at once; a station with nothing prints nothing. */
  private async printTickets(
    stations: readonly KitchenStation[],
    header: TicketHeader,
    lines: { added: readonly StationLine[]; cancelled: readonly StationLine[] },
  ): Promise<{ printed: string[]; failures: StationFailure[]; printedStations: Set<number> }> {
    const jobs = stations
      .map((station) => ({
        station,
        added: lines.added.filter((line) => line.stationId === station.id),
        cancelled: lines.cancelled.filter((line) => line.stationId === station.id),
      }))
      .filter((job) => job.added.length + job.cancelled.length > 0);
    const outcomes = await Promise.all(
      jobs.map(async (job) => {
        const bytes = kitchenTicketBytes({
          ...header,
          addition: (header.addition ?? false) && job.added.length > 0,
          station: job.station.name,
          lines: job.added,
          cancelled: job.cancelled,
        });
        return {
          station: job.station,
          failure: await printAtStation(this.parts.printers, job.station, bytes),
        };
      }),
    );
    const failures = outcomes.flatMap((outcome) => (outcome.failure ? [outcome.failure] : []));
    const done = outcomes.filter((outcome) => !outcome.failure).map((outcome) => outcome.station);
    return {
      printed: done.map((station) => station.name),
      failures,
      printedStations: new Set(done.map((station) => station.id)),
    };
  }

  /** The station each product is cooked at, by its category; products of no station are left out. */
  private async stationsOfProducts(
    stations: readonly KitchenStation[],
    lines: readonly KitchenLine[],
  ): Promise<Map<number, number>> {
    const byCategory = new Map<number, number>();
    for (const station of stations) for (const id of station.category_ids) byCategory.set(id, station.id);
    const categories = await this.parts.ledger().getProductCategories(lines.map((line) => line.product_id));
    const found = new Map<number, number>();
    for (const [productId, categoryId] of categories) {
      const stationId = categoryId === null ? undefined : byCategory.get(categoryId);
      if (stationId !== undefined) found.set(productId, stationId);
    }
    return found;
  }

  /** A parked order's lines with the catalogue's names; a product or choice gone meanwhile is left out. */
  private async draftLines(items: KitchenSendRequest['items']): Promise<KitchenLine[]> {
    const [products, groups] = await Promise.all([
      this.parts.ledger().getSaleProducts(items.map((item) => item.product_id)),
      this.parts.ledger().getOptionGroups(),
    ]);
    const choiceNames = new Map(groups.flatMap((group) => group.choices.map((c) => [c.id, c.name] as const)));
    const lines: KitchenLine[] = [];
    for (const item of items) {
      const product = products.get(item.product_id);
      if (!product) continue;
      const ids = (item.options ?? []).filter((id) => choiceNames.has(id));
      lines.push({
        key: kitchenLineKey(item.product_id, ids, item.note),
        product_id: item.product_id,
        name: product.name,
        details: kitchenDetails(
          ids.map((id) => choiceNames.get(id) ?? ''),
          item.note,
        ),
        quantity: item.quantity,
      });
    }
    return mergeKitchenLines(lines);
  }

  /** A stored sale's lines as the kitchen reads them. */
  private async saleLines(saleId: number): Promise<KitchenLine[]> {
    const rows = await this.parts.ledger().getTransactionDetails(saleId);
    return mergeKitchenLines(
      rows.map((row) => {
        const options = readLineOptions(row.options);
        return {
          key: kitchenLineKey(
            row.product_id,
            options.map((option) => option.id),
            row.note,
          ),
          product_id: row.product_id,
          name: row.product_name,
          details: kitchenDetails(
            options.map((option) => option.name),
            row.note,
          ),
          quantity: row.quantity,
        };
      }),
    );
  }
}

/** The lines that have a station, each with its station. */
function placeLines(
  lines: readonly KitchenLine[],
  stationOf: (line: KitchenLine) => number | undefined,
): StationLine[] {
  return lines.flatMap((line) => {
    const stationId = stationOf(line);
    return stationId === undefined ? [] : [{ ...line, stationId }];
  });
}

function sentLine(row: KitchenSentLineRow): KitchenLine {
  return {
    key: row.line_key,
    product_id: row.product_id,
    name: row.name,
    details: readDetails(row.details),
    quantity: row.quantity,
  };
}

function toSentLine(line: StationLine): KitchenSentLine {
  return {
    line_key: line.key,
    station_id: line.stationId,
    product_id: line.product_id,
    name: line.name,
    details: line.details,
    quantity: line.quantity,
  };
}

function readDetails(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((text): text is string => typeof text === 'string') : [];
  } catch {
    return [];
  }
}
