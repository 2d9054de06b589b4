import { z } from 'zod';
import { MAX_PRODUCT_AMOUNT } from './products.js';
import { text } from './text.js';

// Option groups of a dish ("Level Pedas", "Tambahan", "Ukuran") as the product dialog saves them,
// and the choices a sold line carries. A choice's price change may be negative (a smaller size).

export const MAX_OPTION_NAME = 60;
export const MAX_GROUPS = 20;
export const MAX_CHOICES = 30;
/** A line note ("tanpa bawang") is printed on the kitchen's paper and the receipt: kept short. */
export const MAX_LINE_NOTE = 120;

const optionName = (label: string) =>
  text()
    .trim()
    .min(1, `${label} wajib diisi`)
    .max(MAX_OPTION_NAME, `${label} paling banyak ${MAX_OPTION_NAME} karakter`);

const priceChange = z
  .number({ error: 'Perubahan harga harus berupa angka' })
  .finite('Perubahan harga harus berupa angka')
  .min(-MAX_PRODUCT_AMOUNT, 'Perubahan harga terlalu kecil')
  .max(MAX_PRODUCT_AMOUNT, 'Perubahan harga terlalu besar');

/** The id of a group or choice being kept: carts and parked orders hold it, so an edit keeps it. */
const keptId = z.number().int().positive().optional();

export const optionChoiceInputSchema = z.strictObject({
  id: keptId,
  name: optionName('Nama pilihan'),
  price_delta: priceChange,
  is_default: z.boolean(),
});

export const optionGroupInputSchema = z
  .strictObject({
    id: keptId,
    name: optionName('Nama grup pilihan'),
    /** Several choices may be taken together ("Tambahan"); otherwise exactly one at most. */
    multiple: z.boolean(),
    required: z.boolean(),
    choices: z
      .array(optionChoiceInputSchema)
      .min(1, 'Grup pilihan perlu paling sedikit satu pilihan')
      .max(MAX_CHOICES, `Paling banyak ${MAX_CHOICES} pilihan per grup`),
  })
  .refine((group) => group.multiple || group.choices.filter((c) => c.is_default).length <= 1, {
    error: 'Grup satu pilihan hanya boleh punya satu pilihan bawaan',
  });
export type OptionGroupInput = z.infer<typeof optionGroupInputSchema>;

/** Every group of one product or of one category, replacing the ones it had. */
export const optionGroupsInputSchema = z.object({
  groups: z.array(optionGroupInputSchema).max(MAX_GROUPS, `Paling banyak ${MAX_GROUPS} grup pilihan`),
});
export type OptionGroupsInput = z.infer<typeof optionGroupsInputSchema>;

/** A choice as a sold line carries it: which one, in which group, at which price change. */
export const saleLineOptionSchema = z.strictObject({
  id: z.number().int().positive(),
  group: text().max(MAX_OPTION_NAME),
  name: text().max(MAX_OPTION_NAME),
  price: priceChange,
});
export type SaleLineOption = z.infer<typeof saleLineOptionSchema>;

export const lineNoteSchema = text()
  .trim()
  .max(MAX_LINE_NOTE, `Catatan paling banyak ${MAX_LINE_NOTE} karakter`);
