// Bill items, the views of the bill, the summary and the payment.

import { z } from 'zod';
import { money } from '../format';
import { compact, DateOut, Money } from '../http/schemas';

/** The summary answers with the newest payments. */
export const PAYMENT_LIST_LIMIT = 100;

/**
 * The keys are the view names that BillSchema and BillQuery list again by hand, so a new view has
 * to be added in three places.
 */
export const BILL_VIEWS = {
  dates: 'Все услуги по датам',
  extra: 'Дополнительные услуги',
  cancelled: 'Отменённые услуги',
} as const;
export type BillView = keyof typeof BILL_VIEWS;

/**
 * A cancelled item may come without cancel_reason, so a reader cannot take the reason for granted.
 * The details are required: an item without lines carries an empty array.
 */
export const BillItemSchema = z.object({
  id: z.int(),
  date: DateOut,
  code: z.string().optional(),
  name: z.string(),
  quantity: z.int(),
  price: Money.meta({ description: 'Per unit' }),
  discount: Money,
  total: Money.meta({ description: 'quantity × price − discount' }),
  category: z.string(),
  is_extra: z.boolean(),
  status: z.enum(['active', 'cancelled']),
  cancel_reason: z.string().optional(),
  details: z.array(z.object({ name: z.string(), quantity: z.int(), price: Money, total: Money })),
});

export const BillSchema = z.object({
  view: z.enum(['dates', 'extra', 'cancelled']),
  title: z.string(),
  items: z.array(BillItemSchema),
});

export const BillSummarySchema = z.object({
  total: Money.meta({
    description: 'Everything charged (active items), discounts already taken off',
  }),
  discount: Money.meta({ description: 'The discounts included in the total' }),
  paid: Money,
  due: Money.meta({ description: 'What is left to pay; never below zero' }),
  by_category: z.array(z.object({ category: z.string(), title: z.string(), amount: Money })),
  payments: z
    .array(z.object({ id: z.int(), date: DateOut, amount: Money, method: z.string() }))
    .meta({ description: `The newest ${PAYMENT_LIST_LIMIT}, by date; "paid" counts them all` }),
});

/**
 * Leaving the view out gives 'dates', while an unknown view is refused and does not fall back to
 * the default.
 */
export const BillQuery = z.object({
  view: z.enum(['dates', 'extra', 'cancelled']).default('dates'),
});

/**
 * The union checks the type and nothing else: sign, format and agreement with the amount due are
 * left to the code that takes the body.
 */
export const PayBody = z.object({
  amount: z
    .union([z.string(), z.number()])
    .meta({ description: 'The amount due as decimal text', example: '1500.00' }),
});

/**
 * Money is in whole hundredths of a rouble and is_extra is 0 or 1, as SQLite stores them.
 */
export interface BillItemRow {
  id: number;
  date: string;
  code: string | null;
  name: string;
  quantity: number;
  price: number;
  discount: number;
  category: string;
  is_extra: number;
  status: 'active' | 'cancelled';
  cancel_reason: string | null;
}

export interface BillDetailRow {
  name: string;
  quantity: number;
  price: number;
}

/** The lines of a bill item, in their order. */
export const BILL_DETAILS_SQL =
  'SELECT name, quantity, price FROM bill_item_details WHERE item_id = ? ORDER BY id';

/**
 * The sum is done on whole hundredths and turned into text at the very end. The discount belongs
 * to the whole item, not to a unit: 1 × 9880000 − 494000 = 9386000, that is 93860 roubles. The
 * detail lines carry no discount, so they add up to the price before it.
 */
export function billItemOut(
  row: BillItemRow,
  details: BillDetailRow[],
): z.input<typeof BillItemSchema> {
  return compact({
    id: row.id,
    date: row.date,
    code: row.code,
    name: row.name,
    quantity: row.quantity,
    price: money(row.price),
    discount: money(row.discount),
    total: money(row.price * row.quantity - row.discount),
    category: row.category,
    is_extra: row.is_extra === 1,
    status: row.status,
    cancel_reason: row.cancel_reason,
    details: details.map((d) => ({
      name: d.name,
      quantity: d.quantity,
      price: money(d.price),
      total: money(d.price * d.quantity),
    })),
  });
}

export interface PaymentRow {
  id: number;
  date: string;
  amount: number;
  method: string;
}

export interface CategoryAmountRow {
  category: string;
  title: string;
  amount: number;
}

export interface TotalsOut {
  total: number;
  discount: number;
  paid: number;
  due: number;
}

/**
 * Nothing is added up here: the totals arrive ready in hundredths, and both lists keep the order
 * they came in. Cutting the payments to PAYMENT_LIST_LIMIT is therefore up to the caller, and so
 * is keeping the amount due at zero or above.
 */
export function billSummaryOut(
  t: TotalsOut,
  byCategory: CategoryAmountRow[],
  payments: PaymentRow[],
): z.input<typeof BillSummarySchema> {
  return {
    total: money(t.total),
    discount: money(t.discount),
    paid: money(t.paid),
    due: money(t.due),
    by_category: byCategory.map((c) => ({
      category: c.category,
      title: c.title,
      amount: money(c.amount),
    })),
    payments: payments.map((p) => ({
      id: p.id,
      date: p.date,
      amount: money(p.amount),
      method: p.method,
    })),
  };
}
