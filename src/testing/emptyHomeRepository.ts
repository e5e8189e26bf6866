/* Tests only: a home feed with nothing in it, for tests where the feed only has to exist. */
import { HomeRepository } from '@/features/home/domain/repositories/HomeRepository';
import { BannerModel } from '@/features/home/models/BannerModel';
import type { CategoryModel } from '@/features/home/models/CategoryModel';
import type { ComboModel } from '@/features/home/models/ComboModel';
import type { HomeWidgetModel } from '@/features/home/models/HomeWidgetModel';
import type { ProductModel } from '@/features/home/models/ProductModel';

/**
 * The banner methods promise a BannerModel, not null, so an empty feed still needs an object to
 * return. This one instance is shared by both methods and by all repositories in the module, so a
 * change made to it would show up in later tests.
 */
const noBanner = new BannerModel({
  id: '',
  imageUrl: '',
  title: null,
  subtitle: null,
  alt: null,
  actionType: null,
  actionValue: null,
});

/**
 * Each list method resolves to a new array, so a caller that adds to one result leaves the next
 * call's empty.
 */
export class EmptyHomeRepository extends HomeRepository {
  async getHomeWidgets(): Promise<HomeWidgetModel[]> {
    return [];
  }
  async getCategories(): Promise<CategoryModel[]> {
    return [];
  }
  async getVegetablesProducts(): Promise<ProductModel[]> {
    return [];
  }
  async getFreshProduceProducts(): Promise<ProductModel[]> {
    return [];
  }
  async getHeroBanner(): Promise<BannerModel> {
    return noBanner;
  }
  async getBottomBanner(): Promise<BannerModel> {
    return noBanner;
  }
  async getCombos(): Promise<ComboModel[]> {
    return [];
  }
}
