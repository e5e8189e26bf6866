/*
 * Wires the app's object graph into `sl`: the key-value store feeds StorageService, StorageService
 * feeds DioClient, and the remote data sources send their requests through that one DioClient.
 * Repositories sit on top of data sources where a feature has one. Apart from the store, nothing
 * is built here. Each factory looks up its own dependencies through `sl` when it runs, so objects
 * appear on first request and are shared from then on. Start-up must install the platform before
 * calling this and await the result before resolving any service.
 */
import { DioClient } from '@/core/network/DioClient';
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
import { CategoryRemoteDataSource } from '@/features/categories/data/datasources/CategoryRemoteDataSource';
import { CategoryRemoteDataSourceImpl } from '@/features/categories/data/datasources/CategoryRemoteDataSourceImpl';
import { ProductRemoteDataSource } from '@/features/categories/data/datasources/ProductRemoteDataSource';
import { ProductRemoteDataSourceImpl } from '@/features/categories/data/datasources/ProductRemoteDataSourceImpl';
import { AppConfigRemoteDataSource } from '@/features/home/data/datasources/AppConfigRemoteDataSource';
import { AppConfigRemoteDataSourceImpl } from '@/features/home/data/datasources/AppConfigRemoteDataSourceImpl';
import { HomeRemoteDataSource } from '@/features/home/data/datasources/HomeRemoteDataSource';
import { HomeRemoteDataSourceImpl } from '@/features/home/data/datasources/HomeRemoteDataSourceImpl';
import { HomeRepositoryImpl } from '@/features/home/data/repositories/HomeRepositoryImpl';
import { HomeRepository } from '@/features/home/domain/repositories/HomeRepository';
import { AddressRemoteDataSource } from '@/features/addresses/data/datasources/AddressRemoteDataSource';
import { AddressRemoteDataSourceImpl } from '@/features/addresses/data/datasources/AddressRemoteDataSourceImpl';
import { NotificationsRemoteDataSource } from '@/features/notifications/data/datasources/NotificationsRemoteDataSource';
import { NotificationsRemoteDataSourceImpl } from '@/features/notifications/data/datasources/NotificationsRemoteDataSourceImpl';
import { ReferralRemoteDataSource } from '@/features/referral/data/datasources/ReferralRemoteDataSource';
import { ReferralRemoteDataSourceImpl } from '@/features/referral/data/datasources/ReferralRemoteDataSourceImpl';
import { ReferralRepositoryImpl } from '@/features/referral/data/repositories/ReferralRepositoryImpl';
import { ReferralRepository } from '@/features/referral/domain/repositories/ReferralRepository';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { WalletRemoteDataSourceImpl } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';
import { WishlistRemoteDataSource } from '@/features/wishlist/data/datasources/WishlistRemoteDataSource';
import { WishlistRemoteDataSourceImpl } from '@/features/wishlist/data/datasources/WishlistRemoteDataSourceImpl';
import { AddressRepositoryImpl } from '@/features/addresses/data/repositories/AddressRepositoryImpl';
import { AddressRepository } from '@/features/addresses/domain/repositories/AddressRepository';
import { SupportRemoteDataSource } from '@/features/support/data/datasources/SupportRemoteDataSource';
import { SupportRemoteDataSourceImpl } from '@/features/support/data/datasources/SupportRemoteDataSourceImpl';
import { FetchHttpClient } from '@/platform/http/web';
import type { KeyValueStore } from '@/platform/kv/types';
import { platform } from '@/platform/platform';
import { GeocodingService } from '@/core/services/GeocodingService';
import { InternetService } from '@/core/services/InternetService';
import { LocationService } from '@/core/services/LocationService';
import { PushNotificationService } from '@/core/services/PushNotificationService';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import {
  KeyValueStoreToken,
  phonePeServiceToken,
  razorpayServiceToken,
  webSocketServiceToken,
} from '@/core/services/tokens';

/**
 * Fills `sl` once at start-up: the opened key-value store, then every service as a lazy singleton. Tests pass a
 * store of their own and register their stand-ins after it.
 */
