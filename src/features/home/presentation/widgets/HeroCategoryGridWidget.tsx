/*
 * Draws the hero of the home header from one section model and turns taps into calls that open the
 * category browser. splitHeroCategories divides the categories into one primary and the others,
 * and at most four of the others are laid out in two rows. The banner, the primary button and the
 * small cards all go through the same open function, which passes a slug only when a category was
 * tapped. The smaller components keep no state: they take a model and a tap handler, so navigation
 * stays in the main component.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { imageUrlOf, resolveImageSource } from '@/core/utils/imageSource';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import type { BannerModel } from '../../models/BannerModel';
import type { CategoryModel } from '../../models/CategoryModel';
import type { HomeWidgetModel } from '../../models/HomeWidgetModel';
import { _getValidSlug } from '../providers/HomeViewModel';
import { catalogueTargets } from '../screens/catalogueTargets';
import { CategoryPicture } from './CategoryPicture';
import { splitHeroCategories } from './heroCategories';
import styles from './HeroCategoryGridWidget.module.css';

const rewardsText = 'Get Special Festive Rewards on All Grocery Deals!';
/**
 * Worked out once when the module loads, so a later change to whatever imageUrlOf builds on does
 * not reach this picture.
 */
const primaryBackground = imageUrlOf('assets/banners/background.jpeg');

/** The hero of the home header: an optional banner, a big primary category beside four small ones, a rewards strip. */
export function HeroCategoryGridWidget({ section }: { section: HomeWidgetModel }) {
  const navigator = useNavigator();
  const { banner, categories } = section;
  // Stays below useNavigator, because a hook must run on every render. With a banner but no
  // categories the hero is still drawn, without the grid.
  if (categories.length === 0 && !banner) return null;
  const { primary, others } = splitHeroCategories(categories);
  // Called without a category by the banner; the browser then gets undefined in place of a slug.
  const open = (category?: CategoryModel) =>
    catalogueTargets.openCategories(navigator, category ? _getValidSlug(category) : undefined);
  // slice accepts short lists: three others give a row of two and a row of one, none give two
  // empty rows, and a fifth is left out.
  const upper = others.slice(0, 2);
  const lower = others.slice(2, 4);

  return (
    <section className={styles.hero} aria-label="Featured categories">
      {banner && banner.imageUrl !== '' ? <HeroBanner banner={banner} onTap={() => open()} /> : null}
      {primary ? (
        <div className={styles.block}>
          <button
            type="button"
            className={styles.primary}
            aria-label={primary.name}
            onClick={() => open(primary)}
          >
            <PrimaryBackground />
            <span className={styles.primaryPicture}>
              <CategoryPicture imageUrl={primary.imageUrl} name={primary.name} radius={8} />
            </span>
          </button>
          <div className={styles.small}>
            {[upper, lower].map((row, r) => (
              <div key={r} className={styles.smallRow}>
                {row.map((category, i) => (
                  <SmallCategoryCard
                    key={`${category.id}-${i}`}
                    category={category}
                    onTap={() => open(category)}
                  />
                ))}
              </div>
            ))}
          </div>
        </div>
      ) : null}
      <div className={styles.rewards}>
        <span className={styles.star}>
          <Icon name="star" size={14} color="#FFC107" />
        </span>
        <span className={styles.rewardsText}>{rewardsText}</span>
      </div>
    </section>
  );
}

/** The wide banner: only an http(s) picture is loaded; anything else, or a failed load, shows its text. */
function HeroBanner({ banner, onTap }: { banner: BannerModel; onTap: () => void }) {
  const source = resolveImageSource(banner.imageUrl);
  const url = source.kind === 'network' ? source.url : null;
  // One text serves as the button's accessible name and as the fallback, so both say the same
  // whether or not the picture loads.
  const text = banner.alt ?? 'Special Offers';
  return (
    <button type="button" className={styles.banner} aria-label={text} onClick={onTap}>
      <NetworkImage
        className={styles.bannerImage}
        src={url}
        decoding="async"
        // The largest picture of the first screen: fetched ahead of the smaller ones.
        fetchPriority="high"
        fallback={<span className={styles.bannerText}>{text}</span>}
      />
    </button>
  );
}

function PrimaryBackground() {
  return <NetworkImage className={styles.primaryBackground} src={primaryBackground} decoding="async" />;
}

/**
 * The visible name labels this button, so it needs no aria-label, unlike the primary button, which
 * holds only pictures.
 */
function SmallCategoryCard({ category, onTap }: { category: CategoryModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.smallCard} onClick={onTap}>
      <span className={styles.smallName}>{category.name}</span>
      <span className={styles.smallPicture}>
        <CategoryPicture imageUrl={category.imageUrl} name={category.name} radius={8} />
      </span>
    </button>
  );
}
