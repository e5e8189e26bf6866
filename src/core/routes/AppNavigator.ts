import type { ReactNode } from 'react';
import type { HistoryPort, HistoryState } from './history';

export type EntryKind = 'route' | 'page' | 'sheet' | 'dialog';

export interface RouteLocation {
  path: string;
  query: URLSearchParams;
  url: string;
  /** The value handed over by `goWithExtra` / `pushWithExtra` (not part of the URL, so never restored by it). */
  extra?: unknown;
}

export interface RouteDefinition {
  path: string;
  name: string;
  build: (location: RouteLocation) => ReactNode;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly location: RouteLocation;
  readonly element: ReactNode;
  /** Sheets and dialogs: whether Back or a tap outside closes it. */
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  name?: string;
}

export interface OverlayOptions extends PushOptions {
  dismissible?: boolean;
}

function parseLocation(url: string): RouteLocation {
  const parsed = new URL(url, 'http://app.invalid');
  return { path: parsed.pathname, query: parsed.searchParams, url: parsed.pathname + parsed.search };
}

let nextEntryId = 0;

/**
 * The page stack: named routes (go replaces the stack, push adds one on top), plain pages pushed with a result,
 * sheets and dialogs as entries over the page below. Kept in step with the platform's back stack so Back pops.
 */
export class AppNavigator {
  private _entries: readonly StackEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private readonly _session = Math.random().toString(36).slice(2);
  /** Back steps this navigator asked for itself, whose pop events are not a user's Back. */
  private _ownBacks = 0;
  /** History writes made while an own Back step is still travelling: done once it has arrived, in order. */
  private _afterBacks: Array<() => void> = [];
  private _detach: (() => void) | null = null;
  /** Where Back leads from a page shown alone, by the id of the entry that set it. */
  private readonly _rootBackRules = new Map<number, string>();
  /** A history step sits beneath the root, so the platform's Back reaches the root back rule. */
  private _guarded = false;
  private _heldResults: Array<{ until: number; deliver: () => void }> = [];

  constructor(
    private readonly _routes: readonly RouteDefinition[],
    private readonly _history: HistoryPort,
    /** What an unknown path shows: a route's path to use instead, or null to show nothing new. */
    private readonly _unknown: (location: RouteLocation) => string | null = () => '/',
  ) {}

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get top(): StackEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** Starts at the URL the platform opened the app on (or `url`), and begins following Back. */
  start(url?: string): void {
    this._detach?.();
    this._detach = this._history.onPop((state) => this._onPop(state));
    this._guarded = false;
    const opening = url ?? this._history.current().url;
    const location = this._resolve(parseLocation(opening)) ?? parseLocation('/');
    this._entries = [this._routeEntry(location)];
    this._history.replace(location.url, this._state(0));
    this._notify();
  }

  stop(): void {
    this._detach?.();
    this._detach = null;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  hasRoute(path: string): boolean {
    return this._routes.some((route) => route.path === parseLocation(path).path);
  }

  /** Shows the named route alone: every entry below is dropped (their pending results resolve undefined). */
  go(url: string): void {
    this._go(url, undefined);
  }

  /** Like `go`, with a value for the route ("/otp": the phone number; "/home": the tab index). */
  goWithExtra(url: string, extra: unknown): void {
    this._go(url, extra);
  }

  private _go(url: string, extra: unknown): void {
    const location = this._resolve(parseLocation(url));
    if (!location) return;
    const dropped = this._entries;
    this._entries = [this._routeEntry(location, extra)];
    this._writeHistory(() => this._history.replace(location.url, this._state(0)));
    for (const entry of dropped) entry.resolve(undefined);
    this._notify();
  }

  /** Pushes a named route over the current stack. */
  push<T = unknown>(url: string): Promise<T | undefined> {
    return this.pushWithExtra<T>(url, undefined);
  }

  /** Like `push`, with a value for the route. */
  pushWithExtra<T = unknown>(url: string, extra: unknown): Promise<T | undefined> {
    const location = this._resolve(parseLocation(url));
    if (!location) return Promise.resolve(undefined);
    return this._pushEntry<T>((resolve) => ({ ...this._routeEntry(location, extra), resolve }), location.url);
  }

  /** Pushes a plain page; resolves with what `pop` is given, or undefined when it is closed otherwise. */
  pushPage<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return this._pushOverlay<T>('page', element, { ...options, dismissible: true });
  }

