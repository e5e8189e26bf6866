/*
 * Collects a support ticket in local state and sends it through the support provider. On submit
 * the raw field values go to `checkTicket`, which either refuses them with a message or returns
 * the trimmed ticket that `createSupportTicket` then sends. Success closes the sheet and confirms
 * in a snack bar; failure leaves the sheet open with its texts so the customer can try again. The
 * busy flag spans the request and blocks a second submit meanwhile.
 */
import { useState } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import type { JsonObject } from '@/core/utils/json';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { BottomBar } from '@/core/widgets/BottomBar';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { ProgressSpinner } from '@/core/widgets/ProgressSpinner';
import { snackBar } from '@/core/widgets/snackBar';
import { useKeyboardInset } from '@/core/widgets/useKeyboardInset';
import { orderProvider } from '@/features/cart/presentation/providers/orderProvider';
import { supportProvider } from '../providers/supportProvider';
import {
  categoryById,
  categoryOptionsOf,
  checkTicket,
  initialCategoryId,
  requiresOrder,
} from './supportReaders';
import { SheetCloseButton } from './SheetCloseButton';
import styles from './SupportSheets.module.css';

const red = '#F44336';
const green = '#43832E';

/** The sheet in which the customer raises a ticket: category, order id when it needs one, subject, description. */
export function CreateTicketForm({
  categories,
  preselectedCategoryId = null,
}: {
  /**
   * Raw JSON as the provider or the built-in list has it; ids may be text, so they are read
   * through the helpers in `supportReaders`.
   */
  categories: readonly JsonObject[];
  preselectedCategoryId?: number | null;
}) {
  const navigator = useNavigator();
  // The entry's id closes this sheet and also goes into the field ids, which keeps each label tied
  // to its own field if two such sheets are on the stack.
  const { entry } = useStackEntry();
  const mounted = useMountedRef();
  const support = useRead(supportProvider.notifier);
  // An order number typed in the order field is looked up among these.
  const orders = useWatch(orderProvider, (s) => s.orders);
  // The initializer runs on the first render only, so a later change of `categories` or of the
  // preselection does not move the customer's choice. With no preselection and a first category of
  // id 1, the form starts on 1; with an empty list it starts on null.
  const [categoryId, setCategoryId] = useState(() => initialCategoryId(categories, preselectedCategoryId));
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Kept while its field is hidden, and sent with the ticket either way.
  const [orderIdText, setOrderIdText] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  const keyboard = useKeyboardInset();
  // Categories without a usable id are left out here, so the selected id can be null or absent
  // from the options. The select then gets a blank, disabled option to match its value, and no
  // other category looks chosen by mistake.
  const options = categoryOptionsOf(categories);
  const needsOrder = requiresOrder(categoryById(categories, categoryId));

  const submit = async () => {
    // Checked before the busy flag is set, so a refused form stays usable. Category 1 of the
    // built-in list with an empty order field stops here with the red message; category 6 passes
    // without an order.
    const check = checkTicket({ categories, categoryId, subject, description, orderIdText, orders });
    if (!check.ok) {
      snackBar.show({ message: check.message, ...(check.red ? { background: red } : {}), durationMs: 4000 });
      return;
    }
    setSubmitting(true);
    const created = await support.createSupportTicket(check.ticket);
    // The sheet may have been closed while the request ran; its state is then left alone and no
    // result is announced.
    if (!mounted.current) return;
    setSubmitting(false);
    if (created) {
      navigator.popEntry(entry.id);
      snackBar.show({ message: 'Support ticket created successfully!', background: green, durationMs: 4000 });
    } else {
      // Read from the notifier after the await, so it is the error of this attempt rather than a
      // value captured when the form was last rendered.
      const message = support.state.errorMessage ?? 'Failed to create ticket';
      snackBar.show({ message, background: red, durationMs: 4000 });
    }
  };

  return (
    <SheetFrame
      className={styles.sheet}
      style={{ paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${keyboard}px)` }}
      form={{
        label: 'Create Support Ticket',
        // Without `preventDefault` the browser would submit the form itself and load a page. The
        // flag check covers submit events that do not come from the disabled button.
        onSubmit: (e) => {
          e.preventDefault();
          if (!isSubmitting) void submit();
        },
      }}
    >
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>Create Support Ticket</h2>
        <SheetCloseButton />
      </div>
      <hr className={styles.divider} />
      <div className={styles.formBody}>
        <label className={styles.label} htmlFor={`ticket-category-${entry.id}`}>
          Select Category *
        </label>
        <select
          id={`ticket-category-${entry.id}`}
          className={styles.select}
          value={categoryId === null ? '' : String(categoryId)}
          disabled={options.length === 0}
          onChange={(e) => setCategoryId(e.target.value === '' ? null : Number(e.target.value))}
        >
          {categoryId === null || !options.some((o) => o.value === categoryId) ? (
            <option value={categoryId === null ? '' : String(categoryId)} disabled>
              {' '}
            </option>
          ) : null}
          {options.map((option) => (
            <option key={option.value} value={String(option.value)}>
              {option.label}
            </option>
          ))}
        </select>
        {needsOrder ? (
          <>
            <label className={styles.label} htmlFor={`ticket-order-${entry.id}`}>
              Order ID *
            </label>
            <input
              id={`ticket-order-${entry.id}`}
              className={styles.input}
              type="text"
              placeholder="Enter Order ID (e.g. 101)"
              value={orderIdText}
              onChange={(e) => setOrderIdText(e.target.value)}
            />
          </>
        ) : null}
        <label className={styles.label} htmlFor={`ticket-subject-${entry.id}`}>
          Subject *
        </label>
        <input
          id={`ticket-subject-${entry.id}`}
          className={styles.input}
          type="text"
          placeholder="e.g. Need help with my order"
          value={subject}
          onChange={(e) => setSubject(e.target.value)}
        />
        <label className={styles.label} htmlFor={`ticket-body-${entry.id}`}>
          Describe your issue *
        </label>
        <textarea
          id={`ticket-body-${entry.id}`}
          className={styles.textarea}
          rows={4}
          placeholder="Provide details about your query or problem..."
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <BottomBar className={styles.submitBar}>
          <button
            type="submit"
            className={styles.submit}
            disabled={isSubmitting}
            aria-label="SUBMIT TICKET"
            aria-busy={isSubmitting || undefined}
          >
            {isSubmitting ? (
              <ProgressSpinner color="#000000" size={20} label="Submitting" />
            ) : (
              'SUBMIT TICKET'
            )}
          </button>
        </BottomBar>
      </div>
    </SheetFrame>
  );
}
