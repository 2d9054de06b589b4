/*
 * Holds the form of an order source as typed text and turns it into numbers only for saving.
 * initialOrderSourceForm fills the form from the stored rows, orderSourceFormReducer applies each
 * edit to a copy, and pricingToSave converts markup and prices back.
 */
import { formatRupiahNumber, parseRupiah, RupiahInputFormatter } from '../../../shared/rupiah-formatter.js';
import type { OrderSourceInput } from '../../../shared/schemas/order-sources.js';
import { PRICE_ROUNDINGS, type PriceRounding } from '../../../shared/source-pricing.js';
import type { OrderSourcePriceRow, OrderSourceRow } from '../../../shared/types.js';

/** A dish's own price at the source, as typed. */
export interface SourcePriceField {
  /**
   * Null until a product is picked; such a row may stay in the form but is not saved.
   */
  productId: number | null;
  price: string;
}

export interface OrderSourceForm {
  name: string;
  active: boolean;
  /** The markup in percent as typed ("20", "12,5"); empty for none. */
  markup: string;
  rounding: PriceRounding;
  prices: SourcePriceField[];
  /** A refused write, shown in the dialog (a duplicate code above all). */
  error: string | null;
}

export type OrderSourceFormAction =
  | { type: 'name'; value: string }
  | { type: 'active'; value: boolean }
  | { type: 'markup'; value: string }
  | { type: 'rounding'; value: PriceRounding }
  | { type: 'price'; index: number; field: Partial<SourcePriceField> }
  | { type: 'addPrice' }
  | { type: 'removePrice'; index: number }
  | { type: 'error'; error: string | null };

export function initialOrderSourceForm({
  source,
  prices,
}: {
  source: OrderSourceRow | null;
  prices: readonly OrderSourcePriceRow[];
}): OrderSourceForm {
  // A stored step outside PRICE_ROUNDINGS falls back to 0, as does a new source.
  const rounding = PRICE_ROUNDINGS.find((step) => step === source?.price_rounding) ?? 0;
  return {
    name: source?.name ?? '',
    active: source ? source.is_active === 1 : true,
    markup: source && source.markup_percent > 0 ? String(source.markup_percent).replace('.', ',') : '',
    rounding,
    prices: source
      ? prices
          .filter((row) => row.order_source_id === source.id)
          .map((row) => ({ productId: row.product_id, price: formatRupiahNumber(row.price) }))
      : [],
    error: null,
  };
}

export function orderSourceFormReducer(
  form: OrderSourceForm,
  action: OrderSourceFormAction,
): OrderSourceForm {
  switch (action.type) {
    case 'name':
      return { ...form, name: action.value, error: null };
    case 'active':
      return { ...form, active: action.value };
    case 'markup':
      // Only digits, commas and points survive, so "12,5%" becomes "12,5".
      return { ...form, markup: action.value.replace(/[^0-9,.]/g, ''), error: null };
    case 'rounding':
      return { ...form, rounding: action.value };
    case 'price':
      return {
        ...form,
        prices: form.prices.map((row, i) => {
          if (i !== action.index) return row;
          // An undefined price means that only the product changed, so the text stays. Otherwise
          // the formatter gets the old text along with the new one.
          const price =
            action.field.price === undefined
              ? row.price
              : RupiahInputFormatter(row.price, action.field.price).text;
          // The price comes last because action.field may carry the raw typed text, which would
          // otherwise replace the formatted one.
          return { ...row, ...action.field, price };
        }),
        error: null,
      };
    case 'addPrice':
      return { ...form, prices: [...form.prices, { productId: null, price: '' }] };
    case 'removePrice':
      return { ...form, prices: form.prices.filter((_row, i) => i !== action.index) };
    case 'error':
      return { ...form, error: action.error };
  }
}

/** The source's prices as the till takes them; rows without a product or a price are left out. */
export function pricingToSave(form: OrderSourceForm): NonNullable<OrderSourceInput['pricing']> {
  // "12,5" becomes 12.5 and an empty field 0. Only the first comma is replaced, so "1,2,3" is not
  // a number and is saved as 0.
  const markup = Number(form.markup.replace(',', '.'));
  return {
    markup_percent: Number.isFinite(markup) ? markup : 0,
    price_rounding: form.rounding,
    prices: form.prices.flatMap((row) =>
      row.productId === null || row.price.trim() === ''
        ? []
        : [{ product_id: row.productId, price: parseRupiah(row.price) }],
    ),
  };
}
