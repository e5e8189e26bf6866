/*
 * Forwards each home request unchanged to the remote data source, adding no caching, mapping or
 * error handling, so the fallback to samples happens entirely below this layer.
 */
import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { ComboModel } from '../../models/ComboModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';
import { HomeRepository } from '../../domain/repositories/HomeRepository';
import type { HomeRemoteDataSource } from '../datasources/HomeRemoteDataSource';

export class HomeRepositoryImpl extends HomeRepository {
  /**
   * Typed as the abstract source, so another implementation can be passed in without changes here.
   */
  constructor(private readonly remote: HomeRemoteDataSource) {
    super();
  }

  /**
   * The source's promise is handed on as it is, not awaited; a rejection would reach the caller
   * untouched. The methods below do the same.
   */
  getHomeWidgets(): Promise<HomeWidgetModel[]> {
    return this.remote.getHomeWidgets();
  }

  getCategories(): Promise<CategoryModel[]> {
    return this.remote.getCategories();
  }

  getVegetablesProducts(): Promise<ProductModel[]> {
    return this.remote.getVegetablesProducts();
  }

  getFreshProduceProducts(): Promise<ProductModel[]> {
    return this.remote.getFreshProduceProducts();
  }

  getHeroBanner(): Promise<BannerModel> {
    return this.remote.getHeroBanner();
  }

  getBottomBanner(): Promise<BannerModel> {
    return this.remote.getBottomBanner();
  }

  getCombos(): Promise<ComboModel[]> {
    return this.remote.getCombos();
  }
}
