import { cartTotals, linePrice, lineSubtotal, sameAmount } from '../../shared/cart-totals.js';
import { formatRupiah } from '../../shared/rupiah-formatter.js';
import type { CheckoutRequest, SaleLine } from '../../shared/schemas/sales.js';
import { groupsOfProduct, unitPriceWithOptions } from '../../shared/line-options.js';
import type { SaleLineOption } from '../../shared/schemas/options.js';
import { sourceUnitPrice, type SourcePricing } from '../../shared/source-pricing.js';
import type { OptionGroup } from '../../shared/types.js';
import type { SaleProduct } from '../database/sales-records.js';
import { DEFAULT_ORDER_SOURCE, DINE_IN } from '../../shared/types.js';

/** What the till holds that a sale must agree with, read when the sale arrives. */
export interface SaleContext {
  /** The tax rate in percent of the settings row (0 when none is set). */
  taxPercent: number;
  /** Names of the active order sources. */
  activeOrderSources: readonly string[];
  /** The catalogue rows of the products the lines name, by id. */
  products: ReadonlyMap<number, SaleProduct>;
  /** Every choice group of the catalogue (none for a till that sells no choices). */
  optionGroups?: readonly OptionGroup[];
  /** The sale's order source's own prices; null or absent when it sells at the counter's. */
  pricing?: SourcePricing | null;
}

export interface SaleProblem {
  /** 409 when the cart holds a setting that has just changed and must reload it; 400 otherwise. */
  status: 400 | 409;
  message: string;
}

const refused = (message: string): SaleProblem => ({ status: 400, message });
const stale = (message: string): SaleProblem => ({ status: 409, message });

/**
 * The first reason a checkout may not be stored, or null. Each line must name a product of the
 * catalogue at its current price, and the amounts must be the cart totals of those lines and the
 * discount at the till's tax rate: any browser with a session can send a sale, so a wrong price,
 * total, tax or discount is refused here rather than stored into the day's takings.
 */
export function findSaleProblem(sale: CheckoutRequest, context: SaleContext): SaleProblem | null {
  if (sale.order_type === DINE_IN && (sale.table_number ?? '').trim() === '')
    return refused('Silakan pilih meja untuk Dine In');

  const sources = context.activeOrderSources.length > 0 ? context.activeOrderSources : [DEFAULT_ORDER_SOURCE];
  if (!sources.includes(sale.order_source))
    return stale(
      `Sumber pesanan "${sale.order_source}" tidak aktif lagi. Pilih sumber pesanan lalu bayar lagi.`,
    );

  if (!sameAmount(sale.tax_percent, context.taxPercent))
    return stale(
      `Tarif pajak toko sudah diubah menjadi ${context.taxPercent}%. Total sudah dihitung ulang; periksa lalu bayar lagi.`,
    );

  for (const line of sale.items) {
    const product = context.products.get(line.product_id);
    if (!product)
      return stale(
        `Produk "${line.product_name}" sudah tidak ada di katalog dan dikeluarkan dari keranjang. Periksa lalu bayar lagi.`,
      );
    const chosen = catalogueOptions(line, product, context.optionGroups ?? []);
    if ('status' in chosen) return chosen;
    const price = linePrice(unitPriceAt(product, chosen, context.pricing ?? null));
    if (!sameAmount(line.price, price))
      return stale(
        `Harga "${product.name}" sudah diubah menjadi ${formatRupiah(price)}. Total sudah dihitung ulang; periksa lalu bayar lagi.`,
      );
    if (!sameAmount(line.subtotal, lineSubtotal(line.price, line.quantity)))
      return refused(`Subtotal "${line.product_name}" tidak sama dengan harga × jumlah`);
  }

  const totals = cartTotals(
    sale.items.map((line) => line.subtotal),
    sale.discount_amount,
    context.taxPercent,
  );
  if (sale.discount_amount < 0 || sale.discount_amount > totals.subTotal + 0.005)
    return refused(`Diskon harus antara Rp 0 dan subtotal ${formatRupiah(totals.subTotal)}`);
  if (!sameAmount(sale.total_amount, totals.subTotalAfterDiscount))
    return refused(
      `Total ${formatRupiah(sale.total_amount)} tidak sesuai: subtotal dikurangi diskon adalah ${formatRupiah(totals.subTotalAfterDiscount)}`,
    );
  if (!sameAmount(sale.tax_amount, totals.tax))
    return refused(
      `Pajak ${formatRupiah(sale.tax_amount)} tidak sesuai dengan tarif toko ${context.taxPercent}% (${formatRupiah(totals.tax)})`,
    );
  if (!sameAmount(sale.grand_total, totals.grandTotal))
    return refused(
      `Total akhir ${formatRupiah(sale.grand_total)} tidak sesuai: seharusnya ${formatRupiah(totals.grandTotal)}`,
    );
  return null;
}

