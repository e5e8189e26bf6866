import { AppNavigator, type RouteDefinition } from './AppNavigator';
import { BrowserHistory, type HistoryPort } from './history';
import { StartScreen } from './StartScreen';

/** The named routes of the app. Every other screen is pushed as a plain page by the screen that opens it. */
export const routes: readonly RouteDefinition[] = [
  { path: '/', name: 'start', build: () => <StartScreen /> },
];

let router: AppNavigator | null = null;

export const AppRouter = {
  routes,

  /** The app's navigator, also used to navigate from outside a screen (session expiry, notifications). */
  get router(): AppNavigator {
    router ??= new AppNavigator(routes, new BrowserHistory());
    return router;
  },

  /** Tests: build the navigator over another history. */
  createFor(history: HistoryPort): AppNavigator {
    router?.stop();
    router = new AppNavigator(routes, history);
    return router;
  },
};
