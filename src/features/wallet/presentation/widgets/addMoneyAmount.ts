import { parseNumberText } from '@/core/utils/json';

/** The gateways a top-up can go through. */
export type TopupGateway = 'phonepe' | 'razorpay';

/** The dialog's amount, in rupees: the field's text when it is wholly a number, else 0. */
export function addMoneyAmount(text: string): number {
  return parseNumberText(text) ?? 0;
}
