import type { ReactElement } from "react";
import { ModalStack } from "./ModalStack";
import { NavigatorHistory, positionOf, type HistoryPosition } from "./NavigatorHistory";
import type { NavigatorObserver } from "./NavigatorObserver";
import { prefersReducedMotion } from "./prefersReducedMotion";
import { commonPrefix } from "../utils/commonPrefix";
import type { Route } from "./Route";
import type { RouteLocation } from "./RouteLocation";
import type { RouteSettings } from "./RouteSettings";
import type { SnackBarAction } from "./SnackBarAction";
import type { SnackBarController } from "./SnackBarController";
import type { ModalBuilder, UiContext } from "./UiContext";

export type RouteFactory = (settings: RouteSettings) => Route;

/** "entering" and "shown" routes are on the stack; "popping" and "leaving" ones only finish their animation. */
export type EntryPhase = "entering" | "shown" | "popping" | "leaving";

export interface StackEntry {
  readonly key: number;
  readonly route: Route;
  readonly page: ReactElement;
  readonly phase: EntryPhase;
  /** A place inside the page with an address and a history entry of its own (a tab, say). */
  readonly inner?: string;
}

/** A page as an address stands for it: its route, and the place inside it. */
interface PageAt {
  settings: RouteSettings;
  inner?: string;
}

export const PAGE_TRANSITION_MS = 300;

interface Pending {
  readonly resolve: (result: unknown) => void;
}

let nextKey = 1;

/**
 * The state of a mounted stack navigator: the stack of routes, their transitions, the modals shown over
 * them and the system back action. Covered pages stay in `entries` so that they keep their state.
 */
export class NavigatorState implements UiContext {
  readonly modals = new ModalStack();
  private observers: readonly NavigatorObserver[] = [];
  private snackBar: SnackBarController | null = null;

  private entryList: readonly StackEntry[];
  private readonly pending = new Map<number, Pending>();
  private readonly transitions = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private initialPushReported = false;
  private history: NavigatorHistory | undefined;
  /** While the stack is made to match a history entry, the history is not written. */
  private restoring = false;

  /**
   * With a `location`, the pages have addresses: the stack starts from the history entry or the address
   * the page was opened on (a page other than the initial one opens over it), and every page change
   * shows its address.
   */
  constructor(
    private readonly generateRoute: RouteFactory,
    initialRoute: string,
    private readonly location?: RouteLocation,
  ) {
    this.entryList = this.openingStack({ name: initialRoute }).map(({ settings, inner }) => ({
      ...this.createEntry(settings, "shown"),
      inner,
    }));
    this.modals.subscribe(() => this.syncHistory());
  }

  /** Every rendered page, bottom to top, including those that are animating out. */
  get entries(): readonly StackEntry[] {
    return this.entryList;
  }

