import type { ReactNode } from 'react';
import { isStaleStepEntry } from './localHistoryEntry';

/** What a route shows: a view, or a function that builds it once when the route is created. */
export type PageSource = ReactNode | (() => ReactNode);

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface PushOptions {
  /** A name for observers (screen views); routes work the same without one. */
  readonly name?: string;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (without result). Default true. */
  readonly barrierDismissible?: boolean;
}

export interface BottomSheetOptions {
  /** The sheet may grow to the full height of the screen (inside the safe insets); else at most 9/16 of it. */
  readonly fullHeight?: boolean;
  /** No surface of its own: the content draws its own background. */
  readonly transparent?: boolean;
}

export interface SnackBarOptions {
  /** Waits for the shown snack bar to end instead of replacing it. */
  readonly queued?: boolean;
  /**
   * How far above the navigator's bottom edge the bar ends, in pixels, for a page whose own
   * controls sit above its bottom button; it never goes lower than over that button.
   */
  readonly bottom?: number;
}

/** What observers learn of a route. */
export interface RouteDescriptor {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
}

export interface NavigatorObserver {
  didPush?(route: RouteDescriptor, previous: RouteDescriptor | undefined): void;
  didPop?(route: RouteDescriptor, previous: RouteDescriptor | undefined): void;
  didReplace?(route: RouteDescriptor, old: RouteDescriptor): void;
  didRemove?(route: RouteDescriptor, previous: RouteDescriptor | undefined): void;
}

/** The app navigator as pages and services use it. */
export interface AppNavigatorApi {
  /** Pushes a page; resolves with the result it is popped with (undefined when none, or when it is removed). */
  push<T = unknown>(page: PageSource, options?: PushOptions): Promise<T | undefined>;
  /** Pops the top route with an optional result; the first route is never popped. */
  pop(result?: unknown): void;
  /** Pops the top route when there is one below it; tells whether it did. */
  maybePop(result?: unknown): boolean;
  canPop(): boolean;
  /** Puts a page in place of the top route, whose own push resolves undefined. */
  replace<T = unknown>(page: PageSource, options?: PushOptions): Promise<T | undefined>;
  /** Pushes a page and removes every route below it. */
  pushAndRemoveAll<T = unknown>(page: PageSource, options?: PushOptions): Promise<T | undefined>;
  showDialog<T = unknown>(content: PageSource, options?: DialogOptions): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(
    content: PageSource,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  /** Shows a snack bar for 4 s; it takes the place of one already shown unless queued. */
  showSnackBar(content: ReactNode, options?: SnackBarOptions): void;
  /** The layer above every route (the app lock screen); null removes it. */
  setOverlay(node: ReactNode | null): void;
}

export const SNACK_BAR_DURATION_MS = 4000;

export interface RouteRecord {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly content: ReactNode;
  readonly dialog: Required<DialogOptions>;
  readonly sheet: Required<BottomSheetOptions>;
  /** Set once the route has left the navigator. */
  readonly removed: boolean;
}

export interface SnackBarRecord {
  readonly id: number;
  readonly content: ReactNode;
  readonly bottom?: number;
}

export interface NavigatorSnapshot {
  readonly routes: readonly RouteRecord[];
  readonly snackBar: SnackBarRecord | null;
  readonly overlay: ReactNode | null;
}

interface MutableRoute extends RouteRecord {
  removed: boolean;
  readonly result: Promise<unknown>;
  complete(result: unknown): void;
}

interface HistoryMark {
  readonly depth: number;
}

/** Key of our mark inside `history.state`; other keys of the state are kept. */
const HISTORY_KEY = '__appNavigator';

function markOf(state: unknown): HistoryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[HISTORY_KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const depth = (mark as Record<string, unknown>).depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? { depth } : null;
}

function withMark(state: unknown, depth: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [HISTORY_KEY]: { depth } };
}

const describe = (route: RouteRecord | undefined): RouteDescriptor | undefined =>
  route && { id: route.id, kind: route.kind, name: route.name };

/** How long a history step we asked for may take before we stop waiting for its popstate. */
const TRAVERSAL_PATIENCE_MS = 1000;

/**
 * A history step on its way, kept per window rather than per navigator: its popstate may reach a
 * navigator attached after the one that asked for it (a remount), which must not take it for
 * the user's back.
 */
const pendingSteps = new WeakMap<Window, { readonly timer: ReturnType<typeof setTimeout> }>();
const attachedNavigators = new WeakMap<Window, NavigatorCore>();

function endStep(win: Window): boolean {
  const step = pendingSteps.get(win);
  if (!step) return false;
  clearTimeout(step.timer);
  pendingSteps.delete(win);
  return true;
}

/**
 * Test seam: resolves once a history step still on its way has landed (or given up), so that it
 * cannot reach the next test's navigator as a back press.
 */
