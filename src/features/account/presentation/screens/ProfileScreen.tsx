/*
 * Draws the account hub from two sources: the signed-in user and the actions and scanned code kept
 * by useProfileHub. A null user gives the login prompt; any other user gives the header,
 * shortcuts, menu and log-out button. Taps go through the hub's handlers or straight to functions
 * that open a page on the navigator. A code read by the scanner comes back through the hub as
 * scannedCode, which makes ScannedCodeCard appear between the shortcuts and the notice.
 */
import { useWatch } from '@/core/state/hooks';
import { Icon, type IconName } from '@/core/widgets/Icon';
import { ListRow } from '@/core/widgets/ListRow';
import { PageAppBar } from '@/core/widgets/PageAppBar';
import { authViewModelProvider } from '@/features/auth/presentation/providers/authViewModelProvider';
import { accountPages } from './accountPages';
import { openSavedAddressesScreen } from '@/features/addresses/presentation/screens/openSavedAddressesScreen';
import { openWallet } from '@/features/wallet/presentation/screens/openWallet';
import { profileHubTargets } from './profileHubTargets';
import { offersOpenLink } from './scannedCodeRules';
import { useProfileHub } from './useProfileHub';
import styles from './ProfileScreen.module.css';

/** The account hub: a sign-in prompt for a guest; for a customer, every account screen and log-out. */
export function ProfileScreen({ showBackButton }: { showBackButton: boolean }) {
  // Selecting the user alone keeps loading and error changes of the sign-in out of this screen.
  // Null is the one sign of a guest, and it switches the whole body below.
  const user = useWatch(authViewModelProvider, (state) => state.user);
  // Called before the guest check and for guests too, as hooks must run in the same order on every
  // build. The scanned code therefore belongs to this screen instance and not to the card that
  // shows it.
  const hub = useProfileHub();
  // guarded takes a login message and an action and gives back the tap handler, so it is called
  // while building and not inside an arrow function. Wrapping it in `() => guarded(...)` would
  // create a handler on each tap and run nothing.
  const { navigator, guarded } = hub;

  // In the customer branch, an empty name is replaced by a general one, while an empty phone or
  // e-mail drops its line. Entries that need an account, such as orders, wishlist, wallet,
  // refunds, referrals and addresses, go through guarded; help, About, the scanner and log-out do
  // not. A new entry has to choose between the two. The `?? ''` in the card's handlers is there
  // for the type checker, which forgets inside a callback that scannedCode was tested for null;
  // the card is not drawn without a code.
  return (
    <div className={styles.page}>
      <PageAppBar
        title="Profile"
        showBack={showBackButton}
        onBack={() => navigator.pop()}
        back={{ className: styles.back }}
        className={styles.appBar}
        titleClassName={styles.title}
      />

      {user === null ? (
        <div className={styles.guest}>
          <div className={styles.guestBadge}>
            <Icon name="account_circle" size={56} color="#8A5A00" />
          </div>
          <h2 className={styles.guestTitle}>Guest Mode</h2>
          <p className={styles.guestText}>
            Log in to view your profile, manage saved addresses, track orders, and access your wallet.
          </p>
          <button type="button" className={styles.loginButton} onClick={() => navigator.go('/login')}>
            Log In / Sign Up
          </button>
        </div>
      ) : (
        <div className={styles.body}>
          <section className={styles.header} aria-label="Your profile">
            <div className={styles.avatar}>
              <Icon name="person" size={36} color="#8A5A00" />
            </div>
            <div className={styles.identity}>
              <p className={styles.name}>{user.name === '' ? 'Nelvo Customer' : user.name}</p>
              {user.phone !== '' ? <p className={styles.contact}>{user.phone}</p> : null}
              {user.email !== '' ? <p className={styles.contact}>{user.email}</p> : null}
            </div>
            <button
              type="button"
              className={styles.edit}
              aria-label="Edit profile"
              onClick={guarded('Please log in to edit your profile.', () =>
                accountPages.openEditProfile(navigator),
              )}
            >
              <Icon name="edit" size={20} color="#1A1A1A" />
            </button>
          </section>

          <div className={styles.quickCards}>
            <QuickCard
              icon="shopping_bag"
              label={'Your\nOrders'}
              onTap={guarded('Please log in to view your orders.', () =>
                profileHubTargets.openOrders(navigator),
              )}
            />
            <QuickCard
              icon="chat"
              label={'Help &\nSupport'}
              onTap={() => profileHubTargets.openHelp(navigator)}
            />
            <QuickCard
              icon="favorite"
              label={'Your\nWishlist'}
              onTap={guarded('Please log in to view your wishlist.', () =>
                accountPages.openWishlist(navigator),
              )}
            />
          </div>

          {hub.scannedCode !== null ? (
            <ScannedCodeCard
              code={hub.scannedCode}
              onClear={hub.clearScannedCode}
              onCopy={() => void hub.copyScannedCode(hub.scannedCode ?? '')}
              onOpen={() => hub.openScannedLink(hub.scannedCode ?? '')}
            />
          ) : null}

          <div className={styles.notice}>
            <span className={styles.noticeIcon}>
              <Icon name="settings" size={22} color="#8A5A00" />
            </span>
            <div className={styles.noticeText}>
              <p className={styles.noticeTitle}>Update Coming Soon</p>
              <p className={styles.noticeSubtitle}>Stay tuned for exciting new improvements!!</p>
            </div>
            <span className={styles.newBadge}>New</span>
          </div>

          <h2 className={styles.sectionTitle}>Your Information</h2>
          <nav className={styles.menu} aria-label="Your Information">
            <MenuRow
              icon="qr_code_scanner"
              title="Scan QR / Barcode"
              subtitle="Scan product code or QR for quick info"
              onTap={hub.openScanner}
            />
            <MenuRow
              icon="credit_card"
              title="Tamsel Wallet"
              subtitle="Check balance & transactions"
              onTap={guarded('Please log in to access your wallet.', () => openWallet(navigator))}
            />
            <MenuRow
              icon="replay"
              title="Your Refunds"
              subtitle="Track refund status"
              onTap={guarded('Please log in to track your refunds.', () =>
                profileHubTargets.openRefunds(navigator),
              )}
            />
            <MenuRow
              icon="card_giftcard"
              title="Refer & Earn"
              subtitle="Invite friends and earn rewards"
              onTap={guarded('Please log in to refer friends and earn rewards.', () =>
                accountPages.openReferEarn(navigator),
              )}
            />
            <MenuRow
              icon="grid_view"
              title="Saved Addresses"
              subtitle="Manage your delivery addresses"
              onTap={guarded('Please log in to manage saved addresses.', () =>
                openSavedAddressesScreen(navigator),
              )}
            />
            <MenuRow
              icon="help_outline"
              title="Help & Support"
              subtitle="FAQs, chat & call support"
              onTap={() => profileHubTargets.openHelp(navigator)}
            />
            <MenuRow
              icon="info_outline"
              title="About Tamsel"
              subtitle="Company info, GST, rules & policies"
              onTap={() => void accountPages.openAbout(navigator)}
            />
          </nav>

          <button type="button" className={styles.logOut} onClick={hub.logOut}>
            Log Out
          </button>
        </div>
      )}
    </div>
  );
}

