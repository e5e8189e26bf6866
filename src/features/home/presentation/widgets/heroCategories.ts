import type { CategoryModel } from '../../models/CategoryModel';

/**
 * The hero grid's big tile and the rest in order: the first primary category, else the first category; later
 * primary ones count as ordinary.
 */
export function splitHeroCategories(categories: readonly CategoryModel[]): {
  primary: CategoryModel | null;
  others: CategoryModel[];
} {
  const index = categories.findIndex((c) => c.isPrimary);
  const at = index >= 0 ? index : categories.length > 0 ? 0 : -1;
  if (at < 0) return { primary: null, others: [] };
  return { primary: categories[at], others: categories.filter((_, i) => i !== at) };
}
