/*
 * Checks the tasting sheet at two levels: the conversions and texts its cards use, and the mounted
 * page as a user works it. A request is turned into a presenter by presenterFor, the page is
 * pushed on a test navigator, and the tests then act on the screen and read the result from the
 * presenter's rateModel. Real English texts are loaded, so buttons are found by the labels users
 * see. Sign-in, screen openers and the navigator are shared between tests, which is why setup and
 * teardown reset state around each one.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { imageFileFromBlob } from "../../Platform/StorageService";
import { type OptimizedTastingRequest, ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import { WineModel } from "../../Records/WineModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { byTestId, openForTests, settle, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { presenterFor } from "./OptimizedTastingOpeners";
import { canShareNote, OptimizedTastingPage } from "./OptimizedTastingPage";
import type { OptimizedTastingPresenter } from "./OptimizedTastingPresenter";
import { dayText, shownTemperature, storedTemperature, vintageChoices } from "./TastingSheetValues";

const english = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../../public/assets/translations/en.json"), "utf8"),
) as Record<string, string>;
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
/**
 * Month 2 is March, so this is 5 March 2024 at 20:30 local time. Local parts keep the day the same
 * in whatever time zone the tests run.
 */
const NOTE_DATE = new Date(2024, 2, 5, 20, 30).getTime();

/**
 * Without a review the sheet opens on a new note of 2019 and leaves out the wine header.
 * isOtherUserReview becomes the presenter's isReadOnly.
 */
function request(review: RateModel | undefined, isOtherUserReview = false): OptimizedTastingRequest {
  return {
    screen: "optimizedTasting",
    wine,
    year: 2019,
    bottleSize: BottleSize.standard,
    review,
    showWineHeader: review !== undefined,
    isOtherUserReview,
    openComments: false,
  };
}

async function show(opened: OptimizedTastingRequest): Promise<OptimizedTastingPresenter> {
  const context = showNavigatorForTests(english);
  const presenter = presenterFor(opened);
  // The async act also lets promises started by mounting settle before the first check.
  await act(async () =>
    NavigationService.push(context, <OptimizedTastingPage presenter={presenter} openComments={opened.openComments} />),
  );
  return presenter;
}

/**
 * Queries stay inside the page, so a button of the same name in a dialog or sheet above it is not
 * counted.
 */
const page = () => within(byTestId("optimized-tasting-page"));
/**
 * Undefined when nothing is marked as selected, so a comparison with a text then fails instead of
 * throwing.
 */
const selected = (testId: string) => byTestId(testId).querySelector("[aria-selected=true]")?.textContent;

beforeEach(() => {
  // A test below changes the current user's temperature unit, which would otherwise carry over to
  // the next one.
  AuthenticationManager.resetForTests();
});

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  // Openers are registered globally, so the recording scan opener of one test has to go before the
  // next.
  ScreenOpeners.resetForTests();
  vi.restoreAllMocks();
});

describe("values of the sheet", () => {
  it("offers none, then this year and the 99 years before it", () => {
    // One empty choice plus 100 years makes 101, and 2025 minus 99 gives 1926 as the last.
    const choices = vintageChoices(new Date(2025, 5, 1).getTime());
    expect([choices.length, choices[0], choices[1], choices[2], choices.at(-1)]).toEqual([
      101,
      undefined,
      2025,
      2024,
      1926,
    ]);
  });

  // Shown values are whole degrees: 18 °C is 64.4 °F and shows as 64.
  it.each([
    [18, false, 18],
    [18, true, 64],
    [-5, true, 23],
    [0, true, 32],
  ])("%s °C shows as %s with Fahrenheit %s", (celsius, fahrenheit, shown) => {
    expect(shownTemperature(celsius, fahrenheit as boolean)).toBe(shown);
  });

  // Stored values are Celsius to a tenth: 64 °F is 17.78 and is kept as 17.8, while 65 °F is 18.33
  // and is kept as 18.3. Whole degrees would make both 18 and lose the difference.
  it.each([
    [64, true, 17.8],
    [65, true, 18.3],
    [50, true, 10],
    [18, false, 18],
  ])("%s entered (Fahrenheit %s) is kept as %s °C", (entered, fahrenheit, stored) => {
    expect(storedTemperature(entered, fahrenheit as boolean)).toBe(stored);
  });

  it.each([
    ["Fahrenheit", true, 32, 86],
    ["Celsius", false, -10, 40],
  ])("every whole degree entered in %s reads back as entered", (_, fahrenheit, from, to) => {
    // Collects each degree that does not survive, so a failure lists all of them at once. The
    // tenths are fine enough: rounding is off by at most 0.05 °C, or 0.09 °F, well under the half
    // degree that would change the shown number. For example 64 is kept as 17.8, which is 64.04
    // and shows as 64.
    const changed: [number, number][] = [];
    for (let entered = from; entered <= to; entered++) {
      const shown = shownTemperature(storedTemperature(entered, fahrenheit), fahrenheit);
      if (shown !== entered) changed.push([entered, shown]);
    }
    expect(changed).toEqual([]);
  });

  it("shows a note kept in tenths of a degree in whole degrees Celsius", () => {
    expect([shownTemperature(18.3, false), shownTemperature(17.8, false)]).toEqual([18, 18]);
  });

  it.each([
    ["en-US", "03/05/2024"],
    ["en-GB", "05/03/2024"],
    ["de", "05.03.2024"],
    ["fr", "05/03/2024"],
  ])("writes a day in %s's order with two-digit day and month: %s", (locale, expected) => {
    expect(dayText(NOTE_DATE, locale)).toBe(expected);
  });
});

