import { useNavigator } from '@/core/routes/NavigatorView';
import { Icon } from './Icon';
import './backButton.css';

/** The app bar's back arrow: closes the page it is on. */
export function BackButton({
  className = 'back-button',
  color = '#1A1A1A',
}: {
  className?: string;
  color?: string;
}) {
  const navigator = useNavigator();
  return (
    <button type="button" className={className} aria-label="Back" onClick={() => navigator.pop()}>
      <Icon name="arrow_back" color={color} />
    </button>
  );
}
