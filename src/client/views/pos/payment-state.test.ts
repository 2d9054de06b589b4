/*
 * Pins down the payment rules as pure functions, without rendering the dialog. Most cases feed a
 * list of actions through the reducer from a fresh state and then check the text, the change or
 * whether confirming is allowed. The keyboard cases go one step further back and turn key names
 * into commands first, as the dialog does.
 */
import { describe, expect, it } from 'vitest';
import {
  canConfirm,
  completionOf,
  discountChipLabel,
  discountNumber,
  discountValueText,
  initialPaymentState,
  keyboardCommand,
  paymentReducer,
  pressCashKey,
  pressDiscountKey,
  taxLabel,
  type PaymentAction,
  type PaymentState,
} from './payment-state.js';

/**
 * A function, so that each case starts from its own state: no cash, no discount, cash as the
 * method.
 */
const fresh = (): PaymentState => initialPaymentState('nominal', 0);

/**
 * Applies the actions in order, each to the result of the one before, as a series of dispatches
 * would.
 */
function run(actions: PaymentAction[], start: PaymentState = fresh()): PaymentState {
  return actions.reduce(paymentReducer, start);
}

/**
 * The total of 23500 is attached to each key, but only the exact-cash key uses it in these cases.
 */
const cashKeys = (...keys: string[]): PaymentAction[] =>
  keys.map((key) => ({ kind: 'cashKey', key, total: 23500 }));

describe('cash keypad', () => {
  // Columns are the text before, the key and the text after. A lone zero is replaced by the next
  // digit. Nine digits still accept "000" and grow to twelve, because the limit looks at the
  // length before the key. Clearing and exact cash work beyond that limit.
  it.each([
    ['', '5', '5'],
    ['5', '000', '5.000'],
    ['5.000', '0', '50.000'],
    ['50.000', 'C', ''],
    ['0', '5', '5'],
    ['', '0', '0'],
    ['', 'PAS', '23.500'],
    ['999.999.999', '000', '999.999.999.000'],
    ['1.234.567.890', 'C', ''],
    ['1.234.567.890', 'PAS', '23.500'],
  ])('%j then %j gives %j', (before, key, after) => {
    expect(pressCashKey(before, key, 23500)).toBe(after);
  });

  it.each(['000', '1', '0'])('ignores %j once more than nine digits are entered', (key) => {
    // null stands for a key that changes nothing, which differs from '', the result of clearing.
    expect(pressCashKey('1.234.567.890', key, 23500)).toBeNull();
    const state = { ...fresh(), cashText: '1.234.567.890' };
    // toBe compares identity: an ignored key must return the very same state object, which lets
    // React skip the update.
    expect(paymentReducer(state, { kind: 'cashKey', key, total: 0 })).toBe(state);
  });

  it('quick cash replaces the entered amount instead of adding to it', () => {
    // The keys give 7.000 first; adding would have made 157.000.
    expect(run([...cashKeys('7', '000'), { kind: 'quickCash', amount: 150000 }]).cashText).toBe('150.000');
  });
});

describe('discount keypad', () => {
  // Deleting takes one character, so "12.5" becomes "12." with its point left at the end. A
  // seventh digit is accepted, and a full text can still be cleared or shortened.
  it.each([
    ['', '1', '1'],
    ['1', '0', '10'],
    ['10', '⌫', '1'],
    ['12.5', '⌫', '12.'],
    ['12.5', 'C', ''],
    ['1234567', 'C', ''],
    ['1234567', '⌫', '123456'],
    ['123456', '7', '1234567'],
  ])('%j then %j gives %j', (before, key, after) => {
    expect(pressDiscountKey(before, key)).toBe(after);
  });

  // An eighth digit and deleting from an empty text both count as ignored, hence null below.
  it.each([
    ['1234567', '8'],
    ['', '⌫'],
  ])('%j ignores %j', (before, key) => {
    expect(pressDiscountKey(before, key)).toBeNull();
  });

  // The whole text has to be a number: "1.2.3" gives 0 and not the 1.2 that parseFloat would read
  // from its start.
  it.each([
    ['', 0],
    ['10', 10],
    ['12.5', 12.5],
    ['1.2.3', 0],
    ['.', 0],
  ])('reads %j as %d', (text, value) => {
    expect(discountNumber(text)).toBe(value);
  });
});

