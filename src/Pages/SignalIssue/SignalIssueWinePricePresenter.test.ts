/*
 * Checks that a typed price is parsed, saved as the user's own price and then reported as a price
 * issue, and that the toast and the closing of the page match the outcome. `open` builds a fresh
 * harness and presenter for a magnum of wine w001 from 2015. The cases then call the presenter's
 * handlers as the input fields would, and read back the stored prices, the request bodies, the
 * `closed` counter and the `toasts` list. Saving comes before reporting, so the failure cases
 * refuse one step or the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { BottleSize } from "../../Helpers/BottleSize";
import { PriceModel } from "../../Records/PriceModel";
import { ToastUtils } from "../../Views/ToastUtils";
import { priceIssueMessage, readTypedPrice, SignalIssueWinePricePresenter } from "./SignalIssueWinePricePresenter";

withTestBackend();

let harness: EditHarness;
let presenter: SignalIssueWinePricePresenter;
let closed: number;
let toasts: string[];

/**
 * The harness must be ready before `init` runs, because `init` takes the current user from
 * AuthenticationManager and `getUserPrice` finds nothing without that user. Passing false sets up
 * the case with no account.
 */
async function open(withAccount = true) {
  harness = await newHarness(withAccount, []);
  harness.user.countryMarket = "fr";
  presenter = new SignalIssueWinePricePresenter("w001", 2015, BottleSize.magnum);
  closed = 0;
  presenter.delegate = { refreshView: () => {}, close: () => closed++ };
  presenter.init();
}

/** The "wineIssues" requests that went out, by their message and source link. */
const issues = () =>
  harness.bodies
    .filter(
      (body) => (body.model as { type?: string } | undefined)?.type === "wineIssues" || body.type === "wineIssues",
    )
    .map((body) => (body.model ?? body) as { message: string; sourceUrl: string | null; reasons: string[] });

