// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { snackBar } from '@/core/widgets/snackBar';
import { until } from '@/testing/flush';
import { MEERA, standInForFile } from '@/testing/standInScreens';
import { productReviewProvider } from '../providers/ProductReviewNotifier';
import { WriteReviewBottomSheet, ratingLabel } from './WriteReviewBottomSheet';

/**
 * Shared by the tests below for mounting, reading the recorded requests and planting faults.
 */
const standIn = standInForFile();
/**
 * Kept as a number for the request paths; the review map needs it as a string.
 */
const PRODUCT = 1001;

/** The sheet over an empty page, for a customer (or a guest), against the stand-in backend. */
async function openSheet(who: number | null) {
  // A null customer mounts the page as a guest.
  const mounted = await standIn.mount(<div>page</div>, who);
  // Set once the promise returned by show settles, which is how the tests learn that the sheet has
  // closed.
  let closed = false;
  act(() => {
    void WriteReviewBottomSheet.show(mounted.navigator, {
      productId: PRODUCT,
      productName: 'Onion (Pyaz)',
      productImage: 'assets/images/none.png',
    }).then(() => {
      closed = true;
    });
  });
  const sheet = screen.getByRole('dialog', { name: 'Rate & Review Product' });
  // Replaces the field's whole value, as one change and not key by key.
  const type = (label: string, text: string) =>
    fireEvent.change(within(sheet).getByLabelText(label), { target: { value: text } });
  const submit = () => fireEvent.click(within(sheet).getByRole('button', { name: 'Submit Review' }));
  // Keeps only the POSTs, so reads of the same path do not count as a submitted review.
  const posts = async () =>
    (await standIn.requests(`/products/${PRODUCT}/reviews`)).filter((r) => r.method === 'POST');
  // isClosed is a function because the flag changes later; returning the value itself would fix it
  // at false.
  return { ...mounted, sheet, type, submit, posts, isClosed: () => closed };
}

describe('WriteReviewBottomSheet', () => {
  // The last row covers a rating outside 1 to 5: 0 gets the five-star label.
  it.each([
    [1, '1.0 - Poor'],
    [2, '2.0 - Fair'],
    [3, '3.0 - Good'],
    [4, '4.0 - Very Good'],
    [5, '5.0 - Excellent!'],
    [0, '5.0 - Excellent!'],
  ])('labels %i stars %j', (rating, label) => {
    expect(ratingLabel(rating)).toBe(label);
  });

  it('opens on five stars; a tap on the third leaves three', async () => {
    const { sheet } = await openSheet(MEERA);
    const stars = within(sheet).getAllByRole('radio');
    // As in any radio group only the chosen star is checked, although all five are drawn filled.
    // That is why the fill is counted separately below, through the icons.
    expect(stars.map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    expect(within(sheet).getByText('5.0 - Excellent!')).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('radio', { name: '3 stars' }));
    expect(within(sheet).getByText('3.0 - Good')).toBeTruthy();
    expect(sheet.querySelectorAll('[data-icon="star"]')).toHaveLength(3);
  });

  it('refuses a blank title without sending anything', async () => {
    const { type, submit, posts, isClosed } = await openSheet(MEERA);
    // Spaces alone count as no title, so the check has to work on the trimmed text.
    type('Title', '   ');
    submit();
    expect(snackBar.current?.message).toBe('Please enter a review title (e.g. Great product!)');
    expect(snackBar.current?.durationMs).toBe(4000);
    // The message alone would not prove that nothing was sent, so the recorded requests are
    // checked too.
    expect(await posts()).toEqual([]);
    expect(isClosed()).toBe(false);
  });

  it('sends the trimmed title, the default comment and the rating, then closes with thanks', async () => {
    const { type, submit, posts, container, isClosed, sheet } = await openSheet(MEERA);
    fireEvent.click(within(sheet).getByRole('radio', { name: '4 stars' }));
    type('Title', '  Crisp and fresh  ');
    // A blank comment is allowed, unlike a blank title: it is replaced by the default text
    // expected in the body below.
    type('Review Comments', '   ');
    submit();
    // Checked straight after the click, while the request is still under way, so a second tap
    // cannot send the review twice.
    expect(within(sheet).getByRole('button', { name: 'Submit Review' })).toHaveProperty('disabled', true);
    await until(isClosed, 'the sheet to close', { render: true });
    // Comparing the whole list also proves that exactly one POST was made.
    expect((await posts()).map((r) => r.body)).toEqual([
      { rating: 4, title: 'Crisp and fresh', comment: 'Works as expected.' },
    ]);
    expect(snackBar.current).toMatchObject({
      message: 'Review submitted successfully! Thank you.',
      background: '#43832E',
      icon: 'check_circle',
    });
    // The new review must be first in the store's list, where the product page reads it.
    const list = container.read(productReviewProvider).reviewsMap.get(String(PRODUCT)) ?? [];
    expect(list[0]?.title).toBe('Crisp and fresh');
  });

  // Each row gives the case name, the customer, the planted fault and the expected message. The
  // guest row plants none, because the backend itself refuses a request without a login.
  it.each<[string, number | null, Record<string, unknown> | null, string]>([
    ['a guest refused with 401', null, null, 'Unauthenticated.'],
    [
      'a 422',
      MEERA,
      { status: 422, body: '{"message":"The title has already been used."}' },
      'The title has already been used.',
    ],
    ['a 429', MEERA, { status: 429, body: '{"message":"Too Many Attempts."}' }, 'Too Many Attempts.'],
  ])('stays open with what was typed when %s, showing the message', async (_case, who, fault, message) => {
    const { type, submit, sheet, container, isClosed } = await openSheet(who);
    // Must be in place before submitting. The count of 1 limits it to a single request.
    if (fault)
      await standIn.control('/faults', {
        path: `/api/v1/products/${PRODUCT}/reviews`,
        method: 'POST',
        count: 1,
        ...fault,
      });
    type('Title', 'Good');
    type('Review Comments', 'Fresh');
    submit();
    // Waiting for the message marks the end of the attempt; the checks after it would mean little
    // while the request was still pending.
    await until(() => snackBar.current?.message === message, 'the failure message', { render: true });
    expect(isClosed()).toBe(false);
    expect((within(sheet).getByLabelText('Title') as HTMLInputElement).value).toBe('Good');
    expect((within(sheet).getByLabelText('Review Comments') as HTMLTextAreaElement).value).toBe('Fresh');
    // Enabled again, so the shopper can retry with the text still in the fields.
    expect(within(sheet).getByRole('button', { name: 'Submit Review' })).toHaveProperty('disabled', false);
    // A refused review must leave no entry at all, not even an empty list.
    expect(container.read(productReviewProvider).reviewsMap.get(String(PRODUCT))).toBeUndefined();
  });
});
