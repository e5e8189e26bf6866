/*
 * Shows the shop's details from the app config and lets the customer schedule or cancel the
 * deletion of the account. The config passes through aboutValuesOf, headerGradientStops and
 * legalTilesOf, and Card and Row lay the results out; pulling the page down fetches the config
 * again. Each deletion action runs in a fixed order: dialog, request to the notifier, snack bar,
 * with a check after each wait that the page is still there. The deletion state also picks which
 * DangerButton appears and which messages stay below it.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { useRead, useWatch } from '@/core/state/hooks';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { LegalWebviewScreen } from '@/core/widgets/legal/LegalWebviewScreen';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { snackBar } from '@/core/widgets/snackBar';
import { appConfigProvider } from '@/features/home/presentation/providers/appConfigProvider';
import { accountDeletionProvider } from '../providers/AccountDeletionNotifier';
import { ConfirmDialog } from '@/core/widgets/ConfirmDialog';
import { aboutValuesOf, cssColor, headerGradientStops, legalTilesOf } from './aboutValues';
import dialogStyles from '@/core/widgets/ConfirmDialog.module.css';
import styles from './AboutAppScreen.module.css';

/**
 * Shared by the snack bars of both deletion actions, so success and failure look alike whichever
 * way the customer went.
 */
const successGreen = '#388E3C';
const failureRed = '#D32F2F';

