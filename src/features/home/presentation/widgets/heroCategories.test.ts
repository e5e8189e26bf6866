/*
 * Checks which category becomes the hero tile and that the rest keep their order.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../models/CategoryModel';
import { splitHeroCategories } from './heroCategories';

/**
 * Primaries are counted from 1 like the names, so [3] marks C3.
 */
const cats = (primaries: number[], count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new CategoryModel({
        id: String(i + 1),
        name: `C${i + 1}`,
        slug: '',
        imageUrl: '',
        description: null,
        label: null,
        isPrimary: primaries.includes(i + 1),
        subcategories: [],
      }),
  );

describe('splitHeroCategories', () => {
  // With C2 and C4 both primary, C2 is taken and C4 stays in its place among the others; with
  // none, C1 steps in.
  it.each([
    ['the third of six primary', [3], 6, 'C3', ['C1', 'C2', 'C4', 'C5', 'C6']],
    ['none of six primary', [], 6, 'C1', ['C2', 'C3', 'C4', 'C5', 'C6']],
    ['two primary', [2, 4], 5, 'C2', ['C1', 'C3', 'C4', 'C5']],
    ['one category', [], 1, 'C1', []],
  ])('with %s', (_case, primaries, count, primary, others) => {
    const split = splitHeroCategories(cats(primaries, count));
    expect(split.primary?.name).toBe(primary);
    expect(split.others.map((c) => c.name)).toEqual(others);
  });

  it('has no primary without categories', () => {
    expect(splitHeroCategories([])).toEqual({ primary: null, others: [] });
  });
});
