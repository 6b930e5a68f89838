/*
 * Runs the navigation service against real drawn navigators and checks three records that may
 * differ on purpose: the routes on a navigator's stack, the service's own list of pages, and the
 * browser history. Most tests start the app with one root page, change the stack inside act so
 * that the view follows, and then compare the records. Later groups add the overlay host, whose
 * dialogs close with the page under them, and a history kept in memory, which must stay in step
 * with the number of poppable routes.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MainTabShellSlot, NavigationServiceSlot } from "../../Records/NavigationContracts";
import { AlertUtils } from "../AlertUtils";
import { OverlayHost, OverlayHostView } from "../OverlayHost";
import { type HistoryBinding, NavigationService, Navigator, type Page } from "./NavigationService";
import { NavigatorView, useRefuseBack } from "./NavigatorView";

/** A session history in memory: `back()` plays the user's back button. */
class MemoryHistory implements HistoryBinding {
  /**
   * Holds the index stored in each entry; position says which entry is current.
   */
  entries = [0];
  position = 0;
  private listener: ((index: number) => void) | undefined;

  markStart(): void {
    this.entries[this.position] = 0;
  }
  push(index: number): void {
    // A push drops the entries ahead of the current one, as a browser does: with 0, 1, 2 at
    // position 0, pushing 1 leaves 0, 1.
    this.entries = [...this.entries.slice(0, this.position + 1), index];
    this.position = this.entries.length - 1;
  }
  go(delta: number): void {
    this.position = Math.max(0, Math.min(this.entries.length - 1, this.position + delta));
    // Reports before go returns, where a browser reports later. The service therefore has to note
    // the index it expects before it calls go.
    this.listener?.(this.entries[this.position]!);
  }
  back(): void {
    this.go(-1);
  }
  listen(onIndexChanged: (index: number) => void): () => void {
    this.listener = onIndexChanged;
    return () => {
      this.listener = undefined;
    };
  }
}

/**
 * Each call makes a new element, and pages are compared by identity, so a test that pops or looks
 * up a page keeps it in a variable.
 */
function named(name: string): Page {
  return <p data-testid={`page-${name}`}>{name}</p>;
}

/**
 * Reads the name back from the children prop, so it works only for pages made by named.
 */
const names = (pages: readonly Page[]) => pages.map((page) => (page.props as { children: string }).children);
const routeNames = (navigator: Navigator) => names(navigator.routes.map((route) => route.page));

/** The application navigator drawn, with `root` as its first screen (opened the way the loading screen opens it). */
function startApp(rootName = "root") {
  const navigator = NavigationService.navigatorKey.root;
  render(<NavigatorView navigator={navigator} />);
  // The context exists only while the root navigator is mounted, so the render above has to come
  // first.
  const context = NavigationService.getContext()!;
  act(() => NavigationService.present(context, named(rootName)));
  return { navigator, context };
}

beforeEach(() => {
  // The root navigator, the page list and the history link live at module level and would
  // otherwise carry over into the next test.
  NavigationService.resetForTests();
});

afterEach(() => {
  cleanup();
  MainTabShellSlot.clear();
});

