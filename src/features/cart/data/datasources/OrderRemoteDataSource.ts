/*
 * Declares the order calls without implementing them. Lists and details come back as plain JSON
 * objects and only a placed order as a typed model. Three calls answer with a boolean, so a caller
 * must look at the value as well as catch failures.
 */
import type { JsonObject } from '@/core/utils/json';
import type { OrderResponseModel } from '../../models/OrderResponseModel';

/** The customer's orders and refunds: listing, details, placing, cancelling and having a payment verified. */
export abstract class OrderRemoteDataSource {
  abstract getOrders(): Promise<JsonObject[]>;
  abstract getRefunds(): Promise<JsonObject[]>;
  abstract getOrderDetails(id: number): Promise<JsonObject>;
  abstract createOrder(paymentMethod: string): Promise<OrderResponseModel>;
  abstract cancelOrder(id: number, reason: string): Promise<boolean>;
  abstract verifyPayment(
    orderId: number,
    paymentId: string,
    gatewayOrderId: string,
    signature: string,
  ): Promise<boolean>;
  abstract verifyPhonePePayment(
    code: string,
    merchantOrderId: string,
    orderId: number,
    providerReferenceId: string,
  ): Promise<boolean>;
}
