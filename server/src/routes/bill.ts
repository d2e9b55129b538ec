import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { notify } from '../context';
import { money, moneyRu, parseMoney } from '../format';
import { addRoute, compact, DateOut, failIfAny, Money, valueError } from '../http';

export const DEMO_PAYMENT_METHOD = 'Онлайн-оплата (демо)';

/** A view answers with its newest items, and the summary with the newest payments. */
export const BILL_LIST_LIMIT = 200;
export const PAYMENT_LIST_LIMIT = 100;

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

const BILL_VIEWS = {
  dates: 'Все услуги по датам',
  extra: 'Дополнительные услуги',
  cancelled: 'Отменённые услуги',
} as const;
type BillView = keyof typeof BILL_VIEWS;

const BillSchema = z.object({
  view: z.enum(['dates', 'extra', 'cancelled']),
  title: z.string(),
  items: z.array(BillItemSchema),
});

const SummarySchema = z.object({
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

export function billItemOut(ctx: AppContext, row: BillItemRow): z.input<typeof BillItemSchema> {
  const details = ctx.db
    .prepare('SELECT name, quantity, price FROM bill_item_details WHERE item_id = ? ORDER BY id')
    .all(row.id) as {
    name: string;
    quantity: number;
    price: number;
  }[];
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

interface Totals {
  total: number;
  discount: number;
  paid: number;
  due: number;
}

function totals(ctx: AppContext, guestId: number): Totals {
  const charged = ctx.db
    .prepare(
      "SELECT COALESCE(SUM(price * quantity - discount), 0) AS total, COALESCE(SUM(discount), 0) AS discount FROM bill_items WHERE guest_id = ? AND status = 'active'",
    )
    .get(guestId) as { total: number; discount: number };
  const paid = (
    ctx.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS paid FROM payments WHERE guest_id = ?')
      .get(guestId) as { paid: number }
  ).paid;
  return {
    total: charged.total,
    discount: charged.discount,
    paid,
    due: Math.max(0, charged.total - paid),
  };
}

function summary(ctx: AppContext, guestId: number): z.input<typeof SummarySchema> {
  const t = totals(ctx, guestId);
  const byCategory = ctx.db
    .prepare(
      `SELECT c.code AS category, c.title AS title, SUM(i.price * i.quantity - i.discount) AS amount
       FROM bill_items i JOIN bill_categories c ON c.code = i.category
       WHERE i.guest_id = ? AND i.status = 'active'
       GROUP BY c.code ORDER BY amount DESC, c.sort`,
    )
    .all(guestId) as { category: string; title: string; amount: number }[];
  const payments = ctx.db
    .prepare(
      'SELECT * FROM (SELECT id, date, amount, method FROM payments WHERE guest_id = ? ORDER BY date DESC, id DESC LIMIT ?) ORDER BY date, id',
    )
    .all(guestId, PAYMENT_LIST_LIMIT) as {
    id: number;
    date: string;
    amount: number;
    method: string;
  }[];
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

export const billRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/bill',
      tags: ['bill'],
      summary: 'Bill items of one view',
      description: `dates: every item of the bill, cancelled ones included; extra: the extra services, cancelled ones included; cancelled: cancelled items only. All by date, the newest ${BILL_LIST_LIMIT} of the view; the summary counts them all.`,
      query: z.object({ view: z.enum(['dates', 'extra', 'cancelled']).default('dates') }),
      response: BillSchema,
    },
    ({ guestId, query }) => {
      const view: BillView = query.view;
      // The views filter one list: cancelled items stay in "dates" and "extra", marked by their status.
      const where =
        view === 'cancelled'
          ? " AND status = 'cancelled'"
          : view === 'extra'
            ? ' AND is_extra = 1'
            : '';
      const rows = db
        .prepare(
          `SELECT * FROM (SELECT * FROM bill_items WHERE guest_id = ?${where} ORDER BY date DESC, id DESC LIMIT ?) ORDER BY date, id`,
        )
        .all(guestId, BILL_LIST_LIMIT) as BillItemRow[];
      return { view, title: BILL_VIEWS[view], items: rows.map((r) => billItemOut(ctx, r)) };
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/bill/summary',
      tags: ['bill'],
      summary: 'Totals, shares by category and payments',
      response: SummarySchema,
    },
    ({ guestId }) => summary(ctx, guestId),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/bill/pay',
      idempotent: true,
      tags: ['bill'],
      summary: 'Pay the amount due (demonstration: no money moves)',
      description: `Accepts only the exact current due, else 422. Records a payment "${DEMO_PAYMENT_METHOD}" and a notification, and answers the new summary.`,
      body: z.object({
        amount: z
          .union([z.string(), z.number()])
          .meta({ description: 'The amount due as decimal text', example: '1500.00' }),
      }),
      response: SummarySchema,
    },
    ({ guestId, body }) => {
      db.transaction(() => {
        const amount = parseMoney(body.amount);
        const { due } = totals(ctx, guestId);
        const loc = ['body', 'amount'];
        if (amount === undefined || amount <= 0)
          failIfAny([valueError(loc, 'Укажите сумму к оплате')]);
        else if (due === 0) failIfAny([valueError(loc, 'Счёт уже полностью оплачен')]);
        else if (amount !== due)
          failIfAny([
            valueError(loc, `Сумма не совпадает с остатком по счёту: к оплате ${moneyRu(due)}`),
          ]);
        db.prepare('INSERT INTO payments (guest_id, date, amount, method) VALUES (?, ?, ?, ?)').run(
          guestId,
          ctx.today(),
          due,
          DEMO_PAYMENT_METHOD,
        );
        notify(
          ctx,
          guestId,
          'bill',
          'Оплата получена',
          `Платёж на сумму ${moneyRu(due)} зачислен. Спасибо!`,
        );
      })();
      return summary(ctx, guestId);
    },
  );
};