describe("NavigationService mirror", () => {
  it("has no context before the application navigator is drawn, and popToRoot then does nothing", () => {
    expect(NavigationService.getContext()).toBeUndefined();
    // Without a context, or with an empty list, popToRoot returns before it touches a navigator.
    expect(() => NavigationService.popToRoot()).not.toThrow();
    expect(NavigationService.pages).toEqual([]);
  });

  it("pop drops the last entry only when it is that very page, and always pops the navigator", () => {
    const { navigator, context } = startApp();
    const a = named("A");
    const b = named("B");
    act(() => {
      NavigationService.push(context, a);
      NavigationService.push(context, b);
    });
    act(() => NavigationService.pop(b, context));
    expect(names(NavigationService.pages)).toEqual(["root", "A"]);
    // The last list entry is now A, so asking for B again leaves the list alone, yet the navigator
    // still pops its top route, A.
    act(() => NavigationService.pop(b, context));
    expect(names(NavigationService.pages)).toEqual(["root", "A"]);
    expect(routeNames(navigator)).toEqual(["root"]);
    expect(NavigationService.getTopPage()).toBe(a);
  });

  // The list keeps its first and last entries while the navigator keeps only its first route, so
  // the two differ after any real pop. With the root alone the method returns early.
  it.each([
    ["root, A, B, C keeps root and C, the navigator only root", ["A", "B", "C"], ["root", "C"]],
    ["root and A leaves the list as it is and pops A", ["A"], ["root", "A"]],
    ["root alone pops nothing", [], ["root"]],
  ])("popToRoot from %s", (_name, pushed, expectedPages) => {
    const { navigator, context } = startApp();
    act(() => {
      for (const name of pushed) NavigationService.push(context, named(name));
    });
    act(() => NavigationService.popToRoot());
    expect(names(NavigationService.pages)).toEqual(expectedPages);
    expect(routeNames(navigator)).toEqual(["root"]);
  });

  it("a default-mode present from any depth leaves one route and one mirror entry", () => {
    const { navigator, context } = startApp();
    act(() => {
      NavigationService.push(context, named("A"));
      NavigationService.present(context, named("modal"), { isModal: true });
      NavigationService.present(context, named("fresh"));
    });
    expect(names(NavigationService.pages)).toEqual(["fresh"]);
    // Replaced routes are still kept for their exit transition, but routes leaves out those marked
    // as leaving, so the result shows at once.
    expect(routeNames(navigator)).toEqual(["fresh"]);
  });

  it("a modal over a white barrier closed by a barrier tap stays in the list", () => {
    const { navigator, context } = startApp();
    act(() => NavigationService.present(context, named("sheet"), { isModal: true, isModalWithBlurBackground: true }));
    expect(screen.getByTestId("page-root")).toBeTruthy();
    const barrier = document.querySelector(".nav-route__barrier")!;
    act(() => {
      // The press has to start on the barrier for the click to close the modal; the next test
      // sends the click alone.
      fireEvent.pointerDown(barrier);
      fireEvent.click(barrier);
    });
    expect(routeNames(navigator)).toEqual(["root"]);
    // The barrier removes the route directly on the navigator, and only the service's own methods
    // trim the list.
    expect(names(NavigationService.pages)).toEqual(["root", "sheet"]);
  });

  it("keeps a modal over a white barrier open against the click that ends the tap which opened it", () => {
    const { navigator, context } = startApp();
    act(() => NavigationService.present(context, named("sheet"), { isModal: true, isModalWithBlurBackground: true }));
    act(() => fireEvent.click(document.querySelector(".nav-route__barrier")!));
    expect(routeNames(navigator)).toEqual(["root", "sheet"]);
  });

  it("keeps covered pages mounted with their state and makes them inert", () => {
    const { context } = startApp();
    act(() => NavigationService.push(context, named("A")));
    const root = screen.getByTestId("page-root").closest(".nav-route")!;
    // The covered root is still in the document, so its state survives; inert keeps it out of
    // reach of focus and clicks.
    expect(root.hasAttribute("inert")).toBe(true);
    expect(root.classList.contains("nav-route--covered")).toBe(true);
    expect(screen.getByTestId("page-A").closest(".nav-route")!.hasAttribute("inert")).toBe(false);
  });

  it("a card hosts its own navigator: pages pushed inside it open in the card, and its first page closes it", () => {
    const { navigator, context } = startApp();
    const card = named("card");
    act(() => NavigationService.present(context, card, { useCardStyle: true }));
    // Pushing a card creates this navigator with the same page as its first route, so "card"
    // appears on both stacks.
    const cardNavigator = navigator.top!.nested!;
    act(() => NavigationService.push(cardNavigator.context, named("inside")));
    expect(routeNames(cardNavigator)).toEqual(["card", "inside"]);
    expect(routeNames(navigator)).toEqual(["root", "card"]);
    act(() => {
      NavigationService.pop(cardNavigator.top!.page, cardNavigator.context);
      // The card's navigator is back at its first page here, so this pop removes the card's route
      // from the navigator that hosts it.
      NavigationService.pop(card, cardNavigator.context);
    });
    expect(routeNames(navigator)).toEqual(["root"]);
    expect(names(NavigationService.pages)).toEqual(["root"]);
  });

  it("on a tablet, popToRoot returns the application and the shell's nested navigator to their first routes", () => {
    const { navigator, context } = startApp("shell");
    const nested = new Navigator("shell");
    // Pushed on the navigator directly, so "tabs" never enters the service's list.
    nested.push(named("tabs"), "page");
    NavigationService.setShellNavigator(nested);
    // The shell's navigator is popped only when this slot is filled and that navigator is mounted,
    // so the test sets up both.
    MainTabShellSlot.install({ selectTab: () => undefined });
    render(<NavigatorView navigator={nested} />);
    act(() => {
      NavigationService.push(nested.context, named("details"));
      NavigationService.push(nested.context, named("photo"));
      NavigationService.push(context, named("over all"));
    });
    // The first trim leaves "shell" and "over all" in the list. Two entries still pass the length
    // check, so the second call goes on to pop the nested navigator.
    act(() => NavigationService.popToRoot());
    expect(routeNames(navigator)).toEqual(["shell"]);
    expect(routeNames(nested)).toEqual(["tabs"]);
  });
});

function GuardedPage() {
  useRefuseBack();
  return <p data-testid="page-guarded">guarded</p>;
}