  showSheet<T = unknown>(element: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this._pushOverlay<T>('sheet', element, options);
  }

  showDialog<T = unknown>(element: ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this._pushOverlay<T>('dialog', element, options);
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /**
   * Lets the page of `entryId`, while it is the root, send Back elsewhere instead of out of the app: to
   * `target`, or nowhere when it is already there. In the browser such a page keeps one history step beneath it,
   * so the first Back reaches the rule. Answers the removal.
   */
  setRootBackRule(entryId: number, target: string): () => void {
    this._rootBackRules.set(entryId, target);
    this._armGuard();
    return () => {
      if (this._rootBackRules.get(entryId) === target) this._rootBackRules.delete(entryId);
    };
  }

  /**
   * The system Back (the Android back button): closes the top entry (a sheet that must be answered stays), else
   * follows the root's back rule. False when nothing took it, so the app may close.
   */
  back(): boolean {
    const top = this.top;
    if (this.canPop() && top) {
      if ((top.kind === 'sheet' || top.kind === 'dialog') && !top.dismissible) return true;
      this.pop();
      return true;
    }
    const target = this._rootBackTarget();
    if (target === null) return false;
    if (!this._isShown(target)) this.go(target);
    return true;
  }

  private _rootBackTarget(): string | null {
    const root = this._entries[0];
    return root ? (this._rootBackRules.get(root.id) ?? null) : null;
  }

  private _isShown(url: string): boolean {
    return parseLocation(url).path === this._entries[0]?.location.path;
  }

  /** Puts a history step beneath a root shown alone whose rule leads to another page. */
  private _armGuard(): void {
    const target = this._rootBackTarget();
    if (target === null || this._guarded || this._entries.length !== 1 || this._isShown(target)) return;
    this._guarded = true;
    const rootUrl = this._entries[0].location.url;
    this._writeHistory(() => {
      this._history.replace(parseLocation(target).url, this._state(-1));
      this._history.push(rootUrl, this._state(0));
    });
  }

  /** Back reached the step beneath the root: the rule's page, or on out when no rule holds any more. */
  private _onGuardBack(): void {
    this._guarded = false;
    while (this.canPop()) this._removeTop(undefined);
    const target = this._rootBackTarget();
    if (target !== null && !this._isShown(target)) {
      this._go(target, undefined);
      return;
    }
    this._ownBacks++;
    this._history.back();
  }

  /** Closes the top entry with a result; false when only the root is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this._removeTop(result);
    this._ownBacks++;
    this._history.back();
    return true;
  }

  /** Closes the given entry if it is on top (a sheet closing itself after an await, say). */
  popEntry(entryId: number, result?: unknown): boolean {
    if (this.top?.id !== entryId) return false;
    return this.pop(result);
  }

  /**
   * Closes the given entry with a result wherever it is in the stack: on top it pops; under other entries (a
   * page that made its choice while a page it opened covers it) it leaves at once, the entries above it stay,
   * and closing them returns to what lay under it. Its opener gets the result once the entry that covered it
   * has gone too, so nothing the opener does next takes that page from under the shopper. False when it is not
   * in the stack or is the root.
   */
  removeEntry(entryId: number, result?: unknown): boolean {
    const index = this._entries.findIndex((entry) => entry.id === entryId);
    if (index <= 0) return false;
    if (index === this._entries.length - 1) return this.pop(result);
    const removed = this._entries[index];
    const above = this._entries[index + 1].id;
    for (const held of this._heldResults) if (held.until === removed.id) held.until = above;
    this._heldResults.push({ until: above, deliver: () => removed.resolve(result) });
    this._entries = [...this._entries.slice(0, index), ...this._entries.slice(index + 1)];
    // One history step fewer: step back, then make the step it lands on the top's (whatever is on top by then).
    this._ownBacks++;
    this._history.back();
    this._writeHistory(() => {
      const top = this.top;
      if (top) this._history.replace(top.location.url, this._state(this._entries.length - 1));
    });
    this._notify();
    return true;
  }

  /** Results of entries removed from under others, each handed over when the entry `until` has left. */
  private _deliverHeldResults(): void {
    if (this._heldResults.length === 0) return;
    const shown = new Set(this._entries.map((entry) => entry.id));
    const due = this._heldResults.filter((held) => !shown.has(held.until));
    this._heldResults = this._heldResults.filter((held) => shown.has(held.until));
    for (const held of due) held.deliver();
  }

  /** Pops every entry above the first one. */
  popToRoot(): void {
    while (this.canPop()) this.pop();
  }

  private _pushOverlay<T>(
    kind: EntryKind,
    element: ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    const below = this.top?.location ?? parseLocation('/');
    return this._pushEntry<T>(
      (resolve) => ({
        id: ++nextEntryId,
        kind,
        name: options.name ?? kind,
        location: below,
        element,
        dismissible: options.dismissible ?? true,
        resolve,
      }),
      below.url,
    );
  }

  private _pushEntry<T>(
    make: (resolve: (result: unknown) => void) => StackEntry,
    url: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = make((result) => resolve(result as T | undefined));
      this._entries = [...this._entries, entry];
      const depth = this._entries.length - 1;
      this._writeHistory(() => this._history.push(url, this._state(depth)));
      this._notify();
    });
  }

  private _removeTop(result: unknown): void {
    const top = this.top;
    if (!top) return;
    this._entries = this._entries.slice(0, -1);
    top.resolve(result);
    this._notify();
    this._armGuard();
  }

  private _onPop(state: HistoryState | null): void {
    if (this._ownBacks > 0) {
      this._ownBacks--;
      if (this._ownBacks === 0) {
        for (const write of this._afterBacks.splice(0)) write();
      }
      return;
    }
    const depth = state && state.session === this._session ? state.depth : 0;
    if (depth < 0) {
      this._onGuardBack();
      return;
    }
    if (depth >= this._entries.length - 1) {
      // Forward, or a stale entry of an earlier stack: keep what is shown and its URL.
      const top = this.top;
      if (top) this._history.replace(top.location.url, this._state(this._entries.length - 1));
      return;
    }
    while (this._entries.length - 1 > depth) {
      const top = this.top!;
      if ((top.kind === 'sheet' || top.kind === 'dialog') && !top.dismissible) {
        // A sheet that must be answered stays: put its history step back.
        this._history.push(top.location.url, this._state(this._entries.length - 1));
        return;
      }
      this._removeTop(undefined);
    }
  }

  private _routeEntry(location: RouteLocation, extra?: unknown): StackEntry {
    const route = this._routes.find((r) => r.path === location.path)!;
    return {
      id: ++nextEntryId,
      kind: 'route',
      name: route.name,
      location,
      element: route.build(extra === undefined ? location : { ...location, extra }),
      dismissible: true,
      resolve: () => {},
    };
  }

  /** The location to show for a URL: a known route, or where the unknown-path rule sends it. */
  private _resolve(location: RouteLocation): RouteLocation | null {
    if (this._routes.some((r) => r.path === location.path)) return location;
    const instead = this._unknown(location);
    if (instead === null) return null;
    const next = parseLocation(instead);
    return this._routes.some((r) => r.path === next.path) ? next : null;
  }

  /**
   * A push or replace right after a pop (a sheet that closes and opens a page) must land after the pop's Back
   * step, which the platform carries out later; otherwise that step would undo the new entry.
   */
  private _writeHistory(write: () => void): void {
    if (this._ownBacks > 0) this._afterBacks.push(write);
    else write();
  }

  private _state(depth: number): HistoryState {
    return { session: this._session, depth };
  }

  private _notify(): void {
    this._deliverHeldResults();
    for (const listener of [...this._listeners]) listener();
  }
}