describe('opening state', () => {
  // The editor opens with a whole number, so 12.6 becomes "13". Zero and negative values give an
  // empty text rather than "0" or "-3".
  it.each([
    ['nominal', 0, ''],
    ['nominal', 5000, '5000'],
    ['percent', 12.6, '13'],
    ['percent', -3, ''],
  ] as const)('cart discount %s %d starts the editor at %j', (type, value, text) => {
    expect(initialPaymentState(type, value)).toEqual({
      selectedPaymentMethod: 'Tunai',
      cashText: '',
      showDiscountPanel: false,
      discountType: type,
      discountText: text,
    });
  });
});

describe('discount editor', () => {
  it('presets fill type and number; switching the segment keeps the number', () => {
    const state = run([
      { kind: 'preset', type: 'percent', text: '10' },
      { kind: 'discountType', type: 'nominal' },
    ]);
    // The number is kept but not converted: ten percent becomes ten rupiah.
    expect([state.discountType, state.discountText]).toEqual(['nominal', '10']);
  });

  it('applying closes the editor and keeps the number; removing empties it', () => {
    // Both checks below start from this one state, which works because the reducer returns a new
    // state and leaves the old one alone.
    const open = run([{ kind: 'toggleDiscount' }, { kind: 'preset', type: 'percent', text: '5' }]);
    expect(paymentReducer(open, { kind: 'discountApplied' })).toMatchObject({
      showDiscountPanel: false,
      discountText: '5',
    });
    expect(paymentReducer(open, { kind: 'discountRemoved' })).toMatchObject({
      showDiscountPanel: false,
      discountText: '',
    });
  });

  // An open editor decides the label whatever the amount; only with it closed does the discount
  // matter.
  it.each([
    [true, 5000, 'Tutup'],
    [true, 0, 'Tutup'],
    [false, 5000, 'Ubah'],
    [false, 0, '+ Diskon'],
  ])('chip with editor open %s and discount %d reads %j', (open, amount, label) => {
    expect(discountChipLabel(open, amount)).toBe(label);
  });

  // An empty text shows a bare 0 without a unit. A nominal value gets thousands dots, while a
  // percentage keeps its decimal point as typed.
  it.each([
    ['nominal', '', '0'],
    ['percent', '', '0'],
    ['nominal', '5000', 'Rp 5.000'],
    ['percent', '12.5', '12.5%'],
  ] as const)('%s %j shows %j', (type, text, shown) => {
    expect(discountValueText(type, text)).toBe(shown);
  });
});