describe("dialogs opened over a page", () => {
  function appWithOverlay() {
    // Gives the overlay host a function that looks up the top route of the active navigator when
    // called, so it can be installed before the app starts.
    NavigationService.install();
    render(<OverlayHostView />);
    return startApp();
  }

  // Resetting the navigation service does not touch the overlay host or the service slot, so they
  // are cleared here.
  afterEach(() => {
    OverlayHost.resetForTests();
    NavigationServiceSlot.resetForTests();
  });

  it("close with the pushed page that popToRoot removes, answering as a barrier tap: no callback", () => {
    const { context } = appWithOverlay();
    act(() => NavigationService.push(context, named("A")));
    let answered = 0;
    act(() => AlertUtils.showInfoDialog("message", () => answered++, "title"));
    expect(OverlayHost.count("dialog")).toBe(1);
    // Marks A's route as leaving and then has the overlay host close whatever belonged to it.
    act(() => NavigationService.popToRoot());
    expect(OverlayHost.count("dialog")).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(answered).toBe(0);
  });

  it("stay open over the root page, which popToRoot never removes", () => {
    const { context } = appWithOverlay();
    act(() => AlertUtils.showInfoDialog("over the root", undefined, "title"));
    // Only the root is open, so this call returns early. The second popToRoot below does remove a
    // page, and the dialog stays because the root's route is still open.
    act(() => NavigationService.popToRoot());
    expect(OverlayHost.count("dialog")).toBe(1);
    act(() => NavigationService.push(context, named("A")));
    act(() => NavigationService.popToRoot());
    expect(OverlayHost.count("dialog")).toBe(1);
  });

  it("tell the sheet that opened through the host that it was dismissed", () => {
    const { context } = appWithOverlay();
    act(() => NavigationService.push(context, named("A")));
    let dismissed = 0;
    act(() => {
      OverlayHost.open("dialog", () => <p>sheet</p>, { onDismiss: () => dismissed++ });
    });
    act(() => NavigationService.popToRoot());
    // The dismissal is reported exactly once, though the app and not the user closed the page.
    expect([OverlayHost.count("dialog"), dismissed]).toEqual([0, 1]);
  });
});

describe("NavigationService and the browser history", () => {
  it("the back button pops a page of a navigator drawn inside the root page, even after the root redrew", () => {
    const history = new MemoryHistory();
    const nested = new Navigator("content");
    nested.push(named("tabs"), "page");
    const { navigator, context } = startApp();
    act(() => NavigationService.present(context, <NavigatorView navigator={nested} />));
    NavigationService.attachHistory(history);
    // A page over the root and back makes the root's route draw again.
    const over = named("over");
    act(() => NavigationService.push(context, over));
    act(() => NavigationService.pop(over, context));
    act(() => NavigationService.push(nested.context, named("details")));
    // The root navigator has nothing to pop, so this one entry comes from the nested navigator,
    // whose depth is counted too.
    expect(history.position).toBe(1);
    // The active navigator is looked up through the route the nested one is drawn in, so that link
    // has to survive the redraw.
    act(() => history.back());
    expect(routeNames(nested)).toEqual(["tabs"]);
    expect(navigator.routes).toHaveLength(1);
  });

  it("adds one history entry per push; the back button pops the top page and leaves its list entry", () => {
    const history = new MemoryHistory();
    const { navigator, context } = startApp();
    NavigationService.attachHistory(history);
    act(() => {
      NavigationService.push(context, named("A"));
      NavigationService.push(context, named("B"));
    });
    // The depth grows from 0 to 1 to 2, and each step adds an entry holding the new depth.
    expect(history.entries).toEqual([0, 1, 2]);

    // The reported index 1 is one below the depth 2, so one route is popped. This path bypasses
    // the service's pop, so B stays in the list.
    act(() => history.back());
    expect(routeNames(navigator)).toEqual(["root", "A"]);
    expect(names(NavigationService.pages)).toEqual(["root", "A", "B"]);
  });

  it("a pop made by the app takes its history entry back without popping a second page", () => {
    const history = new MemoryHistory();
    const { navigator, context } = startApp();
    NavigationService.attachHistory(history);
    const a = named("A");
    act(() => {
      NavigationService.push(context, a);
      NavigationService.push(context, named("B"));
    });
    // The depth falls from 2 to 0, so the service expects index 0 and moves back by two. The
    // report matches that index and only settles the depth, with no further pop.
    act(() => NavigationService.popToRoot());
    expect(history.position).toBe(0);
    expect(routeNames(navigator)).toEqual(["root"]);
    act(() => NavigationService.push(context, named("C")));
    // The new entry lands at 1 only if the depth was settled at 0 and the service no longer waits
    // for a move.
    expect(history.position).toBe(1);
    expect(routeNames(navigator)).toEqual(["root", "C"]);
  });

  it("a page that refuses the back gesture stays, and its history entry comes back", () => {
    const history = new MemoryHistory();
    const { navigator, context } = startApp();
    NavigationService.attachHistory(history);
    act(() => NavigationService.push(context, <GuardedPage />));
    // The history drops to index 0 first, but the page refuses and the stack keeps its depth of 1.
    // The sync that follows finds one entry too few and pushes index 1 again.
    act(() => history.back());
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId("page-guarded")).toBeTruthy();
    expect(history.position).toBe(1);
  });
});
