import type { ReactElement } from "react";
import type { ScreenContext } from "../../Platform/PackageInfoUtils";
import { MainTabShellSlot, type NavigationContext, NavigationServiceSlot } from "../../Records/NavigationContracts";
import { OverlayHost } from "../OverlayHost";

/** A page view as it was opened; the mirror list and `pop` compare pages by identity. */
export type Page = ReactElement;

/**
 * How a route came in, which decides how it is drawn and what it leaves visible behind it. A sheet is a route too,
 * so pages opened from a sheet cover it and the back button closes it.
 */
export type RouteKind = "page" | "modal" | "modalBlur" | "card" | "sheet";

export interface Route {
  readonly id: number;
  readonly page: Page;
  readonly kind: RouteKind;
  /** Whether it slides in when it appears (the first route of a navigator just appears). */
  readonly animated: boolean;
  /** A card's own navigator, in which pages pushed from inside the card open. */
  readonly nested: Navigator | undefined;
  /** Set when it was removed from the stack; it is drawn only until its exit transition ends. */
  leaving: boolean;
  /**
   * Whether it came in as the navigator's only route (a first push or a stack replaced): such a screen names its own
   * main landmark, where a page opened over others is given one.
   */
  readonly standsAlone?: boolean;
}

/** What a page uses to open and close pages: the nearest navigator, and the screen it is drawn on. */
export interface BuildContext extends NavigationContext, ScreenContext {
  readonly navigator: Navigator;
}

/** Listens for a page becoming covered, or shown again after the page over it left. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

type ScreenSize = ScreenContext["screenSize"];

function windowSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

let screenSizeSource: () => ScreenSize = windowSize;
let nextRouteId = 1;

/** The exit transitions' length; the stack itself changes at once. */
const TRANSITION_MS = 300;

/**
 * One stack of routes. All changes are synchronous; what is drawn follows through `subscribe`. Removed routes stay
 * in `renderedRoutes` for the length of their exit transition, so pages can slide out instead of vanishing.
 */
export class Navigator {
  private rendered: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly awareness = new Map<Page, Set<RouteAware>>();
  /** Pages that refuse the system back gesture while they are on top. */
  private readonly backGuards = new Map<Page, number>();
  /** Navigators drawn inside one of this navigator's routes (the tablet shell's content area). */
  readonly children = new Set<Navigator>();
  readonly context: BuildContext;
  isMounted = false;
  /** The navigator and route this one is drawn in, when it is nested. */
  host: { navigator: Navigator; routeId: number } | undefined;

  /** `isCard`: the navigator of a card-style presentation, reached through its route rather than as a child. */
  constructor(
    readonly name: string,
    readonly isCard = false,
  ) {
    this.context = {
      navigationContext: true,
      navigator: this,
      get screenSize() {
        return screenSizeSource();
      },
    };
  }

  /** The routes on the stack, first the bottom one. */
  get routes(): readonly Route[] {
    return this.rendered.filter((route) => !route.leaving);
  }

