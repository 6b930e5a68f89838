/*
 * Checks how a network picture loads, fades in, retries once after a failure and falls back to its
 * placeholder. No real loading is awaited: the tests fire the load and error events themselves,
 * replace fetch, and give the retried copy a fixed blob address they can recognise.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EMPTY_CATEGORY_ASSET, WineNetworkImage } from "./WineNetworkImage";

/**
 * Selected by class because the placeholder holds an img of its own.
 */
const picture = () => document.querySelector<HTMLImageElement>(".wine-network-image__picture");
const placeholder = () => screen.queryByTestId("image-placeholder");

/**
 * The address and options of each stubbed fetch, emptied before every test so that counts start
 * from zero.
 */
let fetches: [string, RequestInit | undefined][];

beforeEach(() => {
  fetches = [];
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:retried");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
// Unmounting comes first, while the URL functions are still mocked. The stubbed fetch needs its
// own undoing, as restoring mocks does not put globals back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Must run before the error event is fired. A refusal is a resolved 404 response, as with the real
 * fetch, not a rejected promise.
 */
function answerFetch(ok: boolean) {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      fetches.push([url, init]);
      return new Response(ok ? "image bytes" : "", { status: ok ? 200 : 404 });
    }),
  );
}

describe("WineNetworkImage", () => {
  it("loads lazily through the browser cache, over its placeholder, then fades in over 300 ms", () => {
    render(<WineNetworkImage imageUrl="/labels/w1.png" height={200} fit="contain" />);
    const image = picture()!;
    expect([image.getAttribute("loading"), image.getAttribute("decoding"), image.getAttribute("src")]).toEqual([
      "lazy",
      "async",
      "/labels/w1.png",
    ]);
    expect(image.style.opacity).toBe("0");
    expect(placeholder()?.querySelector("img")?.getAttribute("src")).toBe("/assets/images/emptyBottle.png");
    act(() => fireEvent.load(image));
    expect(image.style.opacity).toBe("1");
    expect(image.style.transition).toBe("opacity 300ms ease-in");
    expect(placeholder()).toBeNull();
  });

  it("does not fade a picture whose fade-in is 0, and shows the caller's placeholder", () => {
    render(<WineNetworkImage imageUrl="/foods/meat.jpg" placeholder={EMPTY_CATEGORY_ASSET} fadeInDuration={0} />);
    expect(picture()?.style.transition).toBe("");
    expect(placeholder()?.querySelector("img")?.getAttribute("src")).toBe("/assets/images/emptyCategory.jpg");
  });

  it("shows only the placeholder for no address", () => {
    render(<WineNetworkImage imageUrl={undefined} />);
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it("fetches a picture that failed once again past the cache, and shows that copy", async () => {
    answerFetch(true);
    render(<WineNetworkImage imageUrl="/labels/broken.png" />);
    // The async act lets the fetch and the redraw that follows it settle before the assertions.
    await act(async () => fireEvent.error(picture()!));
    // The "reload" mode makes the browser go to the network without consulting its HTTP cache, so
    // a bad cached copy is not served again.
    expect(fetches).toEqual([["/labels/broken.png", { cache: "reload" }]]);
    expect(picture()?.getAttribute("src")).toBe("blob:retried");
    act(() => fireEvent.load(picture()!));
    expect(picture()?.style.opacity).toBe("1");
    expect(placeholder()).toBeNull();
  });

  it.each([
    ["the second attempt fails too", true],
    ["the address cannot be fetched again", false],
  ])("keeps the placeholder when %s, and tries only once more", async (_, fetchable) => {
    answerFetch(fetchable);
    render(<WineNetworkImage imageUrl="/labels/gone.png" />);
    await act(async () => fireEvent.error(picture()!));
    // This second error hits the retried blob copy. After a 404 there is no second picture to fire
    // it on, so that case skips it.
    if (fetchable) await act(async () => fireEvent.error(picture()!));
    expect(picture()).toBeNull();
    expect(placeholder()).not.toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it("starts over for a new address", async () => {
    answerFetch(false);
    const { rerender } = render(<WineNetworkImage imageUrl="/labels/gone.png" />);
    await act(async () => fireEvent.error(picture()!));
    // Rerendering keeps the same component instance, so the earlier failure has to be forgotten
    // when the address changes.
    rerender(<WineNetworkImage imageUrl="/labels/w2.png" />);
    expect(picture()?.getAttribute("src")).toBe("/labels/w2.png");
  });
});
