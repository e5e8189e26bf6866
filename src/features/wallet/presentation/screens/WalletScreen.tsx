/*
 * Draws the wallet page from two sources: the shared wallet state, which holds balance, ledger and
 * load flags, and the page's own state from `useWalletScreen`, which holds the log panel, the
 * PhonePe progress and its result. Taps go to the controller, whose changes come back through
 * those two states and redraw the page; only the back button goes straight to the navigator. A
 * first load replaces the whole body with a spinner, while a later one leaves the content in place
 * under a layer.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { useWatch } from '@/core/state/hooks';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { MoneyText } from '@/core/widgets/MoneyText';
import { PullToRefresh } from '@/core/widgets/PullToRefresh';
import { walletProvider } from '../providers/WalletNotifier';
import { LiveDebugPanel } from '../widgets/LiveDebugPanel';
import { PhonePeBusyRow, PhonePeResultCard } from '../widgets/PhonePeResultCard';
import { TransactionItem } from '../widgets/TransactionItem';
import { useWalletScreen } from './useWalletScreen';
import styles from './WalletScreen.module.css';

/**
 * Colour handed to the pull-to-refresh control.
 */
const green = '#43832E';

/** The prepaid wallet: balance, top-ups through either gateway, the ledger and the gateways' live log. */
export function WalletScreen() {
  const navigator = useNavigator();
  // Subscribes to the wallet state, so a reload, a top-up or a customer change redraws the page
  // without going through the controller.
  const wallet = useWatch(walletProvider);
  // `controller` takes the actions and `page` is the snapshot to draw. The wallet figures are not
  // in `page`; they come from `wallet` above.
  const [controller, page] = useWalletScreen(navigator);
  // Both conditions are needed. The wallet state outlives the page, so on a second visit it
  // already holds figures and `isInitLoading` is still false at the first render; without
  // `page.started` the old balance would show briefly before the spinner. Once the visit has
  // started, `isInitLoading` keeps the spinner up until the first load succeeds or fails.
  const spinnerOnly = !page.started || wallet.isInitLoading;

  // The ledger area has three cases. No entries with a load error shows the failure and Retry, no
  // entries without one shows the empty text, and otherwise the rows stay, even after a failed
  // reload. The test is against null, so an error with blank text still counts as a failure and
  // gets the fallback sentence. The layer for `isLoading` sits inside the body and leaves the app
  // bar free. It also covers the page during a top-up start or a verification, since the notifier
  // sets the same flag for those.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Tamsel Wallet"
        onBack={() => navigator.pop()}
        back={{ icon: 'arrow_back_ios_new', size: 20, className: styles.iconButton }}
        className={styles.appBar}
        titleClassName={styles.title}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Live Debug Logs"
            title="Live Debug Logs"
            aria-pressed={page.showDebugPanel}
            onClick={() => controller.toggleDebugPanel()}
          >
            {page.showDebugPanel ? (
              <Icon name="bug_report" size={24} color="#FF5722" />
            ) : (
              <Icon name="bug_report_outline" size={24} color="#9E9E9E" />
            )}
          </button>
        }
      />
      <div className={styles.body}>
        {spinnerOnly ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading wallet" />
          </div>
        ) : (
          <PullToRefresh
            onRefresh={() => controller.loadWalletData()}
            color={green}
            className={styles.column}
          >
            <section className={styles.balanceCard} aria-label="Wallet balance">
              <div className={styles.balanceHead}>
                <span>Total Balance</span>
                <Icon name="account_balance_wallet" size={26} color="rgba(255, 255, 255, 0.9)" />
              </div>
              <p className={styles.balance}>
                <MoneyText amount={wallet.balance} twoDecimals signAfterSymbol />
              </p>
              <div className={styles.actions}>
                <button
                  type="button"
                  className={styles.razorpayButton}
                  onClick={() => controller.showAddMoneyDialog()}
                >
                  + Razorpay
                </button>
                <button
                  type="button"
                  className={styles.phonePeButton}
                  disabled={page.isPhonePeProcessing}
                  onClick={() => controller.showPaymentOptionsSheet()}
                >
                  <Icon name="phone_android" size={18} color="#FFFFFF" />
                  Pay with PhonePe
                </button>
              </div>
            </section>

            <div className={styles.banner}>
              <Icon name="shield" size={22} color="#1565C0" />
              <div>
                <p className={styles.bannerTitle}>SANDBOX — TEST MODE (PHONEPE SDK)</p>
                <p className={styles.bannerText}>
                  Testing PhonePe SDK flow with test credentials. Tap &quot;Fenvi Options UI&quot; to see full
                  payment layout.
                </p>
              </div>
            </div>

            {page.phonePeResult !== null ? (
              <PhonePeResultCard
                result={page.phonePeResult}
                onOpenPaymentOptions={() => controller.showPaymentOptionsSheet()}
              />
            ) : null}
            {page.isPhonePeProcessing ? <PhonePeBusyRow statusText={page.phonePeStatusText} /> : null}

            <div className={styles.historyHead}>
              <h2 className={styles.historyTitle}>Transaction History</h2>
              <button type="button" className={styles.seeAll}>
                See All
              </button>
            </div>
            {wallet.transactions.length === 0 && wallet.loadErrorMessage !== null ? (
              // Empty only after a load that succeeded: a failed one says so and offers to load again.
              <FailureState
                text={wallet.loadErrorMessage || 'Could not load your transactions.'}
                onRetry={() => void controller.loadWalletData()}
              />
            ) : wallet.transactions.length === 0 ? (
              <p className={styles.empty}>No transactions yet.</p>
            ) : (
              <ul className={styles.history} aria-label="Transactions">
                {wallet.transactions.map((entry, index) => (
                  <TransactionItem key={index} entry={entry} />
                ))}
              </ul>
            )}

            {page.showDebugPanel ? (
              <LiveDebugPanel
                lines={page.debugLogs}
                onCopy={() => void controller.copyLogs()}
                onClear={() => controller.clearLogs()}
              />
            ) : null}
            <div className={styles.bottomGap} />
          </PullToRefresh>
        )}
        {!spinnerOnly && wallet.isLoading ? (
          <div className={styles.overlay}>
            <span className={styles.spinner} role="progressbar" aria-label="Updating wallet" />
          </div>
        ) : null}
      </div>
    </div>
  );
}
