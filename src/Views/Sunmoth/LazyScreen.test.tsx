/*
 * Checks the two ways a lazy screen reaches the page, suspended until its module arrives or drawn
 * at once after a prefetch, and how its stored promise behaves on repeated and failed loads.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyScreen, LazyScreenView } from "./LazyScreen";

function Tab({ label }: { label: string }) {
  return <p>{label}</p>;
}

afterEach(cleanup);

describe("LazyScreen", () => {
  it("draws nothing while its module loads, then the view", async () => {
    // The real resolver is assigned only when the loader runs, which the first render triggers.
    let resolve: (component: typeof Tab) => void = () => undefined;
    const lazyTab = new LazyScreen(() => new Promise<typeof Tab>((done) => (resolve = done)));
    const { container } = render(<LazyScreenView screen={lazyTab} props={{ label: "cellar" }} />);
    expect(container.textContent).toBe("");
    await act(async () => resolve(Tab));
    expect(screen.getByText("cellar")).toBeTruthy();
  });

  it("draws a prefetched view in its first render, and loads the module once for every caller", async () => {
    const load = vi.fn(async () => Tab);
    const lazyTab = new LazyScreen(load);
    // The second call gets the pending promise of the first, so the loader runs once.
    await Promise.all([lazyTab.prefetch(), lazyTab.prefetch()]);
    render(<LazyScreenView screen={lazyTab} props={{ label: "wines" }} />);
    expect(screen.getByText("wines")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("loads again after a failed download", async () => {
    const load = vi.fn<() => Promise<typeof Tab>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Tab);
    const lazyTab = new LazyScreen(load);
    // The rejection clears the stored promise, so the next prefetch calls the loader again.
    await expect(lazyTab.prefetch()).rejects.toThrow("offline");
    await expect(lazyTab.prefetch()).resolves.toBe(Tab);
  });
});
