/*
 * Shows a guest's bill as item lists and totals, and records demonstration payments against it. No
 * balance is read from storage: what is due is worked out from the active items and the payments
 * each time it is needed. The payment handler uses that same calculation to check the amount sent,
 * adds a payment row, and answers with a freshly read summary.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { notify } from '../context';
import { moneyRu, parseMoney } from '../format';
import { addRoute, failIfAny, valueError } from '../http';
import {
  BILL_DETAILS_SQL,
  BILL_VIEWS,
  type BillDetailRow,
  type BillItemRow,
  billItemOut,
  BillQuery,
  BillSchema,
  billSummaryOut,
  BillSummarySchema,
  type BillView,
  type CategoryAmountRow,
  PayBody,
  PAYMENT_LIST_LIMIT,
  type PaymentRow,
  type TotalsOut,
} from '../schemas/bill';

export const DEMO_PAYMENT_METHOD = 'Онлайн-оплата (демо)';

/** A view answers with its newest items. */
export const BILL_LIST_LIMIT = 200;

/**
 * The discount is taken once per line, not per unit: price 1000, quantity 2 and discount 300 give
 * a total of 1700 and a discount of 300. Only active items count, so cancelling one lowers the
 * total. SUM over no rows is NULL in SQL, hence COALESCE, which gives a guest without items zeros.
 */
function totals(ctx: AppContext, guestId: number): TotalsOut {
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
  // What is due never goes below zero. If 1700 was paid and an item of 500 is cancelled
  // afterwards, the total is 1200 and due is 0, not -500.
  return {
    total: charged.total,
    discount: charged.discount,
    paid,
    due: Math.max(0, charged.total - paid),
  };
}

/**
 * The join drops items whose category has no row in bill_categories, though totals() still counts
 * them. The shares add up to the total only while every category code in use exists there.
 */
function summary(ctx: AppContext, guestId: number): z.input<typeof BillSummarySchema> {
  const byCategory = ctx.db
    .prepare(
      `SELECT c.code AS category, c.title AS title, SUM(i.price * i.quantity - i.discount) AS amount
       FROM bill_items i JOIN bill_categories c ON c.code = i.category
       WHERE i.guest_id = ? AND i.status = 'active'
       GROUP BY c.code ORDER BY amount DESC, c.sort`,
    )
    .all(guestId) as CategoryAmountRow[];
  // The inner query picks the newest payments and the outer one turns them back to oldest first.
  // The limit shortens only this list; the paid sum in totals() covers all payments.
  const payments = ctx.db
    .prepare(
      'SELECT * FROM (SELECT id, date, amount, method FROM payments WHERE guest_id = ? ORDER BY date DESC, id DESC LIMIT ?) ORDER BY date, id',
    )
    .all(guestId, PAYMENT_LIST_LIMIT) as PaymentRow[];
  return billSummaryOut(totals(ctx, guestId), byCategory, payments);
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
      query: BillQuery,
      response: BillSchema,
    },
    ({ guestId, query }) => {
      // The filter is joined into the SQL text, which works because it is one of three fixed
      // strings; the guest id and the limit are bound as parameters.
      const view: BillView = query.view;
      // The views filter one list: cancelled items stay in "dates" and "extra", marked by their status.
      const where =
        view === 'cancelled'
          ? " AND status = 'cancelled'"
          : view === 'extra'
            ? ' AND is_extra = 1'
            : '';
      // Sorting twice keeps the newest items but shows them oldest first: of 250 matching items
      // the 50 oldest are left out. The id settles the order within one date.
      const rows = db
        .prepare(
          `SELECT * FROM (SELECT * FROM bill_items WHERE guest_id = ?${where} ORDER BY date DESC, id DESC LIMIT ?) ORDER BY date, id`,
        )
        .all(guestId, BILL_LIST_LIMIT) as BillItemRow[];
      return {
        view,
        title: BILL_VIEWS[view],
        items: rows.map((r) =>
          billItemOut(r, db.prepare(BILL_DETAILS_SQL).all(r.id) as BillDetailRow[]),
        ),
      };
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
      response: BillSummarySchema,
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
      body: PayBody,
      response: BillSummarySchema,
    },
    ({ guestId, body }) => {
      // Reading what is due and recording the payment happen in one transaction, so a repeated
      // payment sees the first one and fails with nothing due. A failed check throws out of the
      // callback, and nothing is written.
      db.transaction(() => {
        const amount = parseMoney(body.amount);
        // The comparison is exact, so parseMoney must yield the same unit as the stored prices.
        // With 1700 due, 1500 and 2000 are both refused and only 1700 goes through.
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
      // Read after the commit, so the answer already includes the new payment and shows nothing
      // due.
      return summary(ctx, guestId);
    },
  );
};
