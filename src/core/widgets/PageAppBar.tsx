import type { ReactNode } from 'react';
import { useNavigator } from '@/core/routes/NavigatorView';
import { Icon, type IconName } from './Icon';
import './backButton.css';
import styles from './PageAppBar.module.css';

/** How a page's back arrow looks; every part is optional and defaults to the plain black arrow. */
export interface PageBackLook {
  icon?: IconName;
  size?: number;
  color?: string;
  /** The button's own class (its tap area); the shared round 44 px button by default. */
  className?: string;
}

/**
 * Every page's top bar: a back arrow, the page's title (with an optional line under it) and the page's actions
 * at the end. A screen with a bar of its own colour or spacing passes its class for the bar and the title; the
 * order and roles of what the bar holds stay the same on every page.
 */
export function PageAppBar({
  title,
  subtitle,
  onBack,
  showBack = true,
  leading,
  actions,
  children,
  back,
  className,
  titleClassName,
  titleBlockClassName,
  subtitleClassName,
}: {
  title?: string;
  /** A line under the title (the bar then holds the two in one block). */
  subtitle?: string;
  /** What the back arrow does; closes the page by default. */
  onBack?: () => void;
  /** False on a page that is not pushed (a tab): no back arrow, `leading` in its place. */
  showBack?: boolean;
  leading?: ReactNode;
  /** The page's buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn in the title's place, after it (a search field). */
  children?: ReactNode;
  back?: PageBackLook;
  className?: string;
  titleClassName?: string;
  titleBlockClassName?: string;
  subtitleClassName?: string;
}) {
  const heading = title === undefined ? null : <h1 className={titleClassName ?? styles.title}>{title}</h1>;
  return (
    <header className={className ?? styles.appBar}>
      {showBack ? (
        onBack ? (
          <BackArrow look={back} onBack={onBack} />
        ) : (
          <PoppingBackArrow look={back} />
        )
      ) : (
        leading
      )}
      {subtitle === undefined ? (
        heading
      ) : (
        <div className={titleBlockClassName ?? styles.titleBlock}>
          {heading}
          <p className={subtitleClassName ?? styles.subtitle}>{subtitle}</p>
        </div>
      )}
      {children}
      {actions}
    </header>
  );
}

function PoppingBackArrow({ look }: { look?: PageBackLook }) {
  const navigator = useNavigator();
  return <BackArrow look={look} onBack={() => navigator.pop()} />;
}

function BackArrow({ look = {}, onBack }: { look?: PageBackLook; onBack: () => void }) {
  return (
    <button type="button" className={look.className ?? 'back-button'} aria-label="Back" onClick={onBack}>
      <Icon name={look.icon ?? 'arrow_back'} size={look.size} color={look.color ?? '#1A1A1A'} />
    </button>
  );
}
