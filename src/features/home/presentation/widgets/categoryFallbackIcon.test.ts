/*
 * Checks the icon choice by words in a category's name: any letter case, a word inside a longer
 * one, and the default for no match.
 */
import { describe, expect, it } from 'vitest';
import { categoryFallbackIcon } from './categoryFallbackIcon';

describe('categoryFallbackIcon', () => {
  // "Detergent for the home" fits two rows; the laundry row comes first and wins.
  it.each([
    ['Laundry Needs', 'local_laundry_service', '#1976D2', '#E3F2FD'],
    ['Liquid DETERGENT', 'local_laundry_service', '#1976D2', '#E3F2FD'],
    ['Kitchen & Home', 'kitchen', '#7B1FA2', '#F3E5F5'],
    ['HOME Essentials', 'cleaning_services', '#2E7D32', '#E8F5E9'],
    ['Floor cleaners', 'cleaning_services', '#2E7D32', '#E8F5E9'],
    ['Rakhi Specials', 'card_giftcard', '#F57F17', '#FFF8E1'],
    ['Gifting', 'card_giftcard', '#F57F17', '#FFF8E1'],
    ['Detergent for the home', 'local_laundry_service', '#1976D2', '#E3F2FD'],
    ['Snacks', 'shopping_bag_outline', '#B40004', '#FFF3E0'],
    ['', 'shopping_bag_outline', '#B40004', '#FFF3E0'],
  ])('%j gets %s', (name, icon, color, background) => {
    // toEqual also fails if the row's word list is returned with it.
    expect(categoryFallbackIcon(name)).toEqual({ icon, color, background });
  });
});