export function settleHistory(win: Window): Promise<void> {
  if (!pendingSteps.has(win)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      win.removeEventListener('popstate', done);
      clearTimeout(timer);
      endStep(win);
      resolve();
    };
    const timer = setTimeout(done, TRAVERSAL_PATIENCE_MS);
    win.addEventListener('popstate', done);
  });
}

/**
 * The stack of routes behind `AppNavigator`, kept outside React so that every call acts at once
 * (a `canPop()` right after a `push` already sees the new route).
 *
 * Browser history: every route has one entry, marked with its depth (the first route's is 0), and
 * the browser stands on the top route's. A back press (popstate to a lower depth) pops one route
 * per step; from the first route it leaves the app. When the app itself pops routes or clears the
 * stack, the navigator steps the history back to match (`history.go`), so no entry is left on
 * which a back press would do nothing. Such a step arrives later as a popstate of its own, which
 * pops nothing; entries of routes pushed meanwhile are added once it has arrived.
 */
export class NavigatorCore implements AppNavigatorApi {
  private routes: MutableRoute[] = [];
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly observers: readonly NavigatorObserver[];
  private nextId = 1;
  private overlay: ReactNode | null = null;
  private snackBar: SnackBarRecord | null = null;
  private snackQueue: SnackBarRecord[] = [];
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private win: Window | null = null;
  private historyDepth = 0;
  /** Set while a back press pops its routes: the history already stands where they lead. */
  private applyingBack = false;

  constructor(
    initialPage: PageSource,
    options: { initialName?: string; observers?: readonly NavigatorObserver[] } = {},
  ) {
    this.observers = options.observers ?? [];
    this.routes = [this.createRoute('page', initialPage, { name: options.initialName })];
    this.snapshot = this.buildSnapshot();
    for (const observer of this.observers) observer.didPush?.(describe(this.routes[0])!, undefined);
  }

