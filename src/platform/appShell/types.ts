/**
 * The native app around the page, where there is one (the Android shell): the link it was opened with, links
 * that open it while it runs, the system back button, leaving, the launch splash and the status bar.
 */
export interface AppShellPort {
  /** The link that launched the app, or null. Read once; later calls answer the same. */
  getLaunchUrl(): Promise<string | null>;
  /** Links that open the app while it runs. The launch link is not repeated here. */
  onUrlOpen(listener: (url: string) => void): () => void;
  /** The system back button. While a listener is attached the platform does nothing of its own. */
  onBackButton(listener: () => void): () => void;
  /** Closes the app (what Back does when the app has nowhere to go back to). */
  exitApp(): Promise<void>;
  /** Hides the launch splash; later calls do nothing. */
  hideSplash(): Promise<void>;
  /** The status bar's icons: dark ones over a light page, light ones over a dark page. */
  setStatusBarIcons(tone: 'dark' | 'light'): Promise<void>;
}
