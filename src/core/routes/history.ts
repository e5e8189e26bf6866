export interface HistoryState {
  /** Identifies this app run's entries, so entries of an earlier page load are told apart. */
  session: string;
  depth: number;
}

/** The platform's back stack, as the navigator needs it. */
export interface HistoryPort {
  current(): { url: string; state: HistoryState | null };
  push(url: string, state: HistoryState): void;
  replace(url: string, state: HistoryState): void;
  back(): void;
  /** Called when the user goes back or forward (browser Back, the phone's back button). */
  onPop(listener: (state: HistoryState | null) => void): () => void;
}

function isHistoryState(value: unknown): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HistoryState).session === 'string' &&
    typeof (value as HistoryState).depth === 'number'
  );
}

export class BrowserHistory implements HistoryPort {
  current() {
    const { pathname, search, hash } = window.location;
    const state: unknown = window.history.state;
    return { url: pathname + search + hash, state: isHistoryState(state) ? state : null };
  }

  push(url: string, state: HistoryState): void {
    window.history.pushState(state, '', url);
  }

  replace(url: string, state: HistoryState): void {
    window.history.replaceState(state, '', url);
  }

  back(): void {
    window.history.back();
  }

  onPop(listener: (state: HistoryState | null) => void): () => void {
    const handler = (event: PopStateEvent) => listener(isHistoryState(event.state) ? event.state : null);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** An in-memory back stack with the browser's asynchronous popstate timing, for tests. */
export class MemoryHistory implements HistoryPort {
  private readonly stack: Array<{ url: string; state: HistoryState | null }>;
  private index = 0;
  private readonly listeners = new Set<(state: HistoryState | null) => void>();

  constructor(initialUrl = '/') {
    this.stack = [{ url: initialUrl, state: null }];
  }

  current() {
    return this.stack[this.index];
  }

  get length(): number {
    return this.stack.length;
  }

  push(url: string, state: HistoryState): void {
    this.stack.splice(this.index + 1);
    this.stack.push({ url, state });
    this.index++;
  }

  replace(url: string, state: HistoryState): void {
    this.stack[this.index] = { url, state };
  }

  /** Like a browser, goes back later, not within the call: a push made meanwhile lands first. */
  back(): void {
    queueMicrotask(() => {
      if (this.index === 0) return;
      this.index--;
      const { state } = this.stack[this.index];
      this.listeners.forEach((l) => l(state));
    });
  }

  onPop(listener: (state: HistoryState | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