  // --- React binding -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Closes the route with this id, wherever it is; the first route stays when it is the only one. */
  removeRoute(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id);
    if (index < 0 || this.routes.length < 2) return;
    const route = this.routes[index];
    const isTop = index === this.routes.length - 1;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.finish(route, result);
    const previous = describe(this.routes[index - 1]);
    for (const observer of this.observers) {
      if (isTop) observer.didPop?.(describe(route)!, previous);
      else observer.didRemove?.(describe(route)!, previous);
    }
    this.syncHistory();
    this.changed();
  }

  // --- API -----------------------------------------------------------------------------------

  push<T = unknown>(page: PageSource, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(this.createRoute('page', page, options));
  }

  pop(result?: unknown): void {
    const top = this.routes[this.routes.length - 1];
    this.removeRoute(top.id, result);
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  replace<T = unknown>(page: PageSource, options: PushOptions = {}): Promise<T | undefined> {
    const route = this.createRoute('page', page, options);
    const old = this.routes[this.routes.length - 1];
    this.routes = [...this.routes.slice(0, -1), route];
    this.finish(old, undefined);
    for (const observer of this.observers) observer.didReplace?.(describe(route)!, describe(old)!);
    this.changed();
    return this.resultOf<T>(route);
  }

  pushAndRemoveAll<T = unknown>(page: PageSource, options: PushOptions = {}): Promise<T | undefined> {
    const route = this.createRoute('page', page, options);
    const removed = this.routes;
    const previous = describe(removed[removed.length - 1]);
    this.routes = [route];
    for (const old of removed) this.finish(old, undefined);
    for (const observer of this.observers) {
      observer.didPush?.(describe(route)!, previous);
      for (const old of removed) observer.didRemove?.(describe(old)!, undefined);
    }
    this.syncHistory();
    this.changed();
    return this.resultOf<T>(route);
  }

  showDialog<T = unknown>(content: PageSource, options: DialogOptions = {}): Promise<T | undefined> {
    return this.pushRoute<T>(this.createRoute('dialog', content, {}, options));
  }

  showModalBottomSheet<T = unknown>(
    content: PageSource,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.pushRoute<T>(this.createRoute('sheet', content, {}, {}, options));
  }

  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): void {
    const record: SnackBarRecord = { id: this.nextId++, content, bottom: options.bottom };
    if (options.queued && this.snackBar) {
      this.snackQueue.push(record);
      return;
    }
    this.showSnackRecord(record);
  }

  setOverlay(node: ReactNode | null): void {
    this.overlay = node ?? null;
    this.changed();
  }

  // --- lifetime ------------------------------------------------------------------------------

  /**
   * Ties the stack to the window's history and runs the snack-bar timer; returns the undo, which
   * also stops the timer (a snack bar shown again after a re-attach gets a fresh 4 s).
   */
  attach(win: Window): () => void {
    this.win = win;
    attachedNavigators.set(win, this);
    // A step still on its way (a quick detach and re-attach) will report where it landed.
    if (!pendingSteps.has(win)) {
      const mark = markOf(win.history.state);
      if (mark) {
        // A reload on a pushed entry: the entries above the first route's are stepped back over.
        this.historyDepth = mark.depth;
      } else {
        this.historyDepth = 0;
        win.history.replaceState(withMark(win.history.state, 0), '');
      }
      this.syncHistory();
    }
    if (this.snackBar && this.snackTimer === undefined) this.startSnackTimer(this.snackBar.id);
    const onPopState = (event: PopStateEvent): void => this.onPopState(event);
    win.addEventListener('popstate', onPopState);
    return () => {
      win.removeEventListener('popstate', onPopState);
      if (this.win === win) this.win = null;
      if (attachedNavigators.get(win) === this) attachedNavigators.delete(win);
      clearTimeout(this.snackTimer);
      this.snackTimer = undefined;
    };
  }

  // --- internals -----------------------------------------------------------------------------

  private onPopState(event: PopStateEvent): void {
    const ours = this.win !== null && endStep(this.win);
    // An entry without our mark lies below the first one we marked.
    const depth = markOf(event.state)?.depth ?? -1;
    this.historyDepth = depth;
    if (!ours && this.overlay === null) {
      // The user's back: each entry left behind is one route popped (several on a long press).
      this.applyingBack = true;
      try {
        while (this.routes.length - 1 > depth && this.canPop()) this.pop();
      } finally {
        this.applyingBack = false;
      }
    }
    if (depth < 0 && this.routes.length === 1 && this.overlay === null) {
      // Back from the first route went on out of the app's entries: let the next one go on too.
      this.historyDepth = 0;
      return;
    }
    if (depth >= 0 && this.win && isStaleStepEntry(event.state)) {
      // A page's inner step left behind by its page: the entry below has the same depth.
      this.stepHistory(this.win, -1);
      return;
    }
    // The lock screen refuses back, and a forward step lands where no route is: put the
    // history back in step with the routes.
    this.syncHistory();
  }

  /** One entry per route, the browser on the top one; waits while a step of ours is on its way. */
  private syncHistory(): void {
    const win = this.win;
    if (!win || pendingSteps.has(win) || this.applyingBack) return;
    const wanted = this.routes.length - 1;
    if (this.historyDepth > wanted) {
      this.stepHistory(win, wanted - this.historyDepth);
      return;
    }
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      win.history.pushState(withMark(win.history.state, this.historyDepth), '');
    }
  }

  /** Moves the browser `delta` entries; the popstate it causes is known as ours. */
  private stepHistory(win: Window, delta: number): void {
    // A step that never reports (the entries were gone after all) must not stop the syncing.
    const timer = setTimeout(() => {
      endStep(win);
      attachedNavigators.get(win)?.resumeHistory(win);
    }, TRAVERSAL_PATIENCE_MS);
    pendingSteps.set(win, { timer });
    win.history.go(delta);
  }

  private resumeHistory(win: Window): void {
    this.historyDepth = markOf(win.history.state)?.depth ?? this.routes.length - 1;
    this.syncHistory();
  }

  private pushRoute<T>(route: MutableRoute): Promise<T | undefined> {
    const previous = describe(this.routes[this.routes.length - 1]);
    this.routes = [...this.routes, route];
    for (const observer of this.observers) observer.didPush?.(describe(route)!, previous);
    this.syncHistory();
    this.changed();
    return this.resultOf<T>(route);
  }

  private resultOf<T>(route: MutableRoute): Promise<T | undefined> {
    return route.result as Promise<T | undefined>;
  }

  private createRoute(
    kind: RouteKind,
    source: PageSource,
    options: PushOptions,
    dialog: DialogOptions = {},
    sheet: BottomSheetOptions = {},
  ): MutableRoute {
    let complete: (result: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    return {
      id: this.nextId++,
      kind,
      name: options.name,
      content: typeof source === 'function' ? source() : source,
      dialog: { barrierDismissible: dialog.barrierDismissible ?? true },
      sheet: { fullHeight: sheet.fullHeight ?? false, transparent: sheet.transparent ?? false },
      removed: false,
      result,
      complete: (value) => complete(value),
    };
  }

  private finish(route: MutableRoute, result: unknown): void {
    route.removed = true;
    route.complete(result);
  }

  private showSnackRecord(record: SnackBarRecord): void {
    this.snackBar = record;
    this.startSnackTimer(record.id);
    this.changed();
  }

  private startSnackTimer(id: number): void {
    clearTimeout(this.snackTimer);
    this.snackTimer = setTimeout(() => this.endSnackBar(id), SNACK_BAR_DURATION_MS);
  }

  private endSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackTimer = undefined;
    const next = this.snackQueue.shift();
    if (next) {
      this.showSnackRecord(next);
      return;
    }
    this.snackBar = null;
    this.changed();
  }

  private buildSnapshot(): NavigatorSnapshot {
    return { routes: [...this.routes], snackBar: this.snackBar, overlay: this.overlay };
  }

  private changed(): void {
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}
