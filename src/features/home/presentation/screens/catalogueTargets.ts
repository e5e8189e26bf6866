import type { AppNavigator } from '@/core/routes/AppNavigator';

/**
 * Where the home feed's category taps and "See All" links lead. The catalogue screens belong to their own
 * feature; the app layer sets these with openers that load those screens on demand.
 */
export const catalogueTargets: {
  /** The category browser, opened on the category with this slug (the first one when none). */
  openCategories: (navigator: AppNavigator, slug?: string) => void;
  /** A product listing titled `title` for a section's "See All" path (e.g. "/products?type=new"). */
  openListing: (navigator: AppNavigator, title: string, seeAllPath: string) => void;
} = {
  openCategories: () => {},
  openListing: () => {},
};
