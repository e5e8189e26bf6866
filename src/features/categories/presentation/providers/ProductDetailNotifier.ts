import { errorText } from '@/core/network/failure';
import { sl } from '@/core/services/sl';
import { Notifier } from '@/core/state/Notifier';
import { notifierProviderFamily } from '@/core/state/providers';
import type { ProductModel } from '@/features/home/models/ProductModel';
import { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import { ProductDetailState } from './ProductDetailState';

/** A product id as the openers hand it over: the listings pass text, the wishlist a number, tiles nothing. */
export type ProductIdValue = string | number | null | undefined;

/** Loads one product's detail, then its bought-together products, once, when it is created. */
export class ProductDetailNotifier extends Notifier<ProductDetailState> {
  constructor(
    private readonly _source: ProductRemoteDataSource,
    readonly productId: ProductIdValue,
  ) {
    super(new ProductDetailState());
    void this.loadProductDetails();
  }

  /** Never fails: a failed detail sets `errorMessage`; a failed bought-together list counts as empty. */
  async loadProductDetails(): Promise<void> {
    const id = this.productId;
    if (id === null || id === undefined || String(id) === '') return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const detail = await this._source.getProductDetails(id);
      let together: ProductModel[];
      try {
        together = await this._source.getBoughtTogetherProducts(id);
      } catch {
        together = [];
      }
      this.state = this.state.copyWith({
        isLoading: false,
        productDetail: detail,
        boughtTogetherProducts: together,
      });
    } catch (e) {
      this.state = this.state.copyWith({ isLoading: false, errorMessage: errorText(e) });
    }
  }
}

/**
 * One detail notifier per product id value for the whole run, never dropped: reopening a product shows what was
 * loaded. Keys compare by value and type, so the number 35 and the text "35" are two products to load.
 */
export const productDetailViewModelProvider = notifierProviderFamily<
  ProductIdValue,
  ProductDetailNotifier,
  ProductDetailState
>((_ref, id) => new ProductDetailNotifier(sl(ProductRemoteDataSource), id), {
  name: 'productDetailViewModelProvider',
});