describe('change and confirm', () => {
  // Columns are the name, the actions, the total, whether confirming is allowed, and the method,
  // cash and change reported. Change is measured against the rounded total: 1233.5 counts as 1234,
  // so 1233 in cash is one short, while 1234.25 is paid exactly by 1234. A total of zero needs no
  // cash at all.
  it.each<[string, PaymentAction[], number, boolean, [string, number, number]]>([
    ['exact cash', cashKeys('PAS'), 23500, true, ['Tunai', 23500, 0]],
    // Tax can leave a fraction of a rupiah; the exact cash is the total as shown.
    [
      'exact cash of a total with a fraction below one half',
      [{ kind: 'cashKey', key: 'PAS', total: 1234.25 }],
      1234.25,
      true,
      ['Tunai', 1234, 0],
    ],
    [
      'exact cash of a total ending in one half',
      [{ kind: 'cashKey', key: 'PAS', total: 13579.5 }],
      13579.5,
      true,
      ['Tunai', 13580, 0],
    ],
    [
      'one rupiah short of a total with a fraction',
      cashKeys('1', '2', '3', '3'),
      1233.5,
      false,
      ['Tunai', 1233, -1],
    ],
    ['no cash yet', [], 23500, false, ['Tunai', 0, -23500]],
    ['more cash', [{ kind: 'quickCash', amount: 50000 }], 23500, true, ['Tunai', 50000, 26500]],
    ['short cash', cashKeys('2', '000'), 23500, false, ['Tunai', 2000, -21500]],
    ['nothing to pay, no cash', [], 0, true, ['Tunai', 0, 0]],
    [
      'QRIS ignores the cash text',
      [...cashKeys('5'), { kind: 'method', method: 'QRIS' }],
      23500,
      true,
      ['QRIS', 23500, 0],
    ],
    [
      'bank transfer',
      [{ kind: 'method', method: 'Transfer Bank' }],
      49500,
      true,
      ['Transfer Bank', 49500, 0],
    ],
  ])('%s', (_name, actions, total, enabled, completion) => {
    const state = run(actions);
    expect(canConfirm(state, total)).toBe(enabled);
    // Checked for refused payments too, where the negative change is the amount missing.
    expect(completionOf(state, total)).toEqual(completion);
  });

  it('"Uang Kurang!" turns into change once enough is keyed in', () => {
    // The three entries are 5, 5.000 and 50.000, and only the last covers 23500.
    const states = [cashKeys('5'), cashKeys('5', '000'), cashKeys('5', '000', '0')].map((keys) =>
      canConfirm(run(keys), 23500),
    );
    expect(states).toEqual([false, false, true]);
  });
});

describe('tax label', () => {
  // Whole percentages gain one decimal, and 0.25 keeps both of its own instead of being rounded to
  // one.
  it.each([
    [10, 'Pajak (10.0%)'],
    [2.5, 'Pajak (2.5%)'],
    [0.25, 'Pajak (0.25%)'],
    [11, 'Pajak (11.0%)'],
  ])('%d gives %j', (percent, label) => {
    expect(taxLabel(percent)).toBe(label);
  });
});

describe('the keyboard in the payment dialog', () => {
  /** The cash text after typing the keys, each key as the dialog turns it into a keypad press. */
  function typed(keys: string[], start: PaymentState = fresh()): PaymentState {
    return keys.reduce((state, key) => {
      const command = keyboardCommand(state, key, 23500);
      // Confirm and apply commands carry no action for the reducer, so they leave the state as it
      // was.
      return command?.kind === 'action' ? paymentReducer(state, command.action) : state;
    }, start);
  }

  // Deleting regroups the dots, from 25.000 to 2.500, and is harmless on an empty text. Letters,
  // the point and Escape add nothing to the cash.
  it.each([
    [['2', '5', '0', '0', '0'], '25.000'],
    [['2', '5', '0', '0', '0', 'Backspace'], '2.500'],
    [['7', 'Backspace', 'Backspace'], ''],
    [['1', 'a', '.', 'Escape', '2'], '12'],
  ])('%j gives the cash %j', (keys, cashText) => {
    expect(typed(keys).cashText).toBe(cashText);
  });

  it('types into the discount editor while it is open, and nothing while paying digitally', () => {
    const editing = run([{ kind: 'toggleDiscount' }]);
    // The point is accepted here, unlike in the cash text, and the empty cashText shows that no
    // key reached both fields.
    expect(typed(['1', '2', '.', '5', 'Backspace'], editing)).toMatchObject({
      discountText: '12.',
      cashText: '',
    });
    expect(typed(['5'], run([{ kind: 'method', method: 'QRIS' }])).cashText).toBe('');
  });

  it('confirms with Enter, but applies the discount first while its editor is open', () => {
    // No cash has been entered against 1000, yet the command is still confirm: the key is only
    // translated here, and the dialog's own canConfirm check decides whether the sale goes
    // through.
    expect(keyboardCommand(fresh(), 'Enter', 1000)).toEqual({ kind: 'confirm' });
    expect(keyboardCommand(run([{ kind: 'method', method: 'QRIS' }]), 'Enter', 1000)).toEqual({
      kind: 'confirm',
    });
    expect(keyboardCommand(run([{ kind: 'toggleDiscount' }]), 'Enter', 1000)).toEqual({
      kind: 'applyDiscount',
    });
  });
});
