import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { type BuildContext, NavigationService, type Navigator, type Page, type Route } from "./NavigationService";
import "./NavigatorView.css";
import { PageMain } from "./PageMain";

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageContext = createContext<Page | undefined>(undefined);
const HostRouteContext = createContext<{ navigator: Navigator; routeId: number } | undefined>(undefined);

const RouteLeavingContext = createContext<boolean | undefined>(undefined);

/** Whether the route this view is drawn in is on its way out; none outside a navigator. */
export function useRouteLeaving(): boolean | undefined {
  return useContext(RouteLeavingContext);
}

/** The context of the nearest navigator: the one pages pushed from here open in. */
export function useNavigationContext(): BuildContext | undefined {
  const navigator = useContext(NavigatorContext);
  return navigator?.context ?? NavigationService.getContext();
}

/** The page this component is drawn in, as it was opened; what it hands to `NavigationService.pop`. */
export function useCurrentPage(): Page | undefined {
  return useContext(PageContext);
}

function isOpaque(route: Route): boolean {
  return route.kind === "page" || route.kind === "modal";
}

function RouteView({
  navigator,
  route,
  covered,
  underCard,
  isInteractive,
}: {
  navigator: Navigator;
  route: Route;
  covered: boolean;
  underCard: boolean;
  isInteractive: boolean;
}) {
  const classes = [
    "nav-route",
    `nav-route--${route.kind}`,
    route.animated ? "nav-route--animated" : "",
    route.leaving ? "nav-route--leaving" : "",
    covered ? "nav-route--covered" : "",
    underCard ? "nav-route--under-card" : "",
  ].filter(Boolean);
  const host = useMemo(() => ({ navigator, routeId: route.id }), [navigator, route.id]);
  // The click that ends the tap which opened this route lands here while the page still slides in: only a press
  // that started on the barrier closes it.
  const pressedBarrier = useRef(false);
  const content = route.nested ? (
    <div className="nav-card">
      <NavigatorView navigator={route.nested} />
    </div>
  ) : (
    route.page
  );
  return (
    <div
      className={classes.join(" ")}
      inert={!isInteractive || route.leaving}
      aria-hidden={covered || route.leaving ? true : undefined}
      data-route-kind={route.kind}
    >
      {route.kind === "modalBlur" ? (
        <button
          type="button"
          className="nav-route__barrier"
          tabIndex={-1}
          aria-hidden="true"
          onPointerDown={() => {
            pressedBarrier.current = true;
          }}
          onClick={() => {
            if (pressedBarrier.current) navigator.remove(route);
            pressedBarrier.current = false;
          }}
        />
      ) : null}
      <NavigatorContext.Provider value={navigator}>
        <PageContext.Provider value={route.page}>
          <HostRouteContext.Provider value={host}>
            <RouteLeavingContext.Provider value={route.leaving}>
              {isOpaque(route) && !route.standsAlone ? (
                <PageMain className="nav-route__content">{content}</PageMain>
              ) : (
                <div className="nav-route__content">{content}</div>
              )}
            </RouteLeavingContext.Provider>
          </HostRouteContext.Provider>
        </PageContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
}

/**
 * Draws a navigator's stack: every page on it stays mounted (so covered pages keep their state and presenters),
 * the top one is shown and the rest are inert. Transitions are CSS.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.renderedRoutes,
  );
  const host = useContext(HostRouteContext);

  useLayoutEffect(() => {
    // A card's navigator is reached through its route; only navigators drawn inside a page register as children.
    const registersAsChild = host !== undefined && !navigator.isCard;
    if (registersAsChild) {
      navigator.host = host;
      host.navigator.children.add(navigator);
    }
    navigator.isMounted = true;
    NavigationService.onStackChanged();
    return () => {
      navigator.isMounted = false;
      if (registersAsChild) host.navigator.children.delete(navigator);
      NavigationService.onStackChanged();
    };
  }, [navigator, host]);

  const live = routes.filter((route) => !route.leaving);
  const top = live.at(-1);
  return (
    <div className="nav-stack">
      {routes.map((route) => {
        const above = live.slice(live.indexOf(route) + 1);
        const liveIndex = live.indexOf(route);
        const covered = liveIndex >= 0 && above.some(isOpaque);
        const underCard = liveIndex >= 0 && !covered && above.some((other) => other.kind === "card");
        return (
          <RouteView
            key={route.id}
            navigator={navigator}
            route={route}
            covered={covered}
            underCard={underCard}
            // A sheet keeps the focus and pointer to itself; marking what lies under it inert as well would cost
            // a style pass over the whole page on every opening.
            isInteractive={
              route === top || (liveIndex >= 0 && above.length > 0 && above.every((other) => other.kind === "sheet"))
            }
          />
        );
      })}
    </div>
  );
}

/** Makes the page this is drawn in refuse the system back gesture (and the browser's back button). */
export function useRefuseBack(): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  useLayoutEffect(() => {
    if (!navigator || !page) return;
    return navigator.refuseBack(page);
  }, [navigator, page]);
}
