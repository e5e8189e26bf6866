import { sl } from '@/core/services/sl';
import { StorageKeys, StorageService } from '@/core/services/StorageService';
import { notifierProvider } from '@/core/state/providers';
import { CategoryRemoteDataSource } from '@/features/categories/data/datasources/CategoryRemoteDataSource';
import { HomeRepository } from '../../domain/repositories/HomeRepository';
import type { HomeState } from './HomeState';
import { HomeViewModel } from './HomeViewModel';

/** The home feed of the run: created on first use (which starts its first load) and kept. */
export const homeViewModelProvider = notifierProvider<HomeViewModel, HomeState>(
  () =>
    new HomeViewModel(
      sl(HomeRepository),
      () => sl(CategoryRemoteDataSource),
      () => sl(StorageService).getString(StorageKeys.authToken) ?? '',
    ),
  { name: 'homeViewModelProvider' },
);