beforeEach(() => {
  toasts = [];
  // Toasts are recorded instead of shown, so a case can check both the text and that exactly one
  // appeared.
  vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation((text) => toasts.push(text));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("reading the price field", () => {
  // A comma is read as a decimal point, so "1,2,3" becomes "1.2.3", which is not a number, and the
  // earlier 7 stays. An empty text clears the price instead, even when there was one.
  it.each<[string, number | undefined, number | undefined]>([
    ["12,5", undefined, 12.5],
    ["12.50", 3, 12.5],
    ["-4", undefined, 0],
    ["", 7, undefined],
    ["abc", 7, 7],
    ["1,2,3", 7, 7],
  ])("%j after %j gives %j", (text, previous, expected) => {
    expect(readTypedPrice(text, previous)).toBe(expected);
  });

  // A whole number goes through toFixed(1), so 12 is written 12.0, while any other value is
  // printed as it is: 9.99 is not rounded to 10.0.
  it.each<[number, string | undefined, string]>([
    [12.5, undefined, "Le prix devrait etre de 12.5"],
    [12, undefined, "Le prix devrait etre de 12.0"],
    [
      9.99,
      "https://caviste.example/w1",
      "Le prix devrait etre de 9.99 comme visible sur ce site : https://caviste.example/w1",
    ],
  ])("the report of %d with link %j", (price, link, message) => {
    expect(priceIssueMessage(price, link)).toBe(message);
  });
});

describe("the own-price page", () => {
  it("stores 12,5 as the own price, reports it with its link, then closes and thanks", async () => {
    await open();
    presenter.onPriceChanged("12,5");
    // Neither this word nor the erased field two lines below touches the link, as both lack
    // "http"; the address typed between them is the one the report carries.
    presenter.onLinkChanged("caviste");
    presenter.onLinkChanged("https://caviste.example/w1");
    presenter.onLinkChanged("");
    await presenter.onSendPressed();
    await settle();

    expect(closed).toBe(1);
    expect(toasts).toEqual(["request_sent"]);
    // Read back through UserApiManager rather than from the harness's user, so the check covers
    // what was stored and not just the object in memory.
    const stored = (await UserApiManager.getUser(harness.user.uid ?? ""))?.prices ?? [];
    expect(stored.map((price) => [price.value, price.source, price.bottleSize, price.year, price.currency])).toEqual([
      [12.5, "user", BottleSize.magnum, 2015, "EUR"],
    ]);
    expect(issues()).toEqual([
      expect.objectContaining({
        message: "Le prix devrait etre de 12.5 comme visible sur ce site : https://caviste.example/w1",
        sourceUrl: "https://caviste.example/w1",
        reasons: ["price"],
      }),
    ]);
  });

  it("a negative price becomes 0, which is saved and not reported: the page says only that the price was saved", async () => {
    await open();
    presenter.onPriceChanged("-3");
    // Math.max(0, -3) gives 0, which is still a defined price, so sending goes ahead;
    // `onSendPressed` then returns after the save because the price is 0.
    expect(presenter.price).toBe(0);
    await presenter.onSendPressed();
    await settle();
    expect(harness.user.prices.map((price) => price.value)).toEqual([0]);
    expect(issues()).toEqual([]);
    expect(closed).toBe(1);
    expect(toasts).toEqual(["own_price_saved"]);
  });

  it("a wine of the user's own is never reported, so its price is only said to be saved", async () => {
    harness = await newHarness(true, []);
    // `open` always uses w001, so this case builds its own presenter: the "local_" in the id is
    // what ends `onSendPressed` before the report.
    presenter = new SignalIssueWinePricePresenter("local_abc", 2015, BottleSize.magnum);
    closed = 0;
    presenter.delegate = { refreshView: () => {}, close: () => closed++ };
    presenter.init();
    presenter.onPriceChanged("14");
    await presenter.onSendPressed();
    expect(harness.user.prices.map((price) => price.value)).toEqual([14]);
    expect(issues()).toEqual([]);
    expect(toasts).toEqual(["own_price_saved"]);
    expect(closed).toBe(1);
  });

  it("waits for the report: a refused report shows while the page stays open, and the price is kept", async () => {
    await open();
    // Only the report's endpoint fails, so the save has already succeeded by then. The toast
    // carries the retry text and not the raw QUEUE_DOWN.
    script((endpoint) => (endpoint === "setUserRequest" ? { error: "QUEUE_DOWN" } : {}));
    presenter.onPriceChanged("22");
    await presenter.onSendPressed();
    expect(harness.user.prices.map((price) => price.value)).toEqual([22]);
    expect(toasts).toEqual(["error_try_later"]);
    expect(closed).toBe(0);
    expect(presenter.isBusy).toBe(false);
  });

  // A text must contain "http" and also pass `isUrlValid`. The ftp row has "http" in its host
  // name, so it gets past the first test and is stopped by the second.
  it.each<[string, string[], string | null]>([
    ["no link at all", [], null],
    ["text without http keeps no link", ["caviste du coin"], null],
    [
      "a valid link typed, then other text, keeps the link",
      ["https://a.example/p", "see above"],
      "https://a.example/p",
    ],
    ["an http text that is no address does not count", ["http://", "https:// bad host"], null],
    ["a later address replaces an earlier one", ["http://a.example", "https://b.example/x"], "https://b.example/x"],
    ["a link of another scheme does not count", ["ftp://http.example/x"], null],
  ])("the source link: %s", async (_case, typed, expected) => {
    await open();
    presenter.onPriceChanged("12");
    for (const text of typed) presenter.onLinkChanged(text);
    await presenter.onSendPressed();
    expect(issues()).toEqual([
      expect.objectContaining({
        message: `Le prix devrait etre de 12.0${expected === null ? "" : ` comme visible sur ce site : ${expected}`}`,
        sourceUrl: expected,
      }),
    ]);
    expect(toasts).toEqual(["request_sent"]);
  });

  // Blank text counts as no link rather than a bad one, while an address without its scheme is
  // flagged.
  it.each<[string, string | undefined]>([
    ["", undefined],
    ["   ", undefined],
    ["https://caviste.example/w1", undefined],
    ["not a link", "link_not_valid"],
    ["caviste.example/w1", "link_not_valid"],
    ["ftp://caviste.example", "link_not_valid"],
  ])("the link field under %j says %s", async (text, expected) => {
    await open();
    expect(presenter.linkError(text)).toBe(expected);
  });

  it("updates an own price it showed with two decimals", async () => {
    await open();
    // Setting the price after `open` still works because `getUserPrice` looks it up at each call
    // and `init` caches only the user.
    harness.user.prices = [
      new PriceModel({ id: "p1", wineId: "w001", year: 2015, bottleSize: BottleSize.magnum, value: 20, date: 1 }),
    ];
    expect(presenter.initialPriceText()).toBe("20.00");
    // Showing the stored price does not fill `presenter.price`, so nothing can be sent until the
    // field changes.
    expect(presenter.canSend).toBe(false);
    presenter.onPriceChanged("18");
    await presenter.onSendPressed();
    // The unchanged id p1 shows that the existing price was updated and no second one added.
    expect(harness.user.prices.map((price) => [price.id, price.value])).toEqual([["p1", 18]]);
  });

  it("a refused save says error and keeps the page open, without a report", async () => {
    await open();
    // Every endpoint refuses here, so the save fails first and `onSendPressed` returns before
    // `fileIssue`.
    script(() => ({ error: "STORE_FAILED" }));
    presenter.onPriceChanged("30");
    await presenter.onSendPressed();
    expect(toasts).toEqual(["error"]);
    expect(closed).toBe(0);
    expect(presenter.isBusy).toBe(false);
    expect(harness.user.prices).toEqual([]);
    expect(harness.posted).not.toContain("setUserRequest");
  });

  it("with nobody signed in the price is kept on the device, and the page says the report needs an account", async () => {
    await open(false);
    presenter.onPriceChanged("15");
    await presenter.onSendPressed();
    expect(harness.user.prices.map((price) => price.value)).toEqual([15]);
    expect(closed).toBe(0);
    // The save succeeds without an account; this text is the report's own error, which
    // `finishWith` shows while leaving the page open.
    expect(toasts).toEqual(["no_account_connected"]);
  });
});