export async function setupDependencyInjection(store?: KeyValueStore): Promise<void> {
  // The only await outside the factories, and the only value that exists before it is registered.
  // A passed store wins and the platform's store is never opened. If opening fails, the function
  // rejects here and no service below is registered.
  sl.registerSingleton(KeyValueStoreToken, store ?? (await platform().openKeyValueStore()));

  // Dependencies are looked up inside the factory, not at registration, so the order of these
  // registrations does not matter. What must hold is that no two factories need each other, since
  // neither could then finish.
  sl.registerLazySingleton(StorageService, () => new StorageService(sl(KeyValueStoreToken)));
  // Needs only the stored values, so push set-up can run without creating the API client.
  sl.registerLazySingleton(PushNotificationService, () => new PushNotificationService(sl(StorageService)));
  // Shared by the data sources below and the web socket service, so they all work through one
  // client built on the same StorageService.
  sl.registerLazySingleton(DioClient, () => new DioClient(sl(StorageService)));
  // An async singleton, because the class itself arrives through a dynamic import. Callers must
  // await it, unlike the plain singletons. A static import of WebSocketService in this module
  // would pull its code into start-up.
  sl.registerLazyAsyncSingleton(webSocketServiceToken, async () => {
    const { WebSocketService } = await import('@/core/services/WebSocketService');
    // Both lookups happen after the import has finished, and give the same StorageService and
    // DioClient instances the rest of the app uses.
    return new WebSocketService(sl(StorageService), sl(DioClient));
  });
  // Hands over a function instead of the connectivity object, so the platform is consulted when
  // InternetService calls it and not while registering. It goes to the installed platform even
  // when a test passes its own store.
  sl.registerLazySingleton(InternetService, () => InternetService.create(() => platform().connectivity()));
  // Geocoding talks to third-party hosts: a plain client of its own, never the API client and its token.
  sl.registerLazySingleton(GeocodingService, () => new GeocodingService(new FetchHttpClient()));
  // Takes the shared GeocodingService, so address lookups made through LocationService also stay
  // off the API client.
  sl.registerLazySingleton(LocationService, () => new LocationService(sl(GeocodingService)));
  // One checkout SDK object for the whole run, shared by the payment screen and the wallet top-up. Their code and
  // the gateway SDKs load when a payment screen first asks.
  sl.registerLazyAsyncSingleton(razorpayServiceToken, async () => {
    // The service's code and the platform's checkout load side by side, so the wait is the longer
    // of the two, not their sum. If either fails, the whole promise rejects and no service is
    // built. The destructuring follows the order of the array.
    const [{ RazorpayService }, checkout] = await Promise.all([
      import('@/core/services/RazorpayService'),
      platform().razorpayCheckout(),
    ]);
    return new RazorpayService(checkout);
  });
  // Same pattern as Razorpay but under its own token, so asking for one gateway does not load the
  // other.
  sl.registerLazyAsyncSingleton(phonePeServiceToken, async () => {
    const [{ PhonePeService }, sdk] = await Promise.all([
      import('@/core/services/PhonePeService'),
      platform().phonePe(),
    ]);
    return new PhonePeService(sdk);
  });
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl(DioClient)));
  // The local half of sign-in reads and writes through StorageService and never needs DioClient.
  sl.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(sl(StorageService)));
  // First use builds the whole chain: the repository asks for both data sources, which in turn ask
  // for DioClient and StorageService, down to the key-value store.
  sl.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(sl(AuthRemoteDataSource), sl(AuthLocalDataSource)),
  );
  sl.registerLazySingleton(HomeRemoteDataSource, () => new HomeRemoteDataSourceImpl(sl(DioClient)));
  // Unlike the other remote data sources, this one also takes StorageService besides the client.
  sl.registerLazySingleton(
    AppConfigRemoteDataSource,
    () => new AppConfigRemoteDataSourceImpl(sl(DioClient), sl(StorageService)),
  );
  // Receives whatever is registered under HomeRemoteDataSource, so replacing that data source
  // before first use also changes what the repository talks to.
  sl.registerLazySingleton(HomeRepository, () => new HomeRepositoryImpl(sl(HomeRemoteDataSource)));
  sl.registerLazySingleton(AddressRemoteDataSource, () => new AddressRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(AddressRepository, () => new AddressRepositoryImpl(sl(AddressRemoteDataSource)));
  // Categories, products, cart, orders, wallet, wishlist, support and notifications register a
  // data source only, with no repository key to ask for.
  sl.registerLazySingleton(CategoryRemoteDataSource, () => new CategoryRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(ProductRemoteDataSource, () => new ProductRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(CartRemoteDataSource, () => new CartRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(OrderRemoteDataSource, () => new OrderRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(WalletRemoteDataSource, () => new WalletRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(WishlistRemoteDataSource, () => new WishlistRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(SupportRemoteDataSource, () => new SupportRemoteDataSourceImpl(sl(DioClient)));
  // Separate from PushNotificationService: this one works through the API client, that one through
  // StorageService, and neither depends on the other.
  sl.registerLazySingleton(
    NotificationsRemoteDataSource,
    () => new NotificationsRemoteDataSourceImpl(sl(DioClient)),
  );
  sl.registerLazySingleton(ReferralRemoteDataSource, () => new ReferralRemoteDataSourceImpl(sl(DioClient)));
  // Must be resolved by the ReferralRepository key; the Impl class itself is not registered.
  sl.registerLazySingleton(
    ReferralRepository,
    () => new ReferralRepositoryImpl(sl(ReferralRemoteDataSource)),
  );
}
