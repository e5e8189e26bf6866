import { debugPrint } from '@/core/utils/AppLogger';
import { snackBar } from '@/core/widgets/snackBar';
import type { AppNavigator } from './AppNavigator';

/** What a screen whose code could not be fetched says, here and on a route's own failure view. */
export const screenLoadFailedText = 'This page could not be loaded. Check your connection.';

/**
 * An opener of a screen whose code is fetched on first use: `load` fetches the code, `show` pushes the screen.
 * A call made while an earlier one is still fetching is ignored (a double tap pushes one page). When the fetch
 * fails, a snack bar says so and offers "Try Again", which opens the screen as this call asked; the call then
 * answers what that opening answers, or undefined when the offer goes unused.
 */
export function guardedOpener<M, A extends unknown[], R>(
  name: string,
  load: () => Promise<M>,
  show: (navigator: AppNavigator, module: M, ...args: A) => Promise<R>,
): (navigator: AppNavigator, ...args: A) => Promise<R | undefined> {
  let fetching = false;
  let withdrawOffer: (() => void) | null = null;

  const open = async (navigator: AppNavigator, ...args: A): Promise<R | undefined> => {
    if (fetching) return undefined;
    // A new tap takes the place of an earlier failure's offer.
    withdrawOffer?.();
    fetching = true;
    let module: M;
    try {
      module = await load();
    } catch (error) {
      debugPrint(`[Routes] The ${name} screen could not be loaded: ${String(error)}`);
      fetching = false;
      let own: (() => void) | null = null;
      const retry = await offerRetry((withdraw) => (withdrawOffer = own = withdraw));
      if (withdrawOffer === own) withdrawOffer = null;
      return retry ? open(navigator, ...args) : undefined;
    }
    fetching = false;
    return show(navigator, module, ...args);
  };
  return open;
}

/** Shows the failure with "Try Again"; answers whether it was tapped before the message went away. */
function offerRetry(onShown: (withdraw: () => void) => void): Promise<boolean> {
  return new Promise((resolve) => {
    let tapped = false;
    const shown = snackBar.show({
      message: screenLoadFailedText,
      actionLabel: 'Try Again',
      onAction: () => {
        tapped = true;
      },
    });
    const unsubscribe = snackBar.subscribe((current) => {
      if (current?.id === shown.id) return;
      unsubscribe();
      resolve(tapped);
    });
    onShown(() => snackBar.hide(shown.id));
  });
}