/** The profile tab of the main shell. */
export function ProfileTab() {
  // A tab is not a page of its own that could be popped, so the back button is left out here. A
  // caller that pushes the hub as a page passes true instead.
  return <ProfileScreen showBackButton={false} />;
}

/**
 * The label carries its own line break to fill two lines on the card. For the accessible name the
 * break becomes a space, so 'Your\nOrders' is announced and found as 'Your Orders'. Just the first
 * break is replaced, so a label should hold no more than one.
 */
function QuickCard({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.quickCard} aria-label={label.replace('\n', ' ')} onClick={onTap}>
      <Icon name={icon} size={26} color="#8A5A00" />
      <span className={styles.quickLabel}>{label}</span>
    </button>
  );
}

/**
 * Fixes the look shared by the menu entries, with an icon before the text and a chevron after it,
 * and leaves layout and tapping to ListRow.
 */
function MenuRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Returns nothing, so an action that gives back a promise is started with `void` by the caller,
   * as the About entry does.
   */
  onTap: () => void;
}) {
  return (
    <ListRow
      title={title}
      subtitle={subtitle}
      leading={<Icon name={icon} size={22} color="#1A1A1A" />}
      trailing={<Icon name="chevron_right" size={22} color="#9E9E9E" />}
      onTap={onTap}
    />
  );
}

/**
 * Keeps no state: the code and its three actions come from the parent, and clearing works by the
 * parent no longer drawing the card. A new scan simply arrives as another `code`.
 */
function ScannedCodeCard({
  code,
  onClear,
  onCopy,
  onOpen,
}: {
  /**
   * Shown as it is given. The text is expected to be trimmed and not blank by the time it gets
   * here, which is what the scanner page hands back.
   */
  code: string;
  onClear: () => void;
  onCopy: () => void;
  /**
   * Called from the "Open Link" button, which offersOpenLink may leave out, so this action can be
   * passed for a code that never offers it.
   */
  onOpen: () => void;
}) {
  // The code is rendered as text, so markup inside a scanned code is displayed and not
  // interpreted. offersOpenLink is asked on every build, which keeps the button in step when a new
  // code replaces the old one. Copying is offered for each code, link or not. The labels "Scanned
  // Code Data" and "Scanned text" are also how the tests find the card and its content, so
  // changing them breaks those lookups.
  return (
    <section className={styles.scanCard} aria-label="Scanned Code Data">
      <div className={styles.scanHeading}>
        <span className={styles.scanBadge}>
          <Icon name="qr_code_scanner" size={22} color="#1A1A1A" />
        </span>
        <div className={styles.scanTitles}>
          <p className={styles.scanTitle}>Scanned Code Data</p>
          <p className={styles.scanSubtitle}>Result from QR / Barcode scan</p>
        </div>
        <button type="button" className={styles.scanClear} aria-label="Clear scanned code" onClick={onClear}>
          <Icon name="cancel" size={22} color="#9E9E9E" />
        </button>
      </div>
      <p className={styles.scanText} aria-label="Scanned text">
        {code}
      </p>
      <div className={styles.scanActions}>
        <button type="button" className={styles.copyButton} onClick={onCopy}>
          <Icon name="content_copy" size={18} color="#1A1A1A" />
          Copy Data
        </button>
        {offersOpenLink(code) ? (
          <button type="button" className={styles.openButton} onClick={onOpen}>
            <Icon name="north_east" size={18} color="#1A1A1A" />
            Open Link
          </button>
        ) : null}
      </div>
    </section>
  );
}
