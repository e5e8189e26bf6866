/*
 * Answers the home screen's data, preferring the server and falling back to built-in samples. The
 * feed and the categories follow one path: fetch, locate the list in one of several body shapes,
 * keep its objects and parse them. Samples for these two go through the same fromJson as live
 * rows, so both kinds come out alike. The products, banners and combos of the other methods are
 * constants and make no request.
 */
import type { DioClient } from '@/core/network/DioClient';
import { ApiEndpoints } from '@/core/network/ApiEndpoints';
import { asObject, objectsOf } from '@/core/utils/json';
import { BannerModel } from '../../models/BannerModel';
import { CategoryModel } from '../../models/CategoryModel';
import { ComboModel } from '../../models/ComboModel';
import { HomeWidgetModel } from '../../models/HomeWidgetModel';
import { ProductModel } from '../../models/ProductModel';
import {
  sampleBottomBanner,
  sampleCombos,
  sampleFreshProduceProducts,
  sampleHeroBanner,
  sampleHomeCategories,
  sampleHomeSections,
  sampleVegetableProducts,
} from '../sampleHomeData';
import { HomeRemoteDataSource } from './HomeRemoteDataSource';

export class HomeRemoteDataSourceImpl extends HomeRemoteDataSource {
  constructor(private readonly client: DioClient) {
    super();
  }

  async getHomeWidgets(): Promise<HomeWidgetModel[]> {
    try {
      const res = await this.client.getJoined(ApiEndpoints.home);
      const list = sectionList(res.data);
      // Parsing happens inside the try, so one damaged section sends the whole feed to the
      // samples. An empty list falls through to them as well, whereas [1, 'two'] passes the length
      // check and gives an empty result.
      if (list && list.length > 0) return objectsOf(list).map((section) => HomeWidgetModel.fromJson(section));
    } catch {
      // any failure of the feed (transport, status, a damaged section) shows the samples
    }
    return sampleHomeSections().map((section) => HomeWidgetModel.fromJson(section));
  }

  async getCategories(): Promise<CategoryModel[]> {
    try {
      const res = await this.client.getJoined(ApiEndpoints.categories);
      const list = categoryList(res.data);
      // Same rule as for the sections: a category that cannot be parsed discards the live list and
      // does not leave a partial one.
      if (list && list.length > 0) return objectsOf(list).map((category) => CategoryModel.fromJson(category));
    } catch {
      // falls back to the samples below
    }
    return sampleHomeCategories().map((category) => CategoryModel.fromJson(category));
  }

  async getVegetablesProducts(): Promise<ProductModel[]> {
    return sampleVegetableProducts();
  }

  async getFreshProduceProducts(): Promise<ProductModel[]> {
    return sampleFreshProduceProducts();
  }

  async getHeroBanner(): Promise<BannerModel> {
    return sampleHeroBanner();
  }

  async getBottomBanner(): Promise<BannerModel> {
    return sampleBottomBanner();
  }

  async getCombos(): Promise<ComboModel[]> {
    return sampleCombos();
  }
}

/**
 * The first array wins even when it is empty, so the order of the arguments matters: an empty
 * data.widgets hides a filled top-level "widgets".
 */
function firstList(...candidates: unknown[]): unknown[] | null {
  for (const candidate of candidates) if (Array.isArray(candidate)) return candidate;
  return null;
}

/** Sections under data.widgets, data, or widgets; or the body itself when it is a list. */
function sectionList(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  const root = asObject(body);
  if (!root) return null;
  // For { data: { page: 1 }, widgets: [...] } the first candidate is undefined and the second an
  // object, so the third is taken.
  return firstList(asObject(root.data)?.widgets, root.data, root.widgets);
}

/** Categories under data, data.categories, or categories; or the body itself when it is a list. */
function categoryList(body: unknown): unknown[] | null {
  if (Array.isArray(body)) return body;
  const root = asObject(body);
  if (!root) return null;
  return firstList(root.data, asObject(root.data)?.categories, root.categories);
}
