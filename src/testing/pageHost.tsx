/** Tests only: a page pushed over an empty start route, and the data sources the screens read over the API. */
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DioClient } from '@/core/network/DioClient';
import { AppNavigator } from '@/core/routes/AppNavigator';
import { MemoryHistory } from '@/core/routes/history';
import { NavigatorView } from '@/core/routes/NavigatorView';
import { sl } from '@/core/services/sl';
import { StorageService } from '@/core/services/StorageService';
import { ProviderContainer } from '@/core/state/providers';
import { ProviderScope } from '@/core/state/ProviderScope';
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
import { AddressRemoteDataSource } from '@/features/addresses/data/datasources/AddressRemoteDataSource';
import { AddressRemoteDataSourceImpl } from '@/features/addresses/data/datasources/AddressRemoteDataSourceImpl';
import { NotificationsRemoteDataSource } from '@/features/notifications/data/datasources/NotificationsRemoteDataSource';
import { NotificationsRemoteDataSourceImpl } from '@/features/notifications/data/datasources/NotificationsRemoteDataSourceImpl';
import { AddressRepositoryImpl } from '@/features/addresses/data/repositories/AddressRepositoryImpl';
import { AddressRepository } from '@/features/addresses/domain/repositories/AddressRepository';
import { WalletRemoteDataSource } from '@/features/wallet/data/datasources/WalletRemoteDataSource';
import { WalletRemoteDataSourceImpl } from '@/features/wallet/data/datasources/WalletRemoteDataSourceImpl';
import { SupportRemoteDataSource } from '@/features/support/data/datasources/SupportRemoteDataSource';
import { SupportRemoteDataSourceImpl } from '@/features/support/data/datasources/SupportRemoteDataSourceImpl';

/**
 * Empties the registry and fills it with `storage`, the API client and the real data sources over it (all lazy:
 * a screen builds only what it reads).
 */
export function registerRemoteSources(storage: StorageService): void {
  // Starting from an empty registry keeps services of an earlier test out of this one. The
  // factories below look up their dependencies by key only when they run, so a test can still call
  // `standIn` after this function, as long as nothing has read that key yet.
  sl.reset();
  sl.registerSingleton(StorageService, storage);
  // One client serves all the sources: each factory asks the registry for this key, and the first
  // to ask builds it. Replacing it before any source is built therefore redirects every one of
  // them.
  sl.registerLazySingleton(DioClient, () => new DioClient(sl(StorageService)));
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(AuthLocalDataSource, () => new AuthLocalDataSourceImpl(sl(StorageService)));
  // Reading this key sets off the whole chain: the remote source pulls in the client, and both the
  // client and the local source end at the same `storage` instance, so what a test writes there is
  // what both work with.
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
  sl.registerLazySingleton(AddressRemoteDataSource, () => new AddressRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(AddressRepository, () => new AddressRepositoryImpl(sl(AddressRemoteDataSource)));
  sl.registerLazySingleton(WalletRemoteDataSource, () => new WalletRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(SupportRemoteDataSource, () => new SupportRemoteDataSourceImpl(sl(DioClient)));
  sl.registerLazySingleton(
    NotificationsRemoteDataSource,
    () => new NotificationsRemoteDataSourceImpl(sl(DioClient)),
  );
}

/**
 * Handles for driving and inspecting what was rendered. The container stays owned by this module:
 * callers read providers through it but leave its disposal to `disposeHostedPages`.
 */
export interface HostedPage {
  navigator: AppNavigator;
  history: MemoryHistory;
  container: ProviderContainer;
}

/**
 * Containers not yet disposed, shared by all calls in this module. Two `hostPage` calls in one
 * test leave two entries here, and a single `disposeHostedPages` clears both.
 */
const containers: ProviderContainer[] = [];

/**
 * Renders the navigator over an empty start route with a fresh provider container and pushes `page` (when given)
 * as a plain page named `name`; `overlay` renders beside the navigator (a snack-bar host, say).
 */
export function hostPage(page: ReactNode | undefined, name: string, overlay?: ReactNode): HostedPage {
  // The history starts at "/", the path of the one route below, whose `build` gives null, so
  // nothing but the pushed page is drawn.
  const history = new MemoryHistory('/');
  const navigator = new AppNavigator([{ path: '/', name: 'start', build: () => null }], history);
  // Must come before the push, so that the page lands on top of the start route and there is
  // something to go back to.
  navigator.start();
  const container = new ProviderContainer();
  containers.push(container);
  // Only undefined skips the push; null still counts as a page. The result is not awaited because
  // this function is synchronous, and pushing ahead of `render` puts the page in the first build.
  if (page !== undefined) void navigator.pushPage(page, { name });
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={navigator} />
      {overlay}
    </ProviderScope>,
  );
  // Loads begun by the first build may still be running here; `mountShopView` awaits `settle` for
  // that reason.
  return { navigator, history, container };
}

/** Unmounts the hosted pages, disposes their notifiers (and so their timers) and empties the registry. */
export function disposeHostedPages(): void {
  // Unmounting goes first, so no mounted component is left using a container while it is disposed.
  cleanup();
  // `splice(0)` empties the shared list as it hands over the entries, so a second call finds
  // nothing to dispose twice.
  for (const container of containers.splice(0)) container.dispose();
  // The snack bar is a module-wide object outside the containers, so a message left showing would
  // carry over into the next test.
  snackBar.hide();
  // Comes last, so the services stay registered while components unmount and notifiers are
  // disposed. The next test has to register its own before hosting a page that reads them.
  sl.reset();
}
