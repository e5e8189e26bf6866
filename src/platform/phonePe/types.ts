/** The PhonePe payment SDK as the app uses it. */
export interface PhonePePort {
  /** Prepares the SDK for a merchant; true when it is ready. May throw. */
  init(environment: string, merchantId: string, flowId: string, enableLogging: boolean): Promise<boolean>;
  /**
   * Runs the SDK's payment page for the request (JSON text of "orderId", "token", "paymentMode"). Answers a map
   * with a "status" and perhaps an "error", or null; a failure is thrown.
   */
  startTransaction(request: string, appSchema: string): Promise<Record<string, unknown> | null>;
  /** The installed UPI apps as JSON text of a list of objects with "packageName", or null. May throw. */
  getUpiAppsForAndroid(): Promise<string | null>;
}
