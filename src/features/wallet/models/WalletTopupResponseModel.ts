import { asObject, numberOf, parseWholeNumber, readAnyText, type JsonObject } from '@/core/utils/json';

/** A started top-up: what the payment gateway needs to take the money. */
export class WalletTopupResponseModel {
  constructor(
    readonly checkout: JsonObject,
    readonly id: number,
    readonly referenceNo: string,
    readonly keyId: string,
    readonly gatewayOrderId: string,
    /** Rupees. */
    readonly amount: number,
    readonly token: string | null,
  ) {}

  static fromJson(json: JsonObject): WalletTopupResponseModel {
    const checkout = asObject(json.checkout) ?? {};
    const id = parseWholeNumber(json.id) ?? 0;
    const referenceNo = readAnyText(json, 'reference_no', 'merchant_order_id') ?? `WT-${id}`;
    let amount = numberOf(json.amount) ?? 0;
    const checkoutAmount = numberOf(checkout.amount);
    // The gateway's own amount wins; above 1000 it is taken as paise.
    if (checkoutAmount !== null) amount = checkoutAmount > 1000 ? checkoutAmount / 100 : checkoutAmount;
    return new WalletTopupResponseModel(
      checkout,
      id,
      referenceNo,
      readAnyText(checkout, 'key_id', 'key') ?? '',
      readAnyText(checkout, 'order_id') ?? referenceNo,
      amount,
      readAnyText(checkout, 'token'),
    );
  }
}
