/*
 * Turns the home feed's section models into rows, with one component for each supported type.
 * FeedSection switches on the type and passes on just the fields that the row needs; a row whose
 * list is empty returns null, so its title is not drawn either. The rows share LazyRow, which
 * builds items as they come near the visible part, while taps on banners, categories and "See All"
 * leave through catalogueTargets. When a title is empty, a fixed word stands in for it in the
 * accessible label only.
 */
import { useState } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { textScaleFactor } from '@/core/theme/textScale';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { CouponModel } from '../../models/CouponModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import type { ProductModel } from '../../models/ProductModel';
import { catalogueTargets } from '../screens/catalogueTargets';
import { LazyRow } from './LazyRow';
import { ProductCardWidget2 } from './ProductCardWidget2';
import styles from './HomeFeedSections.module.css';

/** The feed's lower sections drawn by their type, in server order; other types take no space. */
export function HomeFeedSections({ widgets }: { widgets: readonly HomeWidgetModel[] }) {
  // The index keeps keys unique when two sections share type and id. The price is that a section
  // whose position changes is mounted anew, and its row forgets which items it had built.
  return (
    <>
      {widgets.map((section, i) => (
        <FeedSection key={`${section.type}-${section.id}-${i}`} section={section} />
      ))}
    </>
  );
}

function FeedSection({ section }: { section: HomeWidgetModel }) {
  switch (section.type) {
    case 'banners':
      return <BannersSection title={section.title} banners={section.banners} />;
    case 'products':
      return (
        <ProductRailSection
          title={section.title}
          products={section.products}
          seeAllPath={section.seeAllPath}
        />
      );
    case 'categories':
      // This row repeats the Top Picks strip.
      return section.id === 'widget_4' ? null : (
        <CategoriesSection title={section.title} categories={section.categories} />
      );
    case 'coupons':
      return <CouponsSection title={section.title} coupons={section.coupons} />;
    default:
      return null;
  }
}

/**
 * An empty title gives no h2 at all, so assistive technology does not list a blank heading.
 */
function SectionTitle({ title }: { title: string }) {
  return title !== '' ? <h2 className={styles.title}>{title}</h2> : null;
}

/**
 * Every banner opens the category browser without a category, whatever the banner shows. Its
 * accessible name is the title, then the alt text, then "Offer"; the ?? steps pass over null and
 * undefined but keep an empty string.
 */
function BannersSection({ title, banners }: { title: string; banners: readonly BannerModel[] }) {
  const navigator = useNavigator();
  // Must follow the hook above: were the return first, a list going from empty to filled would
  // change the number of hooks between renders, which React rejects.
  if (banners.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title || 'Offers'}>
      <SectionTitle title={title} />
      <LazyRow
        items={banners}
        itemKey={(b, i) => `${b.id}-${i}`}
        className={`${styles.row} ${styles.bannerRow}`}
        itemClassName={styles.bannerSlot}
        renderItem={(banner) => (
          <button
            type="button"
            className={styles.bannerCard}
            aria-label={banner.title ?? banner.alt ?? 'Offer'}
            onClick={() => catalogueTargets.openCategories(navigator)}
          >
            <BannerImage imageUrl={banner.imageUrl} />
          </button>
        )}
      />
    </section>
  );
}

/**
 * LazyRow decides when this element exists, and loading="lazy" then leaves the moment of the
 * download to the browser. An empty address ends in the same panel as a failed load.
 */
function BannerImage({ imageUrl }: { imageUrl: string }) {
  return (
    <NetworkImage
      className={styles.bannerImage}
      src={imageUrl}
      loading="lazy"
      decoding="async"
      fallback={<NoImageBanner />}
    />
  );
}

/**
 * Made of spans because it is drawn inside a button, where block elements such as div are not
 * valid HTML.
 */
function NoImageBanner() {
  return (
    <span className={styles.noImage}>
      <Icon name="image" size={28} color="#9E9E9E" />
      <span className={styles.noImageText}>NO IMAGE</span>
    </span>
  );
}

