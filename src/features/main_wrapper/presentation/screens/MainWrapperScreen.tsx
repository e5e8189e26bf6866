/*
 * Holds the selected tab index and hides the other pages instead of unmounting them. A tap in the
 * bar goes through `onTap`, which either asks a guest to sign in or moves the index, and the index
 * then drives both the sections and the bar. `tabPages`, `tabNames`, the keys of `guestMessages`
 * and the bar's buttons must keep one order, 0 to 4.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { FloatingCartBar } from '@/core/widgets/floatingCartBar/FloatingCartBar';
import { CustomBottomNavigationBar } from '../widgets/CustomBottomNavigationBar';
import { tabPages } from './tabPages';
import './mainWrapper.css';

/**
 * Keyed by tab index; an index without an entry is open to guests.
 */
const guestMessages: Record<number, string> = {
  2: 'Please log in to view previous orders and reorder items.',
  4: 'Please log in to refer friends and earn rewards.',
};

/** The main screen: five tab pages, all built at once and kept mounted, under the floating cart bar. */
export function MainWrapperScreen({ initialIndex = 0 }: { initialIndex?: number }) {
  const navigator = useNavigator();
  // Truncated, then clamped: 2.7 gives 2, -1 gives 0 and 9 gives 4. Read at mount only.
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(Math.trunc(initialIndex), 0), 4));
  // Created once, so a tab change hands React the same elements and does not re-render the pages.
  const [pages] = useState<ReactNode[]>(() => tabPages.map((Page, index) => <Page key={index} />));

  const onTap = (index: number) => {
    const message = guestMessages[index];
    if (message !== undefined && !GuestGuard.isLoggedIn()) {
      GuestGuard.check(navigator, message);
      return;
    }
    setCurrentIndex(index);
  };

  return (
    <div className="main-wrapper">
      <div className="main-wrapper-body">
        {pages.map((page, index) => (
          <section
            key={index}
            className={index === currentIndex ? 'main-wrapper-tab' : 'main-wrapper-tab inactive'}
            inert={index !== currentIndex}
            aria-hidden={index !== currentIndex || undefined}
            aria-label={tabNames[index]}
          >
            {page}
          </section>
        ))}
        <FloatingCartBar />
      </div>
      <CustomBottomNavigationBar currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

const tabNames = ['Home', 'Categories', 'Order Again', 'Profile', 'Refer and Earn'];
