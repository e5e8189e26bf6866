/*
 * Contract through which the home screen's content is loaded; it holds no code of its own, so a
 * subclass supplies the loading.
 */
import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { ComboModel } from '../../models/ComboModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';

/** What the home view model loads; none of it fails. */
export abstract class HomeRepository {
  abstract getHomeWidgets(): Promise<HomeWidgetModel[]>;
  abstract getCategories(): Promise<CategoryModel[]>;
  abstract getVegetablesProducts(): Promise<ProductModel[]>;
  abstract getFreshProduceProducts(): Promise<ProductModel[]>;
  /**
   * Promises a banner and not null, so an implementation needs a BannerModel to give even when it
   * has none to show.
   */
  abstract getHeroBanner(): Promise<BannerModel>;
  abstract getBottomBanner(): Promise<BannerModel>;
  abstract getCombos(): Promise<ComboModel[]>;
}
