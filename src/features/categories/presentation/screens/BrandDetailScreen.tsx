/*
 * Draws one brand's page from the state of a `BrandDetailController` and sends every action back
 * to it: pulling down and Retry reload the brand shown, scrolling may ask for the next page, and a
 * tap on the rail switches brand in place. The components below hold no state of their own. Header
 * and products follow separate loading flags, so a switch can show the new header while its
 * products are still placeholders.
 */
import { sl } from '@/core/services/sl';
import { useScreenController } from '@/core/state/ScreenController';
import { HtmlUtils } from '@/core/utils/HtmlUtils';
import { imageUrlOf } from '@/core/utils/imageSource';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { EmptyState } from '@/core/widgets/EmptyState';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { Shimmer } from '@/core/widgets/Shimmer';
import { ProductRemoteDataSource } from '../../data/datasources/ProductRemoteDataSource';
import type { BrandModel } from '../../models/BrandModel';
import { CatalogueAppBar } from '../widgets/CatalogueAppBar';
import { CatalogueGrid, CataloguePlaceholderGrid } from '../widgets/CatalogueGrid';
import { BrandDetailController, otherBrands, type BrandDetailViewState } from './BrandDetailController';
import styles from './BrandDetailScreen.module.css';

/** One brand: its header card, a rail of the other brands and its products, paged as the shopper scrolls. */
export function BrandDetailScreen({ slug, name }: { slug: string; name: string }) {
  // The props only name the brand to start with. After a switch the slug and name on screen come
  // from the state, so read them there.
  const [controller, state] = useScreenController(
    () => new BrandDetailController(slug, name, () => sl(ProductRemoteDataSource)),
  );
  // Empty until the brand list has loaded, which hides the whole rail. After a switch the previous
  // brand returns to it and the new one leaves.
  const others = otherBrands(state.brands, state.currentBrandSlug);

  return (
    <div className={styles.page}>
      <CatalogueAppBar title={state.currentBrandName} />
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={() => controller.loadAllData()}
          onScroll={(e) => controller.onScroll(e.currentTarget)}
        >
          {state.isLoadingBrand ? (
            <div className={styles.headerPlaceholder} role="status" aria-label="Loading brand">
              <Shimmer width="100%" height={120} radius={16} />
            </div>
          ) : (
            <BrandHeader brand={state.brand} name={state.currentBrandName} />
          )}
          {others.length > 0 ? (
            <section className={styles.rail} aria-label="Explore Other Brands">
              <h2 className={styles.railHeading}>Explore Other Brands</h2>
              <div className={styles.railList}>
                {others.map((brand) => (
                  <BrandChip
                    key={brand.slug}
                    brand={brand}
                    onTap={() => void controller.switchBrand(brand)}
                  />
                ))}
              </div>
            </section>
          ) : null}
          <h2 className={styles.heading}>Products from {state.currentBrandName}</h2>
          <BrandProducts state={state} onRetry={() => void controller.loadAllData()} />
          <div className={styles.end} />
        </PullToRefresh>
        <FloatingCartBar />
      </div>
    </div>
  );
}

/**
 * `brand` is null when the first load failed, so the name comes separately from the state and the
 * header still has a title and a letter for its logo.
 */
function BrandHeader({ brand, name }: { brand: BrandModel | null; name: string }) {
  const description = HtmlUtils.stripHtml(brand?.description);
  return (
    <section className={styles.header} aria-label={`About ${name}`}>
      <BrandLogo url={brand?.logoUrl ?? ''} name={name} />
      <div className={styles.info}>
        <h2 className={styles.name}>
          {name}
          <Icon name="verified" size={18} color="#1E88E5" />
        </h2>
        {description !== '' ? <p className={styles.description}>{description}</p> : null}
      </div>
    </section>
  );
}

/**
 * The fallback is the name's first letter, 'alpha' giving 'A'. An empty name has no first
 * character to read, so it gets a fixed 'B'.
 */
function BrandLogo({ url, name }: { url: string; name: string }) {
  // Keyed by the resolved address: another picture mounts a new box, so nothing the image
  // component remembers of the previous brand's logo carries over.
  return (
    <div className={styles.logo} key={imageUrlOf(url) ?? ''}>
      <NetworkImage
        src={url}
        fallback={
          <span className={styles.letter} aria-hidden="true">
            {name === '' ? 'B' : name[0].toUpperCase()}
          </span>
        }
      />
    </div>
  );
}

function BrandChip({ brand, onTap }: { brand: BrandModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      <NetworkImage className={styles.chipLogo} src={brand.logoUrl} />
      {brand.name}
    </button>
  );
}

/**
 * The order of these checks matters. The product list is empty while loading and after a failure
 * too, so testing for emptiness first would report "No products found" in both cases.
 */
function BrandProducts({ state, onRetry }: { state: BrandDetailViewState; onRetry: () => void }) {
  if (state.isLoadingProducts) return <CataloguePlaceholderGrid count={4} className={styles.grid} />;
  // Set by a failed full load or switch only. A next page that fails leaves it false, so the
  // products already shown stay. Retry also fits a failed switch, since the reload asks for the
  // brand now in the state.
  if (state.hasError) {
    return (
      <FailureState
        icon="error"
        iconSize={48}
        title="Something went wrong"
        text={state.errorMessage}
        onRetry={onRetry}
        retryIcon={false}
        frameClassName={styles.block}
        titleClassName={styles.blockTitle}
        textClassName={styles.blockText}
        retryClassName={styles.retry}
      />
    );
  }
  if (state.products.length === 0) {
    return (
      <EmptyState
        icon="inventory_2_outline"
        iconSize={48}
        text="No products found for this brand"
        frameClassName={styles.block}
        textClassName={styles.blockText}
      />
    );
  }
  // Further pages load below the tiles already shown: `isLoadingMore` is passed to the grid
  // instead of replacing it with placeholders.
  return (
    <CatalogueGrid
      products={state.products}
      loadingMore={state.isLoadingMore}
      animateTiles
      className={styles.grid}
      label={`Products from ${state.currentBrandName}`}
    />
  );
}
