import { Json, type JsonMap } from '@/core/api/json';
import { parseApiDate } from '@/core/utils/dates';
import { moneyToApi, parseMoney } from '@/core/utils/money';

/** The item view asked of the server; the member names are also the texts of "view". */
export type BillView = 'dates' | 'extra' | 'cancelled';

export const BillView = {
  all: ['dates', 'extra', 'cancelled'] as readonly BillView[],
  /** A missing, unknown or non-text value is `dates`. */
  fromApi(value: unknown): BillView {
    return BillView.all.find((view) => view === value) ?? 'dates';
  },
};

/**
 * An amount as decimal text, exactly as the server sent it: a JSON text is kept as it is, a
 * number is written with two decimals, anything else (a missing key and null included) is "0.00".
 */
export function readMoney(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return moneyToApi(value);
  return '0.00';
}

/** One component of a bill line, such as a single procedure of a package. */
export interface BillDetail {
  readonly name: string;
  readonly quantity: number;
  /** Per unit. */
  readonly price: string;
  readonly total: string;
}

export const BillDetail = {
  fromJson(json: JsonMap): BillDetail {
    return {
      name: Json.reqString(json, 'name'),
      quantity: Json.optInt(json, 'quantity', 1),
      price: readMoney(json, 'price'),
      total: readMoney(json, 'total'),
    };
  },
};

/** One line of the bill. */
export interface BillItem {
  readonly id: number;
  readonly date: Date;
  readonly code: string | null;
  readonly name: string;
  readonly quantity: number;
  readonly price: string;
  readonly discount: string;
  /** The amount charged for the line. */
  readonly total: string;
  readonly category: string | null;
  readonly isExtra: boolean | null;
  /** "active" or "cancelled". */
  readonly status: string;
  readonly cancelReason: string | null;
  readonly details: readonly BillDetail[];
}

export const BillItem = {
  fromJson(json: JsonMap): BillItem {
    return {
      id: Json.reqInt(json, 'id'),
      date: parseApiDate(Json.reqString(json, 'date')),
      code: Json.optString(json, 'code'),
      name: Json.reqString(json, 'name'),
      quantity: Json.optInt(json, 'quantity', 1),
      price: readMoney(json, 'price'),
      discount: readMoney(json, 'discount'),
      total: readMoney(json, 'total'),
      category: Json.optString(json, 'category'),
      isExtra: Json.optBool(json, 'is_extra'),
      status: Json.optString(json, 'status', 'active'),
      cancelReason: Json.optString(json, 'cancel_reason'),
      details: Json.listOf(json, 'details', BillDetail.fromJson),
    };
  },
};

/** Exactly the status "cancelled"; any other text counts as active. */
export const isCancelled = (item: BillItem): boolean => item.status === 'cancelled';

/** One item view of the bill. */
export interface Bill {
  readonly view: BillView;
  readonly title: string;
  readonly items: readonly BillItem[];
}

export const Bill = {
  fromJson(json: JsonMap): Bill {
    return {
      view: BillView.fromApi(json.view),
      title: Json.optString(json, 'title', ''),
      items: Json.listOf(json, 'items', BillItem.fromJson),
    };
  },
};

/** The share of one category of services. */
export interface BillCategoryAmount {
  readonly category: string;
  readonly title: string;
  readonly amount: string;
}

export const BillCategoryAmount = {
  fromJson(json: JsonMap): BillCategoryAmount {
    return {
      category: Json.reqString(json, 'category'),
      title: Json.optString(json, 'title', ''),
      amount: readMoney(json, 'amount'),
    };
  },
};

export interface BillPayment {
  readonly id: number;
  readonly date: Date;
  readonly amount: string;
  /** The method's display text, such as «Онлайн-оплата (демо)». */
  readonly method: string;
}

export const BillPayment = {
  fromJson(json: JsonMap): BillPayment {
    return {
      id: Json.reqInt(json, 'id'),
      date: parseApiDate(Json.reqString(json, 'date')),
      amount: readMoney(json, 'amount'),
      method: Json.optString(json, 'method', ''),
    };
  },
};

/** The totals of the whole bill. */
export interface BillSummary {
  /** Everything charged. */
  readonly total: string;
  /** The discounts included in the total. */
  readonly discount: string;
  readonly paid: string;
  /** What is left to pay. */
  readonly due: string;
  readonly byCategory: readonly BillCategoryAmount[];
  readonly payments: readonly BillPayment[];
}

export const BillSummary = {
  fromJson(json: JsonMap): BillSummary {
    return {
      total: readMoney(json, 'total'),
      discount: readMoney(json, 'discount'),
      paid: readMoney(json, 'paid'),
      due: readMoney(json, 'due'),
      byCategory: Json.listOf(json, 'by_category', BillCategoryAmount.fromJson),
      payments: Json.listOf(json, 'payments', BillPayment.fromJson),
    };
  },
};

/** Something is left to pay; an unreadable due counts as nothing. */
export const hasDue = (summary: BillSummary): boolean => parseMoney(summary.due) > 0;

/** Every listed item whatever its status, and the sum of their totals. */
export function itemsTotal(items: readonly BillItem[]): { count: number; sum: number } {
  return { count: items.length, sum: items.reduce((sum, item) => sum + parseMoney(item.total), 0) };
}

/** A category's share of the bill's total, 0..1; empty when the total is not above 0. */
export function categoryShare(amount: string, total: string): number {
  const whole = parseMoney(total);
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, parseMoney(amount) / whole));
}