  /** The routes on the stack, bottom to top. */
  get routes(): readonly Route[] {
    return this.live().map((entry) => entry.route);
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Resolves with the value the route is popped with (none when it is removed). */
  push<T = unknown>(name: string, args?: RouteSettings["arguments"]): Promise<T | undefined> {
    const previous = this.top();
    const entry = this.createEntry({ name, arguments: args }, "entering");
    this.entryList = [...this.entryList, entry];
    this.settleLater(entry.key);
    this.changed();
    this.notify((observer) => observer.didPush?.(entry.route, previous?.route));
    return this.waitFor<T>(entry.key);
  }

  /** Pushes `name`, then removes the routes below it, from the top down, until `predicate` accepts one. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    args: RouteSettings["arguments"],
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const below = this.live();
    const previous = below.at(-1);
    const entry = this.createEntry({ name, arguments: args }, "entering");
    const removed: StackEntry[] = [];
    for (let index = below.length - 1; index >= 0; index--) {
      const candidate = below[index];
      if (!candidate || predicate(candidate.route)) break;
      removed.push(candidate);
    }
    const removedKeys = new Set(removed.map((item) => item.key));
    this.entryList = [
      ...this.entryList.flatMap((item) => {
        if (!removedKeys.has(item.key)) return [item];
        return item === previous ? [{ ...item, phase: "leaving" as const }] : [];
      }),
      entry,
    ];
    this.settleLater(entry.key);
    if (previous && removedKeys.has(previous.key)) this.settleLater(previous.key);
    this.changed();
    this.notify((observer) => observer.didPush?.(entry.route, previous?.route));
    for (const item of removed) {
      const index = below.indexOf(item);
      this.notify((observer) => observer.didRemove?.(item.route, below[index - 1]?.route));
      this.complete(item.key, undefined);
    }
    return this.waitFor<T>(entry.key);
  }

  /** Replaces the top route by `name`; the old one is completed without a value. */
  pushReplacement<T = unknown>(name: string, args?: RouteSettings["arguments"]): Promise<T | undefined> {
    const previous = this.top();
    if (!previous) return this.push(name, args);
    const entry = this.createEntry({ name, arguments: args }, "entering");
    this.entryList = [
      ...this.entryList.map((item) => (item === previous ? { ...item, phase: "leaving" as const } : item)),
      entry,
    ];
    this.settleLater(entry.key);
    this.settleLater(previous.key);
    this.changed();
    this.notify((observer) => observer.didReplace?.(entry.route, previous.route));
    this.complete(previous.key, undefined);
    return this.waitFor<T>(entry.key);
  }

  /** Pops the top route with `result`; the last route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top();
    if (!top) return;
    this.entryList = this.entryList.map((item) => (item === top ? { ...item, phase: "popping" as const } : item));
    this.settleLater(top.key);
    this.changed();
    this.complete(top.key, result);
    this.notify((observer) => observer.didPop?.(top.route, this.top()?.route));
  }

  /** The place inside the page `key` that its address names, if any. */
  innerOf(key: number): string | undefined {
    return this.entryList.find((entry) => entry.key === key)?.inner;
  }

  /**
   * Moves the page `key` to a place inside it (or back to the page itself, with none): the place gets its
   * own address and history entry, so that Back returns to the page.
   */
  setInner(key: number, inner: string | undefined): void {
    const entry = this.entryList.find((candidate) => candidate.key === key);
    if (!entry || entry.inner === inner) return;
    this.entryList = this.entryList.map((candidate) => (candidate === entry ? { ...candidate, inner } : candidate));
    this.changed();
  }

  showModal<T>(build: ModalBuilder<T>): Promise<T | undefined> {
    return this.modals.show(build);
  }

  showSnackBar(text: string, action?: SnackBarAction): void {
    if (!this.snackBar) throw new Error("No snack bar host encloses this navigator");
    this.snackBar.show(text, action);
  }

  /**
   * The system back action: closes the top modal, else leaves the place inside the top page for the page
   * itself, else pops; false when there was nothing to do.
   */
  handleBack(): boolean {
    if (this.modals.dismissTop()) return true;
    const top = this.top();
    if (top?.inner !== undefined) {
      this.setInner(top.key, undefined);
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Takes the observers and the snack bar host of the component that shows this navigator. */
  connect(observers: readonly NavigatorObserver[], snackBar: SnackBarController | null): void {
    this.observers = observers;
    this.snackBar = snackBar;
  }

  /** Points `key` at this navigator until the returned function runs, which clears it if it still points here. */
  bindKey(key: { current: NavigatorState | null }): () => void {
    key.current = this;
    return () => {
      if (key.current === this) key.current = null;
    };
  }

  /** Ends the transitions under way without settling them: the navigator has left the screen. */
  stopTransitions(): void {
    for (const timer of this.transitions) clearTimeout(timer);
    this.transitions.clear();
  }

  /** Reports the top route to the observers once, when the navigator is first mounted. */
  reportInitialRoute(): void {
    if (this.initialPushReported) return;
    this.initialPushReported = true;
    const live = this.live();
    const initial = live.at(-1);
    if (initial) this.notify((observer) => observer.didPush?.(initial.route, live.at(-2)?.route));
  }

  /**
   * Takes the browser's Back and Forward: each page has its history entry, and a modal one more, so Back
   * closes the modal or pops the page and Forward opens the page again.
   */
  attachSystemBack(target: Window): () => void {
    this.history?.detach();
    const history = new NavigatorHistory(
      target,
      this.location !== undefined,
      () => this.position(),
      (position) => this.restore(position),
    );
    this.history = history;
    return () => {
      history.detach();
      if (this.history === history) this.history = undefined;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entryList;

  private live(): StackEntry[] {
    return this.entryList.filter((entry) => entry.phase === "entering" || entry.phase === "shown");
  }

  private top(): StackEntry | undefined {
    return this.live().at(-1);
  }

  private createEntry(settings: RouteSettings, phase: EntryPhase): StackEntry {
    const route = this.generateRoute(settings);
    return { key: nextKey++, route, page: route.buildPage(), phase };
  }

  private waitFor<T>(key: number): Promise<T | undefined> {
    return new Promise((resolve) => this.pending.set(key, { resolve: resolve as (result: unknown) => void }));
  }

  private complete(key: number, result: unknown): void {
    this.pending.get(key)?.resolve(result);
    this.pending.delete(key);
  }

  /** Ends an entry's transition after its animation, or at once when motion is reduced. */
  private settleLater(key: number): void {
    const settle = () => {
      this.entryList = this.entryList.flatMap((entry) => {
        if (entry.key !== key) return [entry];
        return entry.phase === "entering" ? [{ ...entry, phase: "shown" as const }] : [];
      });
      this.emit();
    };
    if (prefersReducedMotion()) {
      queueMicrotask(settle);
      return;
    }
    const timer = setTimeout(() => {
      this.transitions.delete(timer);
      settle();
    }, PAGE_TRANSITION_MS);
    this.transitions.add(timer);
  }

  private changed(): void {
    this.emit();
    this.syncHistory();
  }

  private syncHistory(): void {
    if (!this.restoring) this.history?.sync();
  }

  private pathOf(settings: RouteSettings): string {
    return this.location?.pathOf(settings) ?? settings.name;
  }

  /** The pages' addresses, each followed by the address of the place inside it where it has one. */
  private position(): HistoryPosition {
    return {
      stack: this.live().flatMap((entry) => {
        const path = this.pathOf(entry.route.settings);
        return entry.inner === undefined ? [path] : [path, entry.inner];
      }),
      modal: this.modals.current.length > 0,
    };
  }

  /**
   * The pages that `paths` stand for: an address of a place inside the page before it joins that page.
   * With `strict`, undefined when an address opens no route; otherwise such an address is taken as a name.
   */
  private pagesAt(paths: readonly string[], strict: boolean): PageAt[] | undefined {
    const location = this.location;
    const pages: PageAt[] = [];
    for (const path of paths) {
      const below = pages.at(-1);
      if (below && below.inner === undefined && location?.pageOfInner?.(path) === this.pathOf(below.settings)) {
        below.inner = path;
        continue;
      }
      const settings = location ? location.settingsOf(path) : { name: path };
      if (settings === undefined && strict) return undefined;
      pages.push({ settings: settings ?? { name: path } });
    }
    return pages;
  }

  /** The stack a reload keeps, or the initial page with the address the page was opened on over it. */
  private openingStack(initial: RouteSettings): PageAt[] {
    const location = this.location;
    if (!location) return [{ settings: initial }];
    const saved = positionOf(window.history.state)?.stack;
    const kept = saved && this.pagesAt(saved, true);
    if (kept) return kept;
    const initialPath = location.pathOf(initial);
    const opened = window.location.pathname;
    const pages = this.pagesAt([initialPath, opened], true);
    const over = pages?.[1];
    if (!pages || (over && this.pathOf(over.settings) === initialPath)) return [{ settings: initial }];
    return pages;
  }

  /**
   * After Back or Forward: closes the open modals when the entry has none, pops the pages the entry does
   * not hold and pushes the ones it adds, each page built from its address.
   */
  private restore(position: HistoryPosition): void {
    this.restoring = true;
    try {
      if (!position.modal) while (this.modals.dismissTop());
      const wanted = this.pagesAt(position.stack, false) ?? [];
      const paths = wanted.map(({ settings }) => this.pathOf(settings));
      let kept = commonPrefix(
        this.live().map((entry) => this.pathOf(entry.route.settings)),
        paths,
      );
      const [bottom] = wanted;
      if (kept === 0 && bottom) {
        void this.pushAndRemoveUntil(bottom.settings.name, bottom.settings.arguments, () => false);
        kept = 1;
      }
      while (this.live().length > kept) this.pop();
      for (const { settings } of wanted.slice(kept)) void this.push(settings.name, settings.arguments);
      const live = this.live();
      for (const [index, entry] of live.entries()) this.setInner(entry.key, wanted[index]?.inner);
    } finally {
      this.restoring = false;
    }
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
