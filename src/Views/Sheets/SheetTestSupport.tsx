import { act, fireEvent, render, screen } from "@testing-library/react";
import { Localization } from "../../Helpers/Localization";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import type { BuildContext } from "../Sunmoth/NavigationService";
import { NavigationService } from "../Sunmoth/NavigationService";
import { NavigatorView } from "../Sunmoth/NavigatorView";

/** happy-dom computes no transform, which the sheet library reads when a pointer lifts. */
function giveSheetsATransform(): void {
  if (document.getElementById("sheet-test-transform")) return;
  const style = document.createElement("style");
  style.id = "sheet-test-transform";
  style.textContent = "[data-vaul-drawer] { transform: none; }";
  document.head.append(style);
}

/** A root navigator on screen with one page, and the context sheets open on; texts of `texts` in English. */
export function showNavigatorForTests(texts: Record<string, string> = {}): BuildContext {
  HapticsLayer.install(new MemoryHaptics());
  giveSheetsATransform();
  Localization.resetForTests();
  Localization.addTextsForTests("en", texts);
  NavigationService.resetForTests();
  const root = NavigationService.navigatorKey.root;
  root.push(<p>page</p>, "page");
  render(<NavigatorView navigator={root} />);
  return root.context;
}

/** Opens a sheet and lets it draw; answers the operation's promise (wrapped, so awaiting this does not wait for it). */
export async function openForTests(open: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = open();
  });
  return { done };
}

/** A tap the way a finger gives it to the kit's pressables. */
export function tap(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element, { pointerId: 1 });
    fireEvent.pointerUp(element, { pointerId: 1 });
  });
}

export const sheet = () => screen.queryByRole("dialog");
export const byTestId = (id: string) => screen.getByTestId(id);

/** Whether a `WButton` would react: it has a role only while it has an action. */
export function isActive(testId: string): boolean {
  return screen.getByTestId(testId).getAttribute("role") === "button";
}

/** Lets awaited callbacks and the route's exit run. */
export async function settle(ms = 0): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}
