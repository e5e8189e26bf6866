import type { ProductModel } from '@/features/home/models/ProductModel';
import type { ProductDetailModel } from '../../models/ProductDetailModel';

/** One product's detail and the products bought together with it. */
export class ProductDetailState {
  constructor(
    readonly isLoading = false,
    /** Text of the last failed detail load. */
    readonly errorMessage: string | null = null,
    readonly productDetail: ProductDetailModel | null = null,
    readonly boughtTogetherProducts: readonly ProductModel[] = [],
  ) {
    Object.freeze(this);
  }

  /** `isLoading` is always given; `errorMessage` is always replaced; absent or null lists and detail stay. */
  copyWith(args: {
    isLoading: boolean;
    errorMessage?: string | null;
    productDetail?: ProductDetailModel | null;
    boughtTogetherProducts?: readonly ProductModel[] | null;
  }): ProductDetailState {
    return new ProductDetailState(
      args.isLoading,
      args.errorMessage ?? null,
      args.productDetail ?? this.productDetail,
      args.boughtTogetherProducts ?? this.boughtTogetherProducts,
    );
  }
}
