/*
 * Checks the fallbacks used when a review is read, the one shape that is refused, and the reduced
 * form that is written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '@/core/utils/json';
import { ProductReviewModel } from './ProductReviewModel';

describe('ProductReviewModel', () => {
  // The rows on the author show the order of the sources: user_name, then the name inside "user",
  // then the top-level name, and 'Customer' at the end. A rating sent as text is not parsed, so
  // '4' gives 5 and not 4.
  it.each<[string, JsonObject, Partial<ProductReviewModel>]>([
    ['a whole rating', { rating: 4 }, { rating: 4 }],
    ['a decimal rating', { rating: 3.5 }, { rating: 3.5 }],
    ['a text rating gives 5', { rating: '4' }, { rating: 5 }],
    ['no rating gives 5', {}, { rating: 5, title: '', comment: '', userName: 'Customer' }],
    ['a number title in text form', { title: 10 }, { title: '10' }],
    ['a null comment falls to review', { comment: null, review: 'Tasty' }, { comment: 'Tasty' }],
    ['comment before review', { comment: 'Good', review: 'Tasty' }, { comment: 'Good' }],
    ['user_name first', { user_name: 'Asha', user: { name: 'B' }, name: 'C' }, { userName: 'Asha' }],
    ['the user object name', { user: { name: 'Ravi' }, name: 'C' }, { userName: 'Ravi' }],
    ['a user without a name falls to name', { user: { id: 1 }, name: 'Meena' }, { userName: 'Meena' }],
    ['a null user falls to name', { user: null, name: 'Meena' }, { userName: 'Meena' }],
    ['a number user_name in text form', { user_name: 42 }, { userName: '42' }],
  ])('%s', (_, json, expected) => {
    expect(ProductReviewModel.fromJson(json)).toMatchObject(expected);
  });

  // A null or absent "user" is passed over, but a plain text there is an error and not taken as
  // the name.
  it('fails when "user" is present and not an object', () => {
    expect(() => ProductReviewModel.fromJson({ user: 'Ravi' })).toThrow(JsonReadError);
  });

  it('writes the rating cut towards zero', () => {
    // 4.7 is written as 4, where rounding would give 5. The author's name is left out of the
    // output.
    const review = new ProductReviewModel({ rating: 4.7, title: 'Nice', comment: 'Fresh', userName: 'A' });
    expect(review.toJson()).toEqual({ rating: 4, title: 'Nice', comment: 'Fresh' });
    expect(Object.keys(review.toJson())).toEqual(['rating', 'title', 'comment']);
  });
});