/** A unit of the dish with these choices at the sale's order source. */
function unitPriceAt(
  product: SaleProduct,
  options: readonly SaleLineOption[],
  pricing: SourcePricing | null,
) {
  return sourceUnitPrice(product.price, product.id, unitPriceWithOptions(0, options), pricing);
}

/**
 * The line's choices as the catalogue holds them now, in the groups' order, or why they may not be
 * sold: a choice the product no longer offers, a price change changed since the cart took it (409:
 * the cart reloads), two choices of a one-choice group, a required group left empty.
 */
function catalogueOptions(
  line: SaleLine,
  product: SaleProduct,
  groups: readonly OptionGroup[],
): SaleLineOption[] | SaleProblem {
  const sent = line.options ?? [];
  const offered = groupsOfProduct(groups, product);
  if (sent.length === 0 && offered.length === 0) return [];
  const sentIds = new Set(sent.map((option) => option.id));
  if (sentIds.size !== sent.length) return refused(`Pilihan "${product.name}" terkirim dua kali`);
  const chosen: SaleLineOption[] = [];
  for (const group of offered) {
    const taken = group.choices.filter((choice) => sentIds.has(choice.id));
    if (!group.multiple && taken.length > 1)
      return refused(`"${group.name}" pada "${product.name}" hanya boleh satu pilihan`);
    if (group.required && taken.length === 0)
      return stale(`Pilih "${group.name}" untuk "${product.name}", lalu bayar lagi.`);
    for (const choice of taken) {
      const option = sent.find((candidate) => candidate.id === choice.id)!;
      if (!sameAmount(option.price, choice.price_delta))
        return stale(
          `Harga pilihan "${choice.name}" sudah diubah. Total sudah dihitung ulang; periksa lalu bayar lagi.`,
        );
      chosen.push({ id: choice.id, group: group.name, name: choice.name, price: choice.price_delta });
    }
  }
  if (chosen.length !== sent.length) {
    const gone = sent.find((option) => !chosen.some((kept) => kept.id === option.id))!;
    return stale(
      `Pilihan "${gone.name}" untuk "${product.name}" sudah tidak ada dan dikeluarkan dari keranjang. Periksa lalu bayar lagi.`,
    );
  }
  return chosen;
}

/**
 * The lines as the ledger stores them: name, price and cost come from the catalogue row (checked
 * by findSaleProblem), never from the browser; only the product and the quantity are the cart's.
 */
export function linesOfCatalogue(
  sale: CheckoutRequest,
  products: ReadonlyMap<number, SaleProduct>,
  optionGroups: readonly OptionGroup[] = [],
  pricing: SourcePricing | null = null,
): SaleLine[] {
  return sale.items.map((line) => {
    const product = products.get(line.product_id);
    if (!product) throw new Error(`product ${line.product_id} was not checked`);
    const options = catalogueOptions(line, product, optionGroups);
    if ('status' in options) throw new Error(`options of product ${line.product_id} were not checked`);
    const price = linePrice(unitPriceAt(product, options, pricing));
    return {
      product_id: product.id,
      product_name: product.name,
      quantity: line.quantity,
      price,
      subtotal: lineSubtotal(price, line.quantity),
      hpp: product.hpp ?? 0,
      ...(options.length > 0 ? { options } : {}),
      ...(line.note ? { note: line.note } : {}),
    };
  });
}