describe("the sheet", () => {
  it("a new note: the title, no delete, no save until something changes", async () => {
    const presenter = await show(request(undefined));
    expect(page().getByRole("heading", { name: english.optimized_tasting_sheet })).toBeDefined();
    expect(page().queryByRole("button", { name: english.delete_optimized_rate })).toBeNull();
    expect(screen.queryByTestId("tasting-save")).toBeNull();
    // Typing is the change that brings up the save button, and the text reaches the rate model at
    // once, before any save.
    fireEvent.change(byTestId("tasting-comment"), { target: { value: "Ripe cherry" } });
    expect(screen.getByTestId("tasting-save")).toBeDefined();
    expect(presenter.rateModel.comment).toBe("Ripe cherry");
  });

  it("the vintage card opens the 101 vintages on the note's year; the choice becomes the year", async () => {
    const presenter = await show(request(undefined));
    const { done } = await openForTests(async () => tap(byTestId("tasting-vintage")));
    await done;
    await settle();
    const options = within(byTestId("list-wheel")).getAllByRole("option");
    expect(options).toHaveLength(101);
    expect([options[0]?.textContent, options[1]?.textContent, options.at(-1)?.textContent]).toEqual([
      english.no_vintage,
      String(new Date().getFullYear()),
      String(new Date().getFullYear() - 99),
    ]);
    expect(selected("list-wheel")).toBe("2019");
    // The list runs from the newest year to the oldest, so one step down from 2019 is 2018.
    fireEvent.keyDown(byTestId("list-wheel"), { key: "ArrowDown" });
    tap(byTestId("sheet-primary"));
    await settle(10);
    expect(presenter.rateModel.year).toBe(2018);
  });

  it("the carafe opens on 0 h 00: validating at once gives 0, and 1 h 30 gives 90", async () => {
    const presenter = await show(request(undefined));
    await openForTests(async () => tap(byTestId("tasting-carafe")));
    await settle();
    expect([selected("timer-hours"), selected("timer-minutes")]).toEqual(["0 h", "0 min"]);
    tap(byTestId("sheet-primary"));
    await settle(350);
    // Zero minutes is a real answer, not an absent one: the card has to show "0 min" after it is
    // confirmed.
    expect(presenter.rateModel.carafe).toBe(0);
    expect(byTestId("tasting-carafe").textContent).toContain("0 min");

    await openForTests(async () => tap(byTestId("tasting-carafe")));
    await settle();
    // One step on the hours gives 60 minutes and two steps on the minutes give 30, which are kept
    // together as 90.
    fireEvent.keyDown(byTestId("timer-hours"), { key: "ArrowDown" });
    fireEvent.keyDown(byTestId("timer-minutes"), { key: "ArrowDown" });
    fireEvent.keyDown(byTestId("timer-minutes"), { key: "ArrowDown" });
    tap(byTestId("sheet-primary"));
    await settle(10);
    expect(presenter.rateModel.carafe).toBe(90);
    expect(byTestId("tasting-carafe").textContent).toContain("90 min");
  });

  it("with Fahrenheit set, 18 °C shows and is offered as 64 °F", async () => {
    // Set before the page is shown, so the card and the dialog both render in Fahrenheit from the
    // start.
    AuthenticationManager.instance.currentUser.useFahrenheit = true;
    const note = new RateModel({ wineId: "w1", year: 2019, date: NOTE_DATE });
    note.id = "r1";
    // The note stays in Celsius whatever the user's unit; only the shown and offered numbers are
    // converted.
    note.temperature = 18;
    await show(request(note));
    expect(byTestId("tasting-temperature").textContent).toContain("64 °F");
    await openForTests(async () => tap(byTestId("tasting-temperature")));
    await settle();
    // The input holds the rounded 64 of the card, not 64.4, so the user edits the number just
    // seen.
    expect((screen.getByRole("dialog").querySelector("input") as HTMLInputElement).value).toBe("64");
  });

  it("the date card shows the note's own date, not today", async () => {
    const note = new RateModel({ wineId: "w1", year: 2019, date: NOTE_DATE });
    note.id = "r1";
    await show(request(note));
    expect(byTestId("tasting-date").textContent).toContain("03/05/2024");
  });

  it("another user's note with only a meal: the line above the meal row, and nothing to edit", async () => {
    const note = new RateModel({ wineId: "w1", year: 2019, date: NOTE_DATE });
    note.id = "r9";
    note.meal = "Roast lamb";
    await show(request(note, true));
    const meal = byTestId("tasting-row-meal");
    expect(meal.textContent).toContain("Roast lamb");
    // No role means the row is plain text here and not something to press.
    expect(meal.getAttribute("role")).toBeNull();
    // With the other rows absent, the line has to come directly before the meal row.
    expect(meal.previousElementSibling?.tagName).toBe("HR");
    expect(screen.queryByTestId("tasting-row-people")).toBeNull();
    expect(screen.queryByTestId("tasting-row-place")).toBeNull();
    expect(screen.queryByTestId("tasting-comment")).toBeNull();
    expect(screen.queryByTestId("tasting-carafe")).toBeNull();
    // This note has no pictures, so the whole strip is left out rather than shown empty.
    expect(screen.queryByTestId("tasting-pictures")).toBeNull();
    expect(byTestId("tasting-vintage").getAttribute("role")).toBeNull();
    expect(page().queryByRole("button", { name: english.delete_optimized_rate })).toBeNull();
  });

  it("another user's pictures show without the add tile", async () => {
    const note = new RateModel({ wineId: "w1", year: 2019, date: NOTE_DATE });
    note.id = "r9";
    // The second entry is a path on the writer's device, which another user cannot load. Its tile
    // stays, but without an image source, hence the null below.
    note.pictures = ["https://cdn.example/a.jpg", "/sdcard/private.jpg"];
    await show(request(note, true));
    const tiles = within(byTestId("tasting-pictures")).getAllByTestId("tasting-picture");
    expect(tiles.map((tile) => tile.querySelector("img")?.getAttribute("src") ?? null)).toEqual([
      "https://cdn.example/a.jpg",
      null,
    ]);
    expect(screen.queryByTestId("tasting-add-picture")).toBeNull();
  });

  it.each([
    ["signed in", true, 1, 0],
    ["a guest", false, 0, 1],
  ])("the add tile, %s: photo screens opened %s, sign-in asked %s", async (_, signedIn, opened, asked) => {
    const auth = new MemoryAuthService();
    AuthLayer.install(auth);
    if (signedIn) auth.addAccount("camille@cuvo.test", "secret-1", { uid: "u1", signedIn: true });
    // Stubbed, so the sign-in question is counted and no dialog opens.
    const signIn = vi.spyOn(AlertUtils, "showNeedLoginDialog").mockImplementation(() => undefined);
    const requests: Extract<ScreenRequest, { screen: "scan" }>[] = [];
    // Stands in for the photo screen and records what it was asked for. The void drops the number
    // push returns.
    ScreenOpeners.install("scan", (_context, scan) => void requests.push(scan));
    const presenter = await show(request(undefined));
    tap(byTestId("tasting-add-picture"));
    // Exactly one of the two happens: a signed-in user gets the photo screen, a guest is asked to
    // sign in.
    expect([requests.length, signIn.mock.calls.length]).toEqual([opened, asked]);
    if (!signedIn) return;
    const scan = requests[0]!;
    // The two optional flags may be left out of the request, so a missing one is read as false.
    expect([scan.canSwitchCamera, scan.showFrame, scan.isCutOut ?? false, scan.isImageOnly ?? false]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const photo = imageFileFromBlob(new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }), "glass.jpg");
    await act(async () => {
      // Calls the request's callback with a picture, as if one had been taken. It is awaited
      // inside act, so the strip has its new tile when it is checked.
      await scan.onImage?.(undefined, photo);
    });
    const strip = byTestId("tasting-pictures");
    expect(within(strip).getAllByTestId("tasting-picture")).toHaveLength(1);
    // The add tile stays last, after the new picture.
    expect(strip.lastElementChild?.getAttribute("data-testid")).toBe("tasting-add-picture");
    // The rate model holds a text entry, which is also the key under which the file waits in
    // pendingPictures. The entry does not contain the file's own name, and toBe checks that the
    // very same file object is kept.
    const entry = presenter.rateModel.pictures[0]!;
    expect(entry).not.toContain("glass.jpg");
    expect(presenter.pendingPictures.get(entry)).toBe(photo);
  });

  it.each([
    ["a saved note asked for its thread", "r1", true, [["r1"]]],
    ["a saved note not asked for it", "r1", false, []],
    ["a note without id", undefined, true, []],
  ])("%s: the thread opens half a second after the page", async (_, id, openComments, expected) => {
    ScreenOpeners.installView("communityComments", () => null);
    // The stub resolves at once and opens nothing, so only the calls and their arguments count.
    const thread = vi.spyOn(BottomSheetUtils, "showCommunityComments").mockResolvedValue();
    const note = new RateModel({ wineId: "w1", year: 2019, date: NOTE_DATE });
    note.id = id;
    // The request helper sets openComments to false, so the case's own value has to come after the
    // spread.
    await show({ ...request(note), openComments });
    // Two waits of 300 ms bracket the half second: nothing may have opened at 300, and the thread
    // must have been asked for by 600.
    await settle(300);
    expect(thread).not.toHaveBeenCalled();
    await settle(300);
    // Only the second argument is compared, the id of the note. A note without id has no thread to
    // ask for, so its list stays empty even though comments were requested.
    expect(thread.mock.calls.map((call) => [call[1]])).toEqual(expected);
  });

  it("stays on the system back; its own back button leaves it", async () => {
    await show(request(undefined));
    act(() => NavigationService.handleBack());
    // The same 350 ms is enough for the page to go after its own back button, so its presence here
    // is not just a slow transition.
    await settle(350);
    expect(screen.getByTestId("optimized-tasting-page")).toBeDefined();
    tap(page().getByRole("button", { name: english.back }));
    await settle(350);
    expect(screen.queryByTestId("optimized-tasting-page")).toBeNull();
  });
});

