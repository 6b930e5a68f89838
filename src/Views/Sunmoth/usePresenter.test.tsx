/*
 * Renders real pages around `usePresenter` to check when it creates, redraws and disposes a
 * presenter. Every presenter adds itself to a static list, through which the tests reach the
 * instance a page holds; the list is emptied after each test, so index 0 is the current test's
 * first one. Disposal waits for a microtask, so a test lets that run before it reads the counts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type PresenterView, usePresenter } from "./usePresenter";

class CounterPresenter {
  static created: CounterPresenter[] = [];
  count = 0;
  disposed = 0;
  constructor(readonly view: PresenterView) {
    CounterPresenter.created.push(this);
  }
  increment(): void {
    this.count += 1;
    // `count` is a plain field that React does not watch, so the page shows the new number only
    // through this call.
    this.view.refreshView();
  }
  dispose(): void {
    this.disposed += 1;
  }
}

function CounterPage() {
  const presenter = usePresenter((view) => new CounterPresenter(view));
  return <p data-testid="count">{presenter.count}</p>;
}

/** Asks its presenter for a change before the page's own mount effect has run, as an early answer would. */
function EarlyAnswer({ presenter }: { presenter: CounterPresenter }) {
  // A layout effect runs ahead of the hook's `useEffect`, so `mounted` is still false and
  // `refreshView` only sets `missedRefresh`.
  useLayoutEffect(() => presenter.increment(), [presenter]);
  return null;
}

function PageAnsweredBeforeMount() {
  const presenter = usePresenter((view) => new CounterPresenter(view));
  return (
    <>
      <p data-testid="count">{presenter.count}</p>
      <EarlyAnswer presenter={presenter} />
    </>
  );
}

afterEach(() => {
  cleanup();
  CounterPresenter.created = [];
});

/**
 * Lets the microtask queued by the hook's cleanup run, inside `act` so that resulting redraws are
 * flushed too.
 */
const settle = () => act(async () => await Promise.resolve());

describe("usePresenter", () => {
  it("keeps one presenter per mounted page, redraws on refreshView and disposes it on unmount", async () => {
    const { unmount } = render(<CounterPage />);
    const presenter = CounterPresenter.created[0]!;
    act(() => presenter.increment());
    expect(screen.getByTestId("count").textContent).toBe("1");
    expect(CounterPresenter.created).toHaveLength(1);
    unmount();
    await settle();
    expect(presenter.disposed).toBe(1);
    // A refresh after the page went away draws nothing and does not throw.
    expect(() => presenter.increment()).not.toThrow();
  });

  it("survives strict mode's check remount: the presenter the page shows is live, not disposed", async () => {
    render(
      <StrictMode>
        <CounterPage />
      </StrictMode>,
    );
    await settle();
    // Strict mode renders twice and may create more than one presenter; the page keeps the last.
    const shown = CounterPresenter.created.at(-1)!;
    act(() => shown.increment());
    expect(screen.getByTestId("count").textContent).toBe("1");
    expect(CounterPresenter.created.filter((presenter) => presenter.disposed === 0)).toContain(shown);
  });

  it("draws a change the presenter announced before its page was mounted", async () => {
    render(<PageAnsweredBeforeMount />);
    await settle();
    expect(CounterPresenter.created[0]!.count).toBe(1);
    // The count above grows even if the redraw is lost; only the text proves that the mount effect
    // replayed it.
    expect(screen.getByTestId("count").textContent).toBe("1");
  });
});
