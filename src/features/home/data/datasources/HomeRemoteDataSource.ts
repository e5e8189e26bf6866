import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { ComboModel } from '../../models/ComboModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';

/** The home feed. No operation fails: when the server has nothing usable, the built-in samples answer. */
export abstract class HomeRemoteDataSource {
  abstract getHomeWidgets(): Promise<HomeWidgetModel[]>;
  abstract getCategories(): Promise<CategoryModel[]>;
  abstract getVegetablesProducts(): Promise<ProductModel[]>;
  abstract getFreshProduceProducts(): Promise<ProductModel[]>;
  abstract getHeroBanner(): Promise<BannerModel>;
  abstract getBottomBanner(): Promise<BannerModel>;
  abstract getCombos(): Promise<ComboModel[]>;
}