describe("the share switch of the sheet", () => {
  async function showNewNote(wineId: string, signedIn: boolean) {
    const auth = new MemoryAuthService();
    AuthLayer.install(auth);
    if (signedIn) auth.addAccount("camille@cuvo.test", "secret-1", { uid: "u1", signedIn: true });
    const opened = { ...request(undefined), wine: new WineModel({ id: wineId, name: "Clos des Lilas" }) };
    const presenter = await show(opened);
    // The comment gives the new note a change, which it needs before it can be saved.
    fireEvent.change(byTestId("tasting-comment"), { target: { value: "Ripe cherry" } });
    return presenter;
  }

  // Signed out, the switch is still there, but flipping it must leave the note unshared. For the
  // user's own wine there is no switch at all, so the last value checks that sharing is off
  // without it.
  it.each([
    ["a catalogue wine, signed in", "w1", true, true, true],
    ["a catalogue wine, signed out", "w1", false, true, false],
    ["the user's own wine", "local_1234", true, false, false],
  ])("for %s is shown %s and flipped on shares %s", async (_, wineId, signedIn, shown, shares) => {
    const presenter = await showNewNote(wineId, signedIn);
    const control = screen.queryByRole("switch", { name: english.share_your_rate });
    expect(control !== null).toBe(shown);
    // Skipped when the switch is absent; the check on the line before has already settled whether
    // that is right.
    if (control) act(() => void fireEvent.click(control));
    expect(presenter.rateModel.shareToCommunity).toBe(shares);
  });

  // Sharing needs a wine id that is neither missing, empty nor marked by the local_ prefix, so
  // that a note on the user's own wine is not offered to others.
  it.each([
    ["", false],
    [undefined, false],
    ["local_9", false],
    ["w001", true],
  ])("of a note on wine %j can be shown: %s", (wineId, canShare) => {
    expect(canShareNote(wineId)).toBe(canShare);
  });
});
