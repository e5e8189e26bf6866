import { useEffect } from 'react';
import { useNavigator, useStackEntry } from './NavigatorView';

/** While this view's page is the navigator's root, Back leads to `target` instead of out of the app. */
export function useRootBackRule(target: string): void {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  useEffect(() => navigator.setRootBackRule(entry.id, target), [navigator, entry.id, target]);
}