/** The shop's details, delivery rules and legal pages, and the danger zone of account deletion. */
export function AboutAppScreen() {
  const navigator = useNavigator();
  // Selects the config alone, since nothing else of that provider's state is drawn here.
  const config = useWatch(appConfigProvider, (state) => state.config);
  const configNotifier = useRead(appConfigProvider.notifier);
  // Takes the whole state, because the danger zone draws from isScheduled, isLoading, errorMessage
  // and successMessage together.
  const deletion = useWatch(accountDeletionProvider);
  const deletionNotifier = useRead(accountDeletionProvider.notifier);
  // Both handlers below read this after every await: the customer may leave while a dialog or a
  // request is still open, and a late answer must not act for a page that is gone.
  const shown = useMountedRef();
  // Derived again on every build, so a config that arrives or is refreshed later shows up without
  // any copy to keep in step.
  const values = aboutValuesOf(config);
  // Order matters: the gradient runs to the bottom right, so the first stop colours the top left
  // corner and the last one the opposite corner.
  const stops = headerGradientStops(config).map(cssColor);

  const confirmDelete = async () => {
    // A plain object rather than state: the dialog element is built once and handed to the
    // navigator, and the textarea keeps its own text. Each keystroke writes into this object, and
    // the value is read once after the dialog closes, so typing does not rebuild the page.
    const reason = { text: '' };
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Delete Account?"
        titleColor={failureRed}
        text="This will permanently delete your account and all data. This cannot be undone."
        confirmLabel="Yes, Delete"
        confirmColor={failureRed}
      >
        <textarea
          className={dialogStyles.reason}
          rows={2}
          aria-label="Reason for leaving (optional)"
          placeholder="Reason for leaving (optional)"
          onChange={(e) => (reason.text = e.target.value)}
        />
      </ConfirmDialog>,
      { name: 'Delete Account?' },
    );
    // Anything but an explicit true counts as a refusal, including a dialog closed without an
    // answer. Deletion must not start from a missing result.
    if (confirmed !== true || !shown.current) return;
    // The reason is optional: an untouched field sends '' and '  moving away ' sends 'moving
    // away'. The request goes out even when no reason was given.
    const done = await deletionNotifier.requestDeletion(reason.text.trim());
    // Checked a second time because the request is another wait; if the page has closed by now,
    // the outcome is not announced.
    if (!shown.current) return;
    // The error is read from the notifier's state at this moment. The `deletion` value of this
    // closure belongs to the build in which the button was tapped and would not hold the message
    // of the request that just failed.
    snackBar.show(
      done
        ? { message: 'Account deletion scheduled.', background: successGreen }
        : { message: deletionNotifier.state.errorMessage ?? 'Failed', background: failureRed },
    );
  };

  // Mirrors confirmDelete without a reason field. Its button is drawn only while
  // deletion.isScheduled is true, so the two actions are not offered at the same time.
  const confirmCancel = async () => {
    const confirmed = await navigator.showDialog<boolean>(
      <ConfirmDialog
        title="Cancel Deletion?"
        text="Do you want to cancel the scheduled account deletion?"
        cancelLabel="No"
        confirmLabel="Yes, Cancel"
        confirmColor="#8A5A00"
        confirmFilled
      />,
      { name: 'Cancel Deletion?' },
    );
    // As with deletion, only true goes on; "No" or a dismissed dialog leaves the schedule
    // untouched.
    if (confirmed !== true || !shown.current) return;
    const done = await deletionNotifier.cancelDeletion();
    if (!shown.current) return;
    // A failure without a message of its own falls back to 'Failed', so the snack bar has text in
    // either case.
    snackBar.show(
      done
        ? { message: 'Deletion cancelled. Your account is safe.', background: successGreen }
        : { message: deletionNotifier.state.errorMessage ?? 'Failed', background: failureRed },
    );
  };

  // The legal tiles use their title as the React key, so titles have to differ from one another.
  // In the danger zone the notifier's errorMessage and successMessage are drawn independently of
  // the snack bar, and they remain for as long as the state holds them.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="About Tamsel"
        onBack={() => navigator.pop()}
        back={{ icon: 'arrow_back_ios_new', size: 20, className: styles.back }}
        className={styles.appBar}
        titleClassName={styles.title}
      />
      <PullToRefresh
        onRefresh={() => configNotifier.fetchAppConfig()}
        color="#FCE348"
        className={styles.scroll}
      >
        <section
          className={styles.brand}
          aria-label="Branding"
          style={{ background: `linear-gradient(to bottom right, ${stops.join(', ')})` }}
        >
          <span className={styles.leaf}>
            <Icon name="spa" size={34} color="#4A8B2C" />
          </span>
          <p className={styles.company}>{values.companyName}</p>
          <p className={styles.tagline}>Freshness Delivered in Minutes</p>
          <span className={styles.version}>{`Version ${values.version}`}</span>
        </section>

        <Card title="Company Details">
          <Row label="Registered Office Address" value={values.registeredAddress} />
        </Card>
        <Card title="Customer Support">
          <Row label="Support Helpline (Toll-Free)" value={values.supportContact} />
          <Row label="Support Email" value={values.supportEmail} />
        </Card>
        <Card title="Order & Delivery Rules">
          <Row label="Minimum Order Amount" value={values.minimumOrderAmount} />
          <Row label="Free Delivery Threshold" value={values.freeDeliveryMinimum} />
          <Row label="Standard Delivery Charge" value={values.deliveryCharge} />
          <Row label="Max Quantity per Item" value={values.maximumOrderQuantity} />
          <Row label="Supported Payment Modes" value={values.paymentModes} />
        </Card>
        <Card title="Legal & Policies">
          {legalTilesOf(config).map((tile) => (
            <button
              key={tile.title}
              type="button"
              className={styles.legalTile}
              onClick={() => void LegalWebviewScreen.openUrl(navigator, tile.title, tile.url)}
            >
              <Icon name="description" size={20} color="#8A5A00" />
              <span className={styles.legalTitle}>{tile.title}</span>
              <Icon name="chevron_right" size={20} color="#9E9E9E" />
            </button>
          ))}
        </Card>

        <section className={`${styles.card} ${styles.danger}`} aria-label="Delete Account">
          <h2 className={styles.dangerTitle}>Delete Account</h2>
          <p className={styles.dangerText}>
            Requesting deletion will schedule your account for permanent removal. All your data, orders
            history, and wallet balance will be erased. This cannot be undone.
          </p>
          {deletion.isScheduled ? (
            <>
              <p className={styles.scheduled}>
                <Icon name="schedule" size={18} color="#E65100" />
                Account deletion is scheduled. You can cancel it before it is processed.
              </p>
              <DangerButton
                label="Cancel Deletion Request"
                icon="block"
                color="#E65100"
                busy={deletion.isLoading}
                onTap={() => void confirmCancel()}
              />
            </>
          ) : (
            <DangerButton
              label="Request Account Deletion"
              icon="delete_outline"
              color={failureRed}
              busy={deletion.isLoading}
              onTap={() => void confirmDelete()}
            />
          )}
          {deletion.errorMessage !== null ? (
            <p className={styles.errorText} role="status">
              {deletion.errorMessage}
            </p>
          ) : null}
          {deletion.successMessage !== null ? (
            <p className={styles.successText} role="status">
              {deletion.successMessage}
            </p>
          ) : null}
        </section>

        <p className={styles.footer}>Made with care for our customers in India</p>
      </PullToRefresh>
    </div>
  );
}

/**
 * The title serves as both the visible heading and the section's accessible name, so a screen
 * reader finds the block under the words on screen.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Takes text that is ready to show: amounts and limits are already formatted when they leave
 * aboutValuesOf, and nothing is converted here.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <p className={styles.rowLabel}>{label}</p>
      <p className={styles.rowValue}>{value}</p>
    </div>
  );
}

/**
 * Used for both requesting and cancelling, with one colour for the text, border, icon and spinner.
 */
function DangerButton({
  label,
  icon,
  color,
  busy,
  onTap,
}: {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Disables the button while a request runs, which keeps a second tap from sending another one.
   */
  busy: boolean;
  onTap: () => void;
}) {
  // While busy, the spinner takes the icon's place and the label stays, so the button still says
  // what is going on. `busy || undefined` drops the aria-busy attribute altogether when idle
  // instead of writing "false".
  return (
    <button
      type="button"
      className={styles.dangerButton}
      style={{ color, borderColor: color }}
      disabled={busy}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {busy ? (
        <span
          className={styles.spinner}
          style={{ borderColor: color }}
          role="progressbar"
          aria-label="Working"
        />
      ) : (
        <Icon name={icon} size={20} color={color} />
      )}
      {label}
    </button>
  );
}
