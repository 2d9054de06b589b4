import type { OrderSourceRow } from '../../../shared/types.js';

export interface OrderSourceForm {
  name: string;
  active: boolean;
  /** A refused write, shown in the dialog (a duplicate code above all). */
  error: string | null;
}

export type OrderSourceFormAction =
  | { type: 'name'; value: string }
  | { type: 'active'; value: boolean }
  | { type: 'error'; error: string | null };

export function initialOrderSourceForm(source: OrderSourceRow | null): OrderSourceForm {
  return { name: source?.name ?? '', active: source ? source.is_active === 1 : true, error: null };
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
    case 'error':
      return { ...form, error: action.error };
  }
}
