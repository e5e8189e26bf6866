/* Tests only: the cart and payment screens over the real data sources and notifiers, against the stand-in. */
import type { ReactNode } from 'react';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { PhonePeService } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { sl } from '@/core/services/sl';
import { phonePeServiceToken, razorpayServiceToken } from '@/core/services/tokens';
import type { ProviderContainer } from '@/core/state/providers';
import { setLogSink } from '@/core/utils/AppLogger';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import type { StandInServer } from '../../backend/server';
import type { Shopper } from './checkoutTestKit';
import { settle } from './flush';
import { disposeHostedPages, hostPage, registerRemoteSources } from './pageHost';

export interface CheckoutView {
  navigator: AppNavigator;
  container: ProviderContainer;
  checkout: SimulatedRazorpayCheckout;
  sdk: SimulatedPhonePe;
}

/** Unmounts the views and disposes their notifiers; call after each test. */
export function disposeCheckoutViews(): void {
  disposeHostedPages();
  resetSettings();
  setLogSink(null);
}

/** Registers the services of the checkout screens for `shopper` and shows `page` over an empty start route. */
export async function mountCheckoutPage(
  server: StandInServer,
  shopper: Pick<Shopper, 'storage'>,
  page: ReactNode,
): Promise<CheckoutView> {
  setLogSink(() => {});
  overrideSettings({ apiOrigin: server.origin, webRoot: server.origin });
  const gatewayUrl = `${server.origin}/__test/gateway`;
  const checkout = new SimulatedRazorpayCheckout({ gatewayUrl });
  const sdk = new SimulatedPhonePe({ gatewayUrl });
  registerRemoteSources(shopper.storage);
  sl.registerSingleton(razorpayServiceToken, new RazorpayService(checkout));
  sl.registerSingleton(phonePeServiceToken, new PhonePeService(sdk));

  const { navigator, container } = hostPage(page, 'checkout page');
  await settle();
  return { navigator, container, checkout, sdk };
}
