/*
 * Draws a pill for the first active order and a button that sums up the cart, for a logged-in user
 * only, and nothing at all when neither has something to show. The data comes in through
 * floatingCartBarSource, and taps go out through floatingCartBarTargets together with the
 * navigator, so this component holds no state of its own. The helpers in activeOrder choose the
 * order and word its label, and its id links the pill to both the tap target and the set of closed
 * pills.
 */
import { useNavigator } from '@/core/routes/NavigatorView';
import { GuestGuard } from '@/core/utils/GuestGuard';
import { Icon } from '@/core/widgets/Icon';
import { BottomBar } from '@/core/widgets/BottomBar';
import { NetworkImage } from '@/core/widgets/NetworkImage';
import { activeOrderLabel, firstActiveOrder, orderIdOf } from './activeOrder';
import { floatingCartBarSource } from './source';
import { floatingCartBarTargets } from './targets';
import './floatingCartBar.css';

/** The active-order pill and the cart summary, floating at the bottom of a shopping page. */
export function FloatingCartBar({ bottomOffset = 16 }: { bottomOffset?: number }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const navigator = useNavigator();
  const { lines, orders, dismissed, dismiss } = floatingCartBarSource.useData();

  if (!GuestGuard.isLoggedIn()) return null;
  const active = firstActiveOrder(orders);
  const activeId = active ? orderIdOf(active) : 0;
  // Only the first active order is considered: while its id is in the dismissed set, no pill is
  // drawn for a later one. The 0 used when there is no order is never looked up, since the null
  // check comes first.
  const showPill = active !== null && !dismissed.has(activeId);
  if (!showPill && lines.length === 0) return null;
  // Counts pieces, not lines: two lines with quantities 2 and 3 read "5 Items" beside two
  // pictures.
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);

  return (
    <BottomBar className="floating-cart-bar" style={{ bottom: `calc(${bottomOffset}px * var(--dh))` }}>
      {showPill && active ? (
        <div className="active-order-pill">
          <button
            type="button"
            className="active-order-open"
            aria-label={`Track order ${activeOrderLabel(active)}`}
            onClick={() => floatingCartBarTargets.openOrder(navigator, activeId)}
          >
            <span className="active-order-dot" aria-hidden="true" />
            <span className="active-order-text">{activeOrderLabel(active)}</span>
            <span className="active-order-track">
              Track <Icon name="arrow_forward" size={14} />
            </span>
          </button>
          <button
            type="button"
            className="active-order-close"
            aria-label="Close order status"
            onClick={() => dismiss(activeId)}
          >
            <Icon name="cancel" size={20} />
          </button>
        </div>
      ) : null}
      {lines.length > 0 ? (
        <button
          type="button"
          className="cart-summary-bar"
          aria-label={`View Cart, ${count} Items`}
          onClick={() => floatingCartBarTargets.openCart(navigator)}
        >
          <span
            className="cart-summary-images"
            style={{ width: `calc(${32 + 18 * (Math.min(lines.length, 3) - 1)}px * var(--dw))` }}
          >
            {lines.slice(0, 3).map((line, index) => (
              <CartLineImage key={line.key} src={line.imageUrl} index={index} />
            ))}
          </span>
          <span className="cart-summary-text">
            <span className="cart-summary-title">View Cart</span>
            <span className="cart-summary-count" key={count}>
              {count} Items
            </span>
          </span>
          <Icon name="arrow_forward_ios" size={16} color="#ffffff" />
        </button>
      ) : null}
    </BottomBar>
  );
}

/**
 * Places one of up to three overlapping pictures. Indexes 0, 1 and 2 get left offsets 0, 18 and 36
 * and z-indexes 3, 2 and 1, so the first line lies on top. The strip's width uses the same step:
 * for three lines it is 32 + 18 * 2 = 68, which leaves 32 for the last picture. Change the step in
 * both places together.
 */
function CartLineImage({ src, index }: { src: string; index: number }) {
  return (
    <span
      className="cart-summary-image"
      style={{ left: `calc(${18 * index}px * var(--dw))`, zIndex: 3 - index }}
    >
      <NetworkImage src={src} fallback={<Icon name="shopping_bag" size={16} color="#2E7D32" />} />
    </span>
  );
}