/** The rail's height follows the system text size, within 190 to 215 units. */
function railHeight(): number {
  // At scale 1 this gives 195. At 1.2 the product is 234 and is cut to 215; at 0.9 it is 175.5 and
  // is raised to 190.
  return Math.min(215, Math.max(190, 195 * textScaleFactor()));
}

function ProductRailSection({
  title,
  products,
  seeAllPath,
}: {
  title: string;
  products: readonly ProductModel[];
  seeAllPath: string | null;
}) {
  const navigator = useNavigator();
  // The function itself is passed, so React calls it once on mount and keeps the result: a later
  // change of text size shows only after the rail is mounted again. The slot style multiplies the
  // number by --dh.
  const [height] = useState(railHeight);
  if (products.length === 0) return null;
  // The button is drawn with or without a path. A null path becomes an empty string, so the
  // listing gets a string in either case, next to the title.
  const seeAll = () => catalogueTargets.openListing(navigator, title, seeAllPath ?? '');
  return (
    <section className={styles.section} aria-label={title || 'Products'}>
      <div className={styles.railHead}>
        <h2 className={styles.railTitle}>{title}</h2>
        <button
          type="button"
          className={styles.seeAll}
          aria-label={title ? `See All ${title}` : 'See All'}
          onClick={seeAll}
        >
          See All
          <Icon name="chevron_right" size={16} color="#8A5A00" />
        </button>
      </div>
      <LazyRow
        items={products}
        itemKey={(p, i) => `${p.id}-${i}`}
        className={`${styles.row} ${styles.railRow}`}
        itemClassName={styles.railSlot}
        itemStyle={{ height: `calc(${height}px * var(--dh))` }}
        renderItem={(product) => <ProductCardWidget2 product={product} />}
      />
    </section>
  );
}

/**
 * A tap passes the slug, or the id when the slug is empty: a category with id "15" and no slug
 * opens with "15". The button has no aria-label, as the name under the picture labels it.
 */
function CategoriesSection({ title, categories }: { title: string; categories: readonly CategoryModel[] }) {
  const navigator = useNavigator();
  if (categories.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title || 'Categories'}>
      <SectionTitle title={title} />
      <LazyRow
        items={categories}
        itemKey={(c, i) => `${c.id}-${i}`}
        className={`${styles.row} ${styles.categoryRow}`}
        itemClassName={styles.categorySlot}
        renderItem={(category) => (
          <button
            type="button"
            className={styles.categoryItem}
            onClick={() =>
              catalogueTargets.openCategories(navigator, category.slug !== '' ? category.slug : category.id)
            }
          >
            <CategoryAvatar imageUrl={category.imageUrl} />
            <span className={styles.categoryName}>{category.name}</span>
          </button>
        )}
      />
    </section>
  );
}

/**
 * The icon takes the picture's place inside the same round slot, so a category without a usable
 * picture still lines up with its neighbours.
 */
function CategoryAvatar({ imageUrl }: { imageUrl: string }) {
  return (
    <span className={styles.avatar}>
      <NetworkImage
        className={styles.avatarImage}
        src={imageUrl}
        loading="lazy"
        decoding="async"
        fallback={<Icon name="category_outline" size={22} color="#8A5A00" />}
      />
    </span>
  );
}

/**
 * The cards hold no button or link, so this row is made focusable and is given a label of its own
 * to announce on focus. The other rows have buttons to tab to and pass neither.
 */
function CouponsSection({ title, coupons }: { title: string; coupons: readonly CouponModel[] }) {
  if (coupons.length === 0) return null;
  return (
    <section className={styles.section} aria-label={title || 'Coupons'}>
      <SectionTitle title={title} />
      <LazyRow
        items={coupons}
        itemKey={(c, i) => `${c.code}-${i}`}
        className={`${styles.row} ${styles.couponRow}`}
        itemClassName={styles.couponSlot}
        label={title || 'Coupons'}
        focusable
        renderItem={(coupon) => (
          <div className={styles.couponCard}>
            <span className={styles.couponIcon}>
              <Icon name="local_offer" size={16} color="#B7791F" />
            </span>
            <span className={styles.couponText}>
              <span className={styles.couponCode}>{coupon.code}</span>
              <span className={styles.couponDescription}>{coupon.description}</span>
            </span>
          </div>
        )}
      />
    </section>
  );
}
