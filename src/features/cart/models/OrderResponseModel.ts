import { asObject, readAnyText, type JsonObject } from '@/core/utils/json';
import { readRupees, rupeesToPaise } from '@/core/utils/money';
import { looseIntOf } from './cartJson';

export interface OrderResponseFields {
  id: number;
  orderNo: string;
  grandTotal: number;
  gatewayOrderId: string | null;
  gatewayKey: string | null;
  amount: number | null;
  token: string | null;
  data: JsonObject;
}

export { rupeesToPaise };

/** The answer to placing an order: the order, and what the payment gateway needs to take its payment. */
export class OrderResponseModel {
  readonly id: number;
  readonly orderNo: string;
  /** Payable total in decimal rupees. */
  readonly grandTotal: number;
  readonly gatewayOrderId: string | null;
  readonly gatewayKey: string | null;
  /** Gateway amount in whole paise, as the server gave it. */
  readonly amount: number | null;
  /** PhonePe order token. */
  readonly token: string | null;
  /** The whole reply, as the server sent it. */
  readonly data: JsonObject;

  constructor(fields: OrderResponseFields) {
    this.id = fields.id;
    this.orderNo = fields.orderNo;
    this.grandTotal = fields.grandTotal;
    this.gatewayOrderId = fields.gatewayOrderId;
    this.gatewayKey = fields.gatewayKey;
    this.amount = fields.amount;
    this.token = fields.token;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** The gateway amount in paise: the server's when it gave one, else the rupee total rounded to paise. */
  get amountInPaise(): number {
    return this.amount ?? rupeesToPaise(this.grandTotal);
  }

  /** Reads the unwrapped reply: the order under "order" (or the reply itself), the gateway under "payment". */
  static fromJson(reply: JsonObject): OrderResponseModel {
    const order = asObject(reply.order) ?? reply;
    const payment = asObject(reply.payment);
    const checkout = payment ? asObject(payment.checkout) : null;

    const rawId = order.id;
    const id =
      typeof rawId === 'number' && Number.isSafeInteger(rawId)
        ? rawId
        : looseIntOf(readAnyText(order, 'id') ?? readAnyText(reply, 'id') ?? '', 0);

    const rawAmount = checkout?.amount;
    const amountValue = looseIntOf(rawAmount, Number.NaN);

    return new OrderResponseModel({
      id,
      orderNo: readAnyText(order, 'order_no') ?? `ORD-${id}`,
      grandTotal: readRupees(order.grand_total) ?? readRupees(reply.amount) ?? 0,
      gatewayOrderId: readAnyText(payment, 'gateway_order_id') ?? readAnyText(checkout, 'order_id'),
      gatewayKey: readAnyText(checkout, 'key') ?? readAnyText(checkout, 'key_id'),
      amount: Number.isNaN(amountValue) ? null : amountValue,
      token: readAnyText(checkout, 'token'),
      data: reply,
    });
  }
}
