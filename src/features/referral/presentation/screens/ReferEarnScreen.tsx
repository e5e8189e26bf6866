/*
 * Draws the referral page from the run-wide referral state and keeps only the printer's progress
 * on the page itself. A tap on the printer sets the printing flag, plays a sound and starts the
 * frame animation; its completion turns printing off and printed on, and the changed view key
 * cross-fades from the printer to the finished card. Loading, failure, a paused program and the
 * ticket are exclusive branches of the body, while the headline and the details sheet draw from
 * the same model. Leaving the page cancels the pending intro frame and the running print, and
 * disposes the sound service.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { useRootBackRule } from '@/core/routes/useRootBackRule';
import { useRead, useWatch } from '@/core/state/hooks';
import { useContainer } from '@/core/state/ProviderScope';
import { moneyText } from '@/core/utils/money';
import { useMountedRef } from '@/core/utils/useMountedRef';
import { FailureState } from '@/core/widgets/FailureState';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { SheetFrame } from '@/core/widgets/SheetFrame';
import { snackBar } from '@/core/widgets/snackBar';
import { platform } from '@/platform/platform';
import type { ReferralModel } from '../../models/ReferralModel';
import { ReferralSoundService } from '../../services/ReferralSoundService';
import { referralViewModelProvider } from '../providers/referralViewModelProvider';
import { TicketCardWidget } from '../widgets/TicketCardWidget';
import { TicketPrinterWidget } from '../widgets/TicketPrinterWidget';
import { referralFiguresOf, referralShareText, shareSubject } from './referralDisplay';
import { usePrintAnimation } from './usePrintAnimation';
import styles from './ReferEarnScreen.module.css';

/** Where a customer prints a referral ticket and shares it. */
export function ReferEarnScreen() {
  const navigator = useNavigator();
  const container = useContainer();
  useWatch(referralViewModelProvider);
  // The drawn value is the notifier's `shown`, not the watched state. After a failed load, Retry
  // puts the state on loading, but `shown` still gives the error, so the failure stays up until
  // the new answer comes. The spinner is left for a load with no earlier answer, as at the start
  // or after a change of customer.
  const value = useRead(referralViewModelProvider.notifier).shown;
  const shown = useMountedRef();
  // Null until the effect has run and again after its cleanup, hence the optional call in
  // `startPrinting`. A ref is enough because no drawing depends on it.
  const sounds = useRef<ReferralSoundService | null>(null);
  const [isPrinting, setPrinting] = useState(false);
  // Together with `isPrinting` this gives three stages: both false is the idle printer, printing
  // alone is the running print, printed alone is the finished card.
  const [ticketPrinted, setTicketPrinted] = useState(false);
  // The hook calls the callback of the latest render, so an inline function is fine here. Progress
  // stays at 1 after completion, which keeps the whole ticket visible on the printer while it
  // fades out.
  const print = usePrintAnimation(() => {
    setPrinting(false);
    setTicketPrinted(true);
  });
  // Shown alone (opened on "/referral"), Back leads to the shell's first tab instead of out of the app.
  useRootBackRule('/home');

  // The page's own players; the intro sounds once, right after the first frame.
  useEffect(() => {
    const service = new ReferralSoundService();
    sounds.current = service;
    const frame = requestAnimationFrame(() => void service.playIntroSound());
    return () => {
      // The frame is cancelled before the service is disposed, so a page closed before its first
      // frame never plays the intro on a disposed service.
      cancelAnimationFrame(frame);
      sounds.current = null;
      service.dispose();
    };
  }, []);

  // Whether this page itself can be closed: not when it is the root (the shell's tab, or "/referral" alone),
  // whatever sheet is open over it.
  const { entry } = useStackEntry();
  const canPop = navigator.entries[0]?.id !== entry.id;
  // Null while loading and on failure alike: the headline then takes its default amount and the
  // details button does nothing.
  const model = value.status === 'data' ? value.value : null;

  const startPrinting = () => {
    // The printer button drops its handler while printing; this check keeps the same rule for a
    // call that comes by another way.
    if (isPrinting) return;
    setPrinting(true);
    void sounds.current?.playCreateSound();
    print.forward();
  };

  // All three parts must go back together. Without the progress reset, the printer would fade in
  // with the last ticket still fully unrolled, because a finished print leaves progress at 1.
  const resetPrinter = () => {
    setPrinting(false);
    setTicketPrinted(false);
    print.reset();
  };

  const share = (shared: ReferralModel) => {
    void platform()
      .share.shareText(referralShareText(shared), shareSubject)
      .then((outcome) => {
        // Only the copied outcome needs a message from here. The answer may come after the page
        // was left, so the mounted ref is read at that moment and not when sharing starts.
        if (outcome === 'copied' && shown.current) snackBar.show({ message: 'Copied to clipboard' });
      });
  };

  const showDetails = () => {
    if (!model) return;
    // The sheet is given the model of this moment; a later refresh redraws the page but does not
    // change the element already handed to the navigator.
    void navigator.showSheet(<ProgramDetailsSheet model={model} />, { name: 'Program Details & Stats' });
  };

  // The status is tested before the model, and the paused test comes before the ticket, so a
  // disabled program never offers the printer. Retry swallows the rejection of its promise because
  // the failure already reaches the page through the provider's state. The Back handler asks the
  // navigator again at the tap and goes to the home tab when there is nothing to pop.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Refer & earn"
        showBack={canPop}
        onBack={() => (navigator.canPop() ? navigator.pop() : navigator.go('/home'))}
        back={{ color: '#FFFFFF', className: styles.iconButton }}
        leading={<span className={styles.iconSpace} />}
        className={styles.header}
        titleClassName={styles.title}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Program details"
            onClick={showDetails}
          >
            <Icon name="info_outline" color="#FFFFFF" />
          </button>
        }
      />

      <Headline model={model} />

      <div className={styles.body}>
        {value.status === 'loading' ? (
          <div className={styles.center}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading referral details" />
          </div>
        ) : value.status === 'error' ? (
          <FailureState
            text="Failed to load referral details"
            onRetry={() => void container.refresh(referralViewModelProvider).catch(() => undefined)}
            iconSize={48}
            iconColor="#EF5350"
            retryIcon={false}
            frameClassName={styles.center}
            textClassName={styles.errorText}
            retryClassName={styles.retry}
          />
        ) : model && !model.programEnabled ? (
          <div className={styles.center}>
            <span className={styles.pausedDisc}>
              <Icon name="pause" size={40} color="#FFB300" />
            </span>
            <p className={styles.pausedTitle}>Program Currently Paused</p>
            <p className={styles.pausedText}>
              The referral program is currently disabled. Please check back later to earn exciting referral
              rewards!
            </p>
          </div>
        ) : model ? (
          <div className={styles.scroll}>
            <CrossFade
              viewKey={ticketPrinted ? 'TicketCardView' : 'TicketPrinterView'}
              render={(key) => {
                // The view follows the `key` argument and not `ticketPrinted`: during a fade this
                // function runs once for each key, and the leaving view must still be drawn
                // although the flag has changed.
                const figures = referralFiguresOf(model);
                return key === 'TicketCardView' ? (
                  <div className={styles.finished}>
                    <TicketCardWidget
                      code={figures.ticketCode}
                      refereeReward={figures.refereeReward}
                      referrerReward={figures.referrerReward}
                      onShare={() => share(model)}
                    />
                    <button type="button" className={styles.again} onClick={resetPrinter}>
                      <Icon name="refresh" size={18} color="#FFB300" />
                      Create Another Ticket
                    </button>
                  </div>
                ) : (
                  <TicketPrinterWidget
                    isPrinting={isPrinting}
                    progress={print.progress}
                    onCreate={startPrinting}
                    code={figures.ticketCode}
                    refereeReward={figures.refereeReward}
                  />
                );
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Without a model the headline still stands, with the amount 100 and no disc, so the space is not
 * blank during loading or after a failure.
 */
function Headline({ model }: { model: ReferralModel | null }) {
  if (model && !model.programEnabled) {
    return (
      <div className={styles.headline}>
        <span className={styles.inactiveDisc}>
          <Icon name="pause" size={26} color="#FF9800" />
        </span>
        <p className={styles.headlineText}>Referral Program Inactive</p>
      </div>
    );
  }
  // The amount is cut to whole rupees, not rounded: 49.99 is announced as 49. The 100 used without
  // a model equals the fallback for a reward text that does not parse.
  const amount = model ? referralFiguresOf(model).headlineAmount : 100;
  return (
    <div className={styles.headline}>
      {model ? (
        <span className={styles.groupDisc}>
          <Icon name="groups" size={26} color="#FCE348" />
        </span>
      ) : null}
      <p
        className={styles.headlineText}
      >{`Earn ${moneyText(amount, { signAfterSymbol: true })} on every referral`}</p>
      <p className={styles.headlineSub}>Collect upto ₹4000 in referral rewards</p>
    </div>
  );
}

/** Cross-fades from the view of the previous key to the view of `viewKey` over 600 ms. */
function CrossFade({ viewKey, render }: { viewKey: string; render: (key: string) => ReactNode }) {
  const [shownKey, setShownKey] = useState(viewKey);
  // Null when no fade is running, so at rest only the current view is mounted.
  const [leavingKey, setLeavingKey] = useState<string | null>(null);
  // State is set during rendering, which makes React run the component again before anything is
  // painted. When the key goes from TicketPrinterView to TicketCardView, the second run has the
  // printer as leaving and the card as shown; the two keys are then equal and the condition is
  // false, which ends the repetition.
  if (shownKey !== viewKey) {
    setLeavingKey(shownKey);
    setShownKey(viewKey);
  }
  // The keys let React carry the old view's element over into the leaving place, while the new
  // view mounts fresh. The leaving copy is inert and hidden from assistive technology, so its
  // buttons cannot be used during the fade, and the end of its animation unmounts it.
  return (
    <div className={styles.fadeBox}>
      {leavingKey !== null && leavingKey !== viewKey ? (
        <div
          key={leavingKey}
          className={styles.fadeOut}
          aria-hidden="true"
          inert
          onAnimationEnd={() => setLeavingKey(null)}
        >
          {render(leavingKey)}
        </div>
      ) : null}
      <div key={viewKey} className={styles.fadeIn} data-view={viewKey}>
        {render(viewKey)}
      </div>
    </div>
  );
}

/**
 * Opens for a paused program too, where the status reads Disabled. Amounts are printed as the
 * model holds them, without the parsing done for the ticket: 50.00 stays 50.00 here but reads 50.0
 * on the ticket.
 */
function ProgramDetailsSheet({ model }: { model: ReferralModel }) {
  const navigator = useNavigator();
  return (
    <SheetFrame className={styles.sheet} dragToClose="sheet">
      <div className={styles.sheetHeading}>
        <h2 className={styles.sheetTitle}>Program Details &amp; Stats</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <Icon name="close" color="#FFFFFF" />
        </button>
      </div>
      <DetailTile
        color={model.programEnabled ? '#69F0AE' : '#FF5252'}
        icon="power_settings_new"
        label="Program Status"
        value={model.programEnabled ? 'Active' : 'Disabled'}
      />
      <DetailTile
        color="#FFC107"
        icon="people"
        label="Total Referrals"
        value={String(model.referralsCount)}
      />
      <DetailTile
        color="#69F0AE"
        icon="card_giftcard"
        label="Rewards Issued"
        value={String(model.rewardsIssued)}
      />
      <DetailTile
        color="#FFFF00"
        icon="account_balance_wallet"
        label="Your Reward Amount"
        value={`₹${model.referrerRewardAmount}`}
      />
      <DetailTile
        color="#FFAB40"
        icon="shopping_bag"
        label="Min Qualifying Order"
        value={`₹${model.minQualifyingOrderAmount}`}
      />
    </SheetFrame>
  );
}

function DetailTile({
  color,
  icon,
  label,
  value,
}: {
  /**
   * Must be a six-digit hex colour, because the disc's background appends two alpha digits:
   * #69F0AE becomes #69F0AE26, about 15% opaque (38 of 255). A colour name or a three-digit form
   * would give an invalid background.
   */
  color: string;
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <div className={styles.detail}>
      <span className={styles.detailDisc} style={{ background: `${color}26` }}>
        <Icon name={icon} size={20} color={color} />
      </span>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}
