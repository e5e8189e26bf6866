/* Tests only: the cart and payment screens over the real data sources and notifiers, against the stand-in. */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { overrideSettings, resetSettings } from '@/core/config/settings';
import { DioClient } from '@/core/network/DioClient';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { PhonePeService } from '@/core/services/PhonePeService';
import { RazorpayService } from '@/core/services/RazorpayService';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
import { setLogSink } from '@/core/utils/AppLogger';
import { snackBar } from '@/core/widgets/snackBar';
import { AuthLocalDataSource } from '@/features/auth/data/datasources/AuthLocalDataSource';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/datasources/AuthLocalDataSourceImpl';
import { AuthRemoteDataSource } from '@/features/auth/data/datasources/AuthRemoteDataSource';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/AuthRemoteDataSourceImpl';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/AuthRepositoryImpl';
import { AuthRepository } from '@/features/auth/domain/repositories/AuthRepository';
import { CartRemoteDataSource } from '@/features/cart/data/datasources/CartRemoteDataSource';
import { CartRemoteDataSourceImpl } from '@/features/cart/data/datasources/CartRemoteDataSourceImpl';
import { OrderRemoteDataSource } from '@/features/cart/data/datasources/OrderRemoteDataSource';
import { OrderRemoteDataSourceImpl } from '@/features/cart/data/datasources/OrderRemoteDataSourceImpl';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { AppConfigRemoteDataSource } from '@/features/home/data/datasources/AppConfigRemoteDataSource';
import { AppConfigRemoteDataSourceImpl } from '@/features/home/data/datasources/AppConfigRemoteDataSourceImpl';
import { WalletRemoteDataSource } from '@/features/profile/data/datasources/WalletRemoteDataSource';
import { WalletRemoteDataSourceImpl } from '@/features/profile/data/datasources/WalletRemoteDataSourceImpl';
import { SimulatedPhonePe } from '@/platform/phonePe/simulated';
import { SimulatedRazorpayCheckout } from '@/platform/razorpayCheckout/simulated';
import type { StandInServer } from '../../backend/server';
import type { Shopper } from './checkoutTestKit';
import { settle } from './flush';

export interface CheckoutView {
  navigator: AppNavigator;
  container: ProviderContainer;
  checkout: SimulatedRazorpayCheckout;
  sdk: SimulatedPhonePe;
}

const containers: ProviderContainer[] = [];

/** Unmounts the views and disposes their notifiers; call after each test. */
export function disposeCheckoutViews(): void {
  cleanup();
  for (const container of containers.splice(0)) container.dispose();
  snackBar.hide();
  sl.reset();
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
  sl.reset();
  const gatewayUrl = `${server.origin}/__test/gateway`;
  const checkout = new SimulatedRazorpayCheckout({ gatewayUrl });
  const sdk = new SimulatedPhonePe({ gatewayUrl });
  sl.registerSingleton(StorageService, shopper.storage);
  sl.registerLazySingleton(DioClient, () => new DioClient(sl(StorageService)));
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(sl(StorageService)));
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl(AuthRemoteDataSource), sl(AuthLocalDataSource)),
  );
  sl.registerLazySingleton(CartRemoteDataSource, () => new CartRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(OrderRemoteDataSource, () => new OrderRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(ProductRemoteDataSource, () => new ProductRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(
    AppConfigRemoteDataSource,
    () => new AppConfigRemoteDataSourceImpl(sl(DioClient), sl(StorageService)),
  );
  sl.registerLazySingleton(WalletRemoteDataSource, () => new WalletRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(RazorpayService, () => new RazorpayService(checkout));
  sl.registerLazySingleton(PhonePeService, () => new PhonePeService(sdk));

  const navigator = new AppNavigator(
    [{ path: '/', name: 'start', build: () => null }],
    new MemoryHistory('/'),
  );
  navigator.start();
  const container = new ProviderContainer();
  containers.push(container);
  void navigator.pushPage(page, { name: 'checkout page' });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
    </ProviderScope>,
  );
  await settle();
  return { navigator, container, checkout, sdk };
}
