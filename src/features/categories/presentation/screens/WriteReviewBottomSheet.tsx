/*
 * Collects a star rating, a title and a comment for one product and hands them to the review
 * store. The fields live in the component's own state, so what was typed is gone once the sheet
 * unmounts. Submitting trims the text, turns back an empty title, then waits for the store's
 * answer: success pops the sheet's stack entry, a refusal leaves it open with the store's message.
 * The static show function puts the component on a navigator, and the component reaches that
 * navigation through hooks.
 */
import { useState, type CSSProperties } from 'react';
import type { AppNavigator } from '@/core/routes/AppNavigator';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useRead } from '@/core/state/hooks';
import { imageUrlOf } from '@/core/utils/imageSource';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { Icon } from '@/core/widgets/Icon';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { snackBar } from '@/core/widgets/snackBar';
import { productReviewProvider } from '../providers/ProductReviewNotifier';
import { useKeyboardInset } from '@/core/widgets/useKeyboardInset';
import styles from './WriteReviewBottomSheet.module.css';

export interface WriteReviewProps {
  /** Passed on to the review store unchanged. */
  productId: string | number;
  /**
   * Display only, like the picture: the submitted review identifies the product by productId.
   */
  productName: string;
  productImage?: string | null;
}

/**
 * Has no entry for 5, because ratingLabel supplies that text as its default.
 */
const ratingLabels: Record<number, string> = {
  1: '1.0 - Poor',
  2: '2.0 - Fair',
  3: '3.0 - Good',
  4: '4.0 - Very Good',
};

/**
 * Any number without an entry gets the five-star text: 3 gives "3.0 - Good", while 5, and equally
 * 4.5, give "5.0 - Excellent!".
 */
export function ratingLabel(rating: number): string {
  return ratingLabels[rating] ?? '5.0 - Excellent!';
}

const defaultReviewComment = 'Works as expected.';
const reviewSubmittedText = 'Review submitted successfully! Thank you.';
const missingTitleText = 'Please enter a review title (e.g. Great product!)';

/** The rate-and-review sheet: one to five stars, a title and a comment, sent to the review store. */
export function WriteReviewBottomSheet({ productId, productName, productImage }: WriteReviewProps) {
  const navigator = useNavigator();
  // The id of this entry tells popEntry which one to remove, both for the Close button and after a
  // successful submit.
  const { entry } = useStackEntry();
  const reviews = useRead(productReviewProvider.notifier);
  // Starts at five stars, so submitting without touching the stars sends a 5. The star buttons can
  // set only 1 to 5.
  const [rating, setRating] = useState(5);
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  // True while the store's answer is awaited; it disables the submit button and swaps its label
  // for a spinner.
  const [isSubmitting, setIsSubmitting] = useState(false);
  const keyboard = useKeyboardInset();
  const shown = useMountedRef();

  // Validates, sends, then acts on the answer. The store reports a refusal through answer.ok and
  // answer.message, not by throwing.
  const handleSubmit = async () => {
    const cleanTitle = title.trim();
    const cleanComment = comment.trim();
    // Tests the trimmed text, so a title of spaces is turned back too. Returning before
    // isSubmitting is set leaves the button usable for the next try.
    if (cleanTitle === '') {
      snackBar.show({ message: missingTitleText, durationMs: 4000 });
      return;
    }
    // Must come before the await: the disabled button keeps a second tap from sending the same
    // review again while the first is pending.
    setIsSubmitting(true);
    const answer = await reviews.submitReview({
      comment: cleanComment === '' ? defaultReviewComment : cleanComment,
      productId,
      rating,
      title: cleanTitle,
    });
    // Close stays enabled during the wait, so the sheet may be gone by now. Then there is no state
    // to update and no entry to pop, and neither result message appears; the review already sent
    // is not withdrawn.
    if (!shown.current) return;
    setIsSubmitting(false);
    if (answer.ok) {
      navigator.popEntry(entry.id);
      snackBar.show({ message: reviewSubmittedText, background: '#43832E', icon: 'check_circle' });
    } else {
      // Refused: the sheet stays with what was typed, so the customer can change it or try again.
      snackBar.show({ message: answer.message });
    }
  };

  const picture = imageUrlOf(productImage);
  return (
    <SheetFrame
      className={styles.sheet}
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      footerClassName={styles.submitBar}
      footer={
        <button
          type="button"
          className={styles.submit}
          disabled={isSubmitting}
          aria-label="Submit Review"
          aria-busy={isSubmitting || undefined}
          onClick={() => void handleSubmit()}
        >
          {isSubmitting ? <span className={styles.spinner} /> : 'Submit Review'}
        </button>
      }
    >
      <div className={styles.top}>
        <h2 className={styles.heading}>Rate &amp; Review Product</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => navigator.popEntry(entry.id)}
        >
          <Icon name="clear" size={22} />
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.product}>
        <ReviewPicture url={picture} />
        <div className={styles.productText}>
          <p className={styles.productName}>{productName}</p>
          <p className={styles.hint}>Share your experience to help others</p>
        </div>
      </div>
      <div className={styles.stars} role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === rating}
            aria-label={`${n} star${n > 1 ? 's' : ''}`}
            className={styles.star}
            onClick={() => setRating(n)}
          >
            {n <= rating ? (
              <Icon name="star" size={38} color="#F59E0B" />
            ) : (
              <Icon name="star_border" size={38} color="#D1D5DB" />
            )}
          </button>
        ))}
      </div>
      <p className={styles.ratingLabel} aria-live="polite">
        {ratingLabel(rating)}
      </p>
      <label className={styles.label} htmlFor="review-title">
        Title
      </label>
      <input
        id="review-title"
        className={styles.input}
        placeholder="e.g. Great product!"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <label className={styles.label} htmlFor="review-comment">
        Review Comments
      </label>
      <textarea
        id="review-comment"
        className={styles.input}
        rows={3}
        placeholder="e.g. Works exactly as expected. Fresh quality and great packaging."
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
    </SheetFrame>
  );
}

function ReviewPicture({ url }: { url: string | null }) {
  return (
    <div className={styles.picture}>
      <NetworkImage src={url} fallback={<Icon name="shopping_bag_outline" size={24} color="#9CA3AF" />} />
    </div>
  );
}

/** Opens the sheet over the current page; completes when it closes. */
WriteReviewBottomSheet.show = (navigator: AppNavigator, props: WriteReviewProps): Promise<unknown> =>
  navigator.showSheet(<WriteReviewBottomSheet {...props} />, { name: 'Rate & Review Product' });
