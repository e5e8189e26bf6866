/*
 * Connects a ProductListingController to the page: the hook supplies the controller and its state,
 * and the state picks one of four bodies (placeholders, failure, grid, empty). Scrolling the grid
 * and pressing Retry call back into the controller, which loads through loadPage and publishes a
 * new state.
 */
import { createElement, type ReactElement } from 'react';
import { sl } from '@/core/services/sl';
import { useScreenController } from '@/core/state/ScreenController';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import { CatalogueAppBar } from '../widgets/CatalogueAppBar';
import { CatalogueGrid, CataloguePlaceholderGrid } from '../widgets/CatalogueGrid';
import { ProductListingController, type LoadProductPage } from './ProductListingController';
import { listingQueryFromSeeAllPath, type ProductListingQuery } from './productListingQuery';
import styles from './ProductListingScreen.module.css';

export interface ProductListingScreenProps extends ProductListingQuery {
  title: string;
}

/**
 * Turns filters left out into explicit nulls, the form passed to the data source, which is looked
 * up at each request.
 */
const loadPage: LoadProductPage = (query, page) =>
  sl(ProductRemoteDataSource).getProducts(query.priceUnder ?? null, {
    type: query.type ?? null,
    discount: query.discount ?? null,
    page,
  });

/** A titled two-column grid of the shop's product query, loaded page by page as the shopper scrolls. */
export function ProductListingScreen({ title, type, priceUnder, discount }: ProductListingScreenProps) {
  // The filters are handed over when the controller is built, and it keeps that query for each
  // page it loads.
  const [controller, state] = useScreenController(
    () => new ProductListingController({ type, priceUnder, discount }, loadPage),
  );

  // The order of the tests matters. A failed first page also has an empty list, so the error must
  // be tested before the product count, or a failure would read as "No products found".
  let body: ReactElement;
  if (state.isLoading) {
    body = (
      <div className={styles.scroll}>
        <CataloguePlaceholderGrid count={6} className={styles.grid} />
      </div>
    );
  } else if (state.hasError) {
    body = (
      <FailureState
        title="Something went wrong"
        text={state.errorMessage}
        onRetry={() => void controller.loadProducts()}
        retryIcon={false}
        frameClassName={styles.centered}
        titleClassName={styles.message}
        textClassName={styles.detail}
        retryClassName={styles.retry}
      />
    );
  } else if (state.products.length > 0) {
    // Loading a further page stays in this branch, because only isLoadingMore changes; the grid
    // and its scroll position remain.
    body = (
      <div
        className={styles.scroll}
        data-testid="listing-scroll"
        onScroll={(e) => controller.onScroll(e.currentTarget)}
      >
        <CatalogueGrid
          products={state.products}
          loadingMore={state.isLoadingMore}
          animateTiles
          className={styles.grid}
          label={title}
        />
      </div>
    );
  } else {
    // Reached only when the first page arrived without products.
    body = (
      <div className={styles.centered}>
        <Icon name="inventory_2_outline" size={56} color="#BDBDBD" />
        <p className={styles.message}>No products found</p>
      </div>
    );
  }

  // The app bar and cart bar sit outside the chosen body, so they stay in place as the states
  // change.
  return (
    <div className={styles.page}>
      <CatalogueAppBar title={title} />
      <div className={styles.body}>
        {body}
        <FloatingCartBar />
      </div>
    </div>
  );
}

/** A listing for a home section's see-all path, titled `title`. */
ProductListingScreen.fromSeeAllPath = (
  path: string,
  title: string,
): ReactElement<ProductListingScreenProps> =>
  createElement(ProductListingScreen, { title, ...listingQueryFromSeeAllPath(path) });