  get renderedRoutes(): readonly Route[] {
    return this.rendered;
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  watch(page: Page, observer: RouteAware): () => void {
    const set = this.awareness.get(page) ?? new Set();
    set.add(observer);
    this.awareness.set(page, set);
    return () => set.delete(observer);
  }

  /** While the answered release is not called, the back gesture does nothing when `page` is on top. */
  refuseBack(page: Page): () => void {
    this.backGuards.set(page, (this.backGuards.get(page) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const count = (this.backGuards.get(page) ?? 1) - 1;
      if (count > 0) this.backGuards.set(page, count);
      else this.backGuards.delete(page);
    };
  }

  /** The back gesture: pops the top route unless its page refuses it. */
  back(): void {
    const top = this.top;
    if (top && this.backGuards.has(top.page)) return;
    this.pop();
  }

  push(page: Page, kind: RouteKind): Route {
    const covered = this.top;
    const nested = kind === "card" ? new Navigator(`${this.name}/card`, true) : undefined;
    const route: Route = {
      id: nextRouteId++,
      page,
      kind,
      animated: this.routes.length > 0,
      nested,
      leaving: false,
      standsAlone: this.routes.length === 0,
    };
    if (nested) {
      nested.host = { navigator: this, routeId: route.id };
      nested.rendered = [
        {
          id: nextRouteId++,
          page,
          kind: "page",
          animated: false,
          nested: undefined,
          leaving: false,
          standsAlone: true,
        },
      ];
      nested.isMounted = true;
    }
    this.rendered = [...this.rendered, route];
    this.changed();
    if (covered) this.tell(covered.page, "didPushNext");
    return route;
  }

  /** Pops the top route. The first route stays: an empty navigator would show nothing at all. */
  pop(): void {
    const routes = this.routes;
    if (routes.length > 1) {
      this.remove(routes.at(-1)!);
      return;
    }
    // A card's own navigator at its first page closes the card itself.
    if (this.host) {
      const hostRoute = this.host.navigator.routes.find((route) => route.id === this.host?.routeId);
      if (hostRoute) this.host.navigator.remove(hostRoute);
      return;
    }
    console.warn(`navigator "${this.name}": pop on its first route ignored`);
  }

  popUntilFirst(): void {
    const routes = this.routes;
    if (routes.length <= 1) return;
    for (const route of routes.slice(1)) route.leaving = true;
    this.afterRemoval();
    this.tell(routes[0]!.page, "didPopNext");
  }

  /** The page becomes the only route of this navigator. */
  replaceAll(page: Page): void {
    for (const route of this.routes) route.leaving = true;
    const route: Route = {
      id: nextRouteId++,
      page,
      kind: "page",
      animated: this.rendered.length > 0,
      nested: undefined,
      leaving: false,
      standsAlone: true,
    };
    this.rendered = [...this.rendered, route];
    this.afterRemoval();
  }

  /**
   * Closes the route holding `page`, wherever it is on the stack; a card's first page closes the card. Answers
   * whether it was still open.
   */
  removePage(page: Page): boolean {
    const routes = this.routes;
    const route = routes.findLast((candidate) => candidate.page === page);
    if (!route) return false;
    if (route === routes[0] && this.host) {
      const hostRoute = this.host.navigator.routes.find((candidate) => candidate.id === this.host?.routeId);
      if (hostRoute) this.host.navigator.remove(hostRoute);
      return hostRoute !== undefined;
    }
    if (route === routes[0]) return false;
    this.remove(route);
    return true;
  }

  /** Closes every route above the one holding `page`; nothing when `page` is not on this stack. */
  removeAbove(page: Page): void {
    const routes = this.routes;
    const index = routes.findLastIndex((candidate) => candidate.page === page);
    if (index < 0 || index === routes.length - 1) return;
    for (const route of routes.slice(index + 1)) route.leaving = true;
    this.afterRemoval();
    this.tell(page, "didPopNext");
  }

  /** Removes one route wherever it is (a barrier tap, the back button). */
  remove(route: Route): void {
    if (route.leaving || !this.rendered.includes(route)) return;
    const wasTop = this.top === route;
    route.leaving = true;
    this.afterRemoval();
    const top = this.top;
    if (wasTop && top) this.tell(top.page, "didPopNext");
  }

  /** The navigator whose top route the user sees: this one, or a card or nested navigator above it. */
  activeNavigator(): Navigator {
    const top = this.top;
    if (!top) return this;
    if (top.nested) return top.nested.activeNavigator();
    for (const child of this.children) {
      if (child.isMounted && child.host?.routeId === top.id && child.routes.length > 1) return child.activeNavigator();
    }
    return this;
  }

  /** How many routes could be popped one by one, here and in the navigators drawn inside. */
  poppableDepth(): number {
    let depth = Math.max(0, this.routes.length - 1);
    for (const route of this.routes) {
      if (route.nested) depth += route.nested.poppableDepth();
    }
    for (const child of this.children) {
      if (child.isMounted) depth += child.poppableDepth();
    }
    return depth;
  }

  private afterRemoval(): void {
    this.changed();
    OverlayHost.closeOrphans();
    setTimeout(() => {
      const before = this.rendered.length;
      this.rendered = this.rendered.filter((route) => !route.leaving);
      if (this.rendered.length !== before) this.emit();
    }, TRANSITION_MS);
  }

  private changed(): void {
    this.emit();
    NavigationService.onStackChanged();
  }

  private emit(): void {
    this.rendered = [...this.rendered];
    for (const listener of [...this.listeners]) listener();
  }

  private tell(page: Page, event: keyof RouteAware): void {
    for (const observer of [...(this.awareness.get(page) ?? [])]) observer[event]?.();
  }
}

/** The browser's session history as the navigation service drives it; a memory one in tests. */
export interface HistoryBinding {
  /** Adds one entry holding the index. */
  push(index: number): void;
  /** Moves by `delta` entries; the move is reported later through `onIndexChanged`. */
  go(delta: number): void;
  /** Marks the current entry as the one the app starts on (index 0), whatever an earlier run left in it. */
  markStart(): void;
  /** Calls back with the index of the entry the user moved to (0 for the entry the app started on). */
  listen(onIndexChanged: (index: number) => void): () => void;
}

/**
 * Keeps one history entry per poppable route, so the browser's back button and the phone's back gesture pop the
 * top page. Moves the app makes itself are told apart from the user's by the index they are expected to reach.
 */
class HistorySync {
  private depth = 0;
  private expected: number | undefined;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly history: HistoryBinding,
    private readonly onBack: () => void,
  ) {
    history.markStart();
    this.unlisten = history.listen((index) => this.onIndexChanged(index));
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  sync(desired: number): void {
    if (this.expected !== undefined) return;
    if (desired > this.depth) {
      for (let index = this.depth + 1; index <= desired; index++) this.history.push(index);
      this.depth = desired;
    } else if (desired < this.depth) {
      this.expected = desired;
      this.history.go(desired - this.depth);
    }
  }

  private onIndexChanged(index: number): void {
    if (this.expected !== undefined) {
      if (index !== this.expected) return;
      this.depth = index;
      this.expected = undefined;
      NavigationService.onStackChanged();
      return;
    }
    if (index < this.depth) {
      const steps = this.depth - index;
      this.depth = index;
      for (let step = 0; step < steps; step++) this.onBack();
      NavigationService.onStackChanged();
    } else if (index > this.depth) {
      // A forward move cannot reopen a page that was closed; step back to where the app is.
      this.expected = this.depth;
      this.history.go(this.depth - index);
    }
  }
}

let root: Navigator | undefined;
let pages: Page[] = [];
let historySync: HistorySync | undefined;
/** The tablet shell's content navigator while it is mounted. */
let shellNavigator: Navigator | undefined;

function rootNavigator(): Navigator {
  root ??= new Navigator("root");
  return root;
}

/** The navigator a context stands for; contexts come from `useNavigationContext` or `getContext`. */
function navigatorOf(context: NavigationContext): Navigator {
  const navigator = (context as Partial<BuildContext>).navigator;
  if (!(navigator instanceof Navigator)) throw new Error("not a navigation context of this app");
  return navigator;
}

/**
 * The only way screens open and close. It keeps the application navigator and, beside it, `pages`: the pages
 * opened through it, first the root page. Pages closed by the back button or a barrier tap stay in the list until
 * a default-mode `present` or `popToRoot` trims it; nothing here returns a result.
 */
export class NavigationService {
  static readonly navigatorKey = {
    /** The application navigator itself, mounted or not; what the application view draws. */
    get root(): Navigator {
      return rootNavigator();
    },
    get currentState(): Navigator | undefined {
      return rootNavigator().isMounted ? rootNavigator() : undefined;
    },
    get currentContext(): BuildContext | undefined {
      return NavigationService.getContext();
    },
  };

  static get pages(): readonly Page[] {
    return pages;
  }

  static getContext(): BuildContext | undefined {
    const navigator = rootNavigator();
    return navigator.isMounted ? navigator.context : undefined;
  }

  static getTopPage(): Page | undefined {
    return pages.at(-1);
  }

  static push(context: NavigationContext, page: Page): void {
    pages.push(page);
    navigatorOf(context).push(page, "page");
  }

  static present(
    context: NavigationContext,
    page: Page,
    options: { isModal?: boolean; isModalWithBlurBackground?: boolean; useCardStyle?: boolean } = {},
  ): void {
    const navigator = navigatorOf(context);
    if (options.useCardStyle) {
      pages.push(page);
      navigator.push(page, "card");
    } else if (options.isModal) {
      pages.push(page);
      navigator.push(page, options.isModalWithBlurBackground ? "modalBlur" : "modal");
    } else {
      pages = [page];
      navigator.replaceAll(page);
    }
  }

  static pop(page: Page, context: NavigationContext): void {
    if (pages.at(-1) === page) pages.pop();
    navigatorOf(context).pop();
  }

  /** Drops every entry of the page from the list, for a page that must not linger there once it has gone. */
  static forgetPage(page: Page): void {
    pages = pages.filter((entry) => entry !== page);
  }

  /**
   * Closes `page` itself, found by identity: a slow callback that closes its page after other pages opened over
   * it closes that page, not whichever is on top, and a page already closed closes nothing.
   */
  static close(page: Page, context: NavigationContext): void {
    const index = pages.lastIndexOf(page);
    if (index >= 0) pages.splice(index, 1);
    navigatorOf(context).removePage(page);
  }

  /** Back to `page`: the pages opened over it close, whichever is on top. */
  static closeAbove(page: Page, context: NavigationContext): void {
    const index = pages.lastIndexOf(page);
    if (index >= 0) pages = pages.slice(0, index + 1);
    navigatorOf(context).removeAbove(page);
  }

  /** Keeps the first and the last page of the list and pops the context's navigator to its first route. */
  static popToRootOn(context: NavigationContext): void {
    if (pages.length <= 1) return;
    pages = [pages[0]!, pages.at(-1)!];
    navigatorOf(context).popUntilFirst();
  }

  /** Back to the root page, and the tablet shell's content back to the tab pages. */
  static popToRoot(options: { context?: NavigationContext | undefined } = {}): void {
    const context = options.context ?? NavigationService.getContext();
    if (pages.length === 0 || !context) return;
    NavigationService.popToRootOn(context);
    if (MainTabShellSlot.current && shellNavigator?.isMounted) NavigationService.popToRootOn(shellNavigator.context);
  }

  /** The tablet shell's nested navigator, set while it is drawn. */
  static get shellNavigator(): Navigator | undefined {
    return shellNavigator?.isMounted ? shellNavigator : undefined;
  }

  static setShellNavigator(navigator: Navigator | undefined): void {
    shellNavigator = navigator;
  }

  /** Where the screen size of every context comes from (the window's unless told otherwise). */
  static setScreenSizeSource(source: () => ScreenSize): void {
    screenSizeSource = source;
  }

  /** Calls `observer` when `page` gets covered or shown again; answers the unsubscribe. */
  static subscribeRoute(context: NavigationContext, page: Page, observer: RouteAware): () => void {
    return navigatorOf(context).watch(page, observer);
  }

  /**
   * Shows a bottom sheet over the navigator of `context`; the sheet is no page of `pages`. Answers the closing of
   * that route, which is harmless once it is gone.
   */
  static showSheet(context: NavigationContext, sheet: Page): () => void {
    const navigator = navigatorOf(context);
    const route = navigator.push(sheet, "sheet");
    return () => navigator.remove(route);
  }

  /** Makes the navigation service the one the in-app action router and the push handler drive. */
  static install(): void {
    NavigationServiceSlot.install({
      getContext: () => NavigationService.getContext(),
      popToRoot: (options) => NavigationService.popToRoot(options),
    });
    // A dialog or sheet belongs to the page on screen when it opens, and closes with it.
    OverlayHost.install(() => {
      const navigator = rootNavigator().activeNavigator();
      const route = navigator.top;
      return route && { isOpen: () => !route.leaving && navigator.renderedRoutes.includes(route) };
    });
  }

  /** One history entry per poppable route from now on; the back button pops the top page. */
  static attachHistory(history: HistoryBinding): void {
    historySync?.detach();
    historySync = new HistorySync(history, () => NavigationService.handleBack());
    NavigationService.onStackChanged();
  }

  /** The system back gesture: pops the top route, or does nothing where the page at the root refuses it. */
  static handleBack(): void {
    rootNavigator().activeNavigator().back();
  }

  static onStackChanged(): void {
    historySync?.sync(rootNavigator().poppableDepth());
  }

  /** A fresh root navigator, an empty list and no history; for tests. */
  static resetForTests(): void {
    historySync?.detach();
    historySync = undefined;
    root = undefined;
    pages = [];
    shellNavigator = undefined;
    screenSizeSource = windowSize;
  }
}

/** The history of a browser tab: entries carry their index in `history.state`. */
export function browserHistory(): HistoryBinding {
  const key = "cuvoNavigationIndex";
  const indexOf = (state: unknown): number => {
    const value = (state as Record<string, unknown> | null)?.[key];
    return typeof value === "number" ? value : 0;
  };
  return {
    push: (index) => window.history.pushState({ [key]: index }, ""),
    markStart: () => window.history.replaceState({ [key]: 0 }, ""),
    go: (delta) => window.history.go(delta),
    listen: (onIndexChanged) => {
      const listener = (event: PopStateEvent) => onIndexChanged(indexOf(event.state));
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
  };
}
