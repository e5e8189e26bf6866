import type { ComponentType } from 'react';

export interface WebViewEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** A resource of the page failed to load (or the page itself). */
  onResourceError(description: string): void;
}

export interface WebViewProps extends WebViewEvents {
  url: string;
  title: string;
}

/** An in-app web view: JavaScript allowed, transparent background, only http(s) pages. */
export interface WebViewPort {
  readonly View: ComponentType<WebViewProps>;
}
