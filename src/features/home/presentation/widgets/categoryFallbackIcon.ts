import type { IconName } from '@/core/widgets/Icon';

export interface CategoryFallbackIcon {
  icon: IconName;
  color: string;
  background: string;
}

// Tested in this order; the first row with a word found anywhere in the lower-cased name wins.
const table: ReadonlyArray<{ words: readonly string[] } & CategoryFallbackIcon> = [
  { words: ['laundry', 'detergent'], icon: 'local_laundry_service', color: '#1976D2', background: '#E3F2FD' },
  { words: ['kitchen'], icon: 'kitchen', color: '#7B1FA2', background: '#F3E5F5' },
  { words: ['cleaner', 'home'], icon: 'cleaning_services', color: '#2E7D32', background: '#E8F5E9' },
  { words: ['rakhi'], icon: 'card_giftcard', color: '#F57F17', background: '#FFF8E1' },
  { words: ['gift'], icon: 'card_giftcard', color: '#F57F17', background: '#FFF8E1' },
];

const otherwise: CategoryFallbackIcon = {
  icon: 'shopping_bag_outline',
  color: '#B40004',
  background: '#FFF3E0',
};

/** The icon a category tile shows when it has no picture, chosen by words of its name. */
export function categoryFallbackIcon(name: string): CategoryFallbackIcon {
  const lower = name.toLowerCase();
  const row = table.find((r) => r.words.some((word) => lower.includes(word)));
  return row ? { icon: row.icon, color: row.color, background: row.background } : otherwise;
}
