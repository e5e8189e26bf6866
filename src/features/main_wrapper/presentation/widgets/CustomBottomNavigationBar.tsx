/*
 * Draws the bottom tabs and reports each tap by tab index. It keeps no selection of its own: the
 * parent passes `currentIndex`, hears of a tap through `onTap` and decides whether the selection
 * moves. The icon tabs take their index from their place in `items`, and the banner tab has the
 * fixed index 4, so adding an item means changing that number too.
 */
import { useState } from 'react';
import { BottomBar } from '@/core/widgets/BottomBar';
import './bottomNavigation.css';

/**
 * The labels also serve as React keys, so they must stay unique.
 */
const items = [
  { label: 'Home', icon: '/assets/categories/house.png' },
  { label: 'Categories', icon: '/assets/categories/online-shopping.png' },
  { label: 'Order Again', icon: '/assets/categories/web.png' },
  { label: 'Profile', icon: '/assets/categories/user.png' },
] as const;

/** The app's bottom bar: four icon tabs and the refer banner tab. Every tap is reported, the selected one too. */
export function CustomBottomNavigationBar({
  currentIndex,
  onTap,
}: {
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <BottomBar as="nav" className="bottom-nav" label="Main">
      <div className="bottom-nav-row" role="tablist">
        {items.map((item, index) => (
          <NavItem
            key={item.label}
            label={item.label}
            icon={item.icon}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
        <BannerTabItem selected={currentIndex === 4} onTap={() => onTap(4)} />
      </div>
    </BottomBar>
  );
}

/**
 * The picture is used as a mask: it gives the icon its shape, while the colour comes from the
 * background of the masked element.
 */
function NavItem({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={selected ? 'bottom-nav-item selected' : 'bottom-nav-item'}
      onClick={onTap}
    >
      <span className="bottom-nav-pill">
        <span
          className="bottom-nav-icon"
          aria-hidden="true"
          style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
        />
      </span>
      <span className="bottom-nav-label">{label}</span>
    </button>
  );
}

/**
 * Once the picture fails, the text stays until the tab is remounted, as nothing resets `failed`.
 * The image has an empty `alt` because the button's label already names the tab.
 */
function BannerTabItem({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label="Refer and Earn"
      className={selected ? 'bottom-nav-banner selected' : 'bottom-nav-banner'}
      onClick={onTap}
    >
      {failed ? (
        <span className="bottom-nav-banner-fallback">Refer</span>
      ) : (
        <img src="/assets/images/referearn.png" alt="" onError={() => setFailed(true)} />
      )}
    </button>
  );
}
