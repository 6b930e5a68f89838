/*
 * Checks what a wine row shows and does, by rendering it against a fixture world and reading the
 * resulting elements. The world is started before each test, and tests that need other ratings,
 * removals or regions add them to it before rendering. Many tests render once and then rerender
 * with a single property changed, so the second expectation isolates that property's effect. Taps
 * that lead to asynchronous work are followed by an empty awaited act, which lets promises settle
 * before anything is asserted.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { RateModel } from "../../Records/RateModel";
import { RegionModel } from "../../Records/RegionModel";
import { WineModel } from "../../Records/WineModel";
import { type BottleUpdatedRatingRequest, BottomSheetUtils } from "../BottomSheetUtils";
import { OverlayHost, OverlayHostView } from "../OverlayHost";
import { WineListItem } from "./WineListItem";
import {
  CATALOGUE_ID,
  rowOf,
  startWineViewsWorld,
  TASTED_AT,
  tap,
  type WineViewsWorld,
  wineOf,
} from "./WineViewsFixtureForTests";

/**
 * Reassigned before each test, so it must be read inside a test body and not while the suites are
 * being declared.
 */
let world: WineViewsWorld;

// The world has to be fully started before a test runs, because the wine helpers and the rows read
// from it straight away.
beforeEach(async () => {
  HapticsLayer.install(new MemoryHaptics());
  world = await startWineViewsWorld();
});
// The overlay reset runs inside act because views may still be mounted and react to it; cleanup
// unmounts them afterwards.
afterEach(() => {
  act(() => OverlayHost.resetForTests());
  cleanup();
  // Without this, a rating sheet installed by one test would still answer in the next, and the
  // last test of the file depends on none being installed.
  BottomSheetUtils.installBottleUpdatedRatingHost(undefined);
  // Puts back the spied functions, such as setRate and console.log, for the following test.
  vi.restoreAllMocks();
});

/**
 * Functions rather than constants, since the world does not exist yet when this line is evaluated.
 */
const catalogue = () => wineOf(world, "catalogue");
const local = () => wineOf(world, "local");

describe("WineListItem card and band", () => {
  // The picture column is taller than the card: 1.2 × 144 = 172.8 and 1.2 × 184 = 220.8. Showing
  // the ids makes the card 40px higher, and the column must follow.
  it.each([
    [false, "144px", "172.8px"],
    [true, "184px", "220.8px"],
  ])("with showId %s the card is %s high and the picture column 1.2 times that", (showId, card, column) => {
    render(<WineListItem viewModel={rowOf(catalogue())} showId={showId} />);
    expect(screen.getByTestId("row-card").style.height).toBe(card);
    expect(document.querySelector<HTMLElement>(".wine-list-item__picture")?.style.height).toBe(column);
  });

  it("shows the year and the count on the band, and hides each when unknown or not asked", () => {
    const { rerender } = render(<WineListItem viewModel={rowOf(catalogue(), { bottleNumber: 6 })} />);
    expect(screen.getByTestId("band-year").textContent).toBe("2015");
    expect(screen.getByTestId("band-count").textContent).toBe("x6");
    // An unknown year empties its element but keeps it, while a missing count removes its element;
    // hence the two kinds of assertion.
    rerender(<WineListItem viewModel={rowOf(catalogue(), { year: undefined })} />);
    expect(screen.getByTestId("band-year").textContent).toBe("");
    expect(screen.queryByTestId("band-count")).toBeNull();
    rerender(<WineListItem viewModel={rowOf(catalogue())} showYear={false} />);
    expect(screen.getByTestId("band-year").textContent).toBe("");
  });

  // Only the first letter of each text is expected in upper case: "Domaine du lac" keeps its later
  // words in lower case.
  it("capitalises the producer, the name and the place with its country", () => {
    render(<WineListItem viewModel={rowOf(catalogue())} />);
    expect(screen.getByText("Domaine du lac")).toBeTruthy();
    expect(screen.getByText("Château des essais")).toBeTruthy();
    expect(screen.getByTestId("row-place").textContent).toBe("Pauillac, France");
    expect(screen.getByText("75cl")).toBeTruthy();
  });

  // Each row's fields are spread last over the base region, so a null removes a level. With every
  // place level gone, the country must stand alone without a leading comma.
  it.each([
    ["the appellation", { appellation: "pauillac" }, "Pauillac, France"],
    ["the sub-region without appellation", { appellation: null }, "Médoc, France"],
    ["the country alone without any place", { appellation: null, subRegion: null, region: null }, "France"],
  ])("writes %s", async (_, fields, expected) => {
    const region = RegionModel.fromMap({
      id: "reg-2",
      country: "france",
      region: "bordeaux",
      subRegion: "médoc",
      ...fields,
    });
    // The wine carries only the region's id, so the region must be registered before the row is
    // rendered.
    DataManager.instance.addRegions([region], { saveInSQL: false });
    const wine = new WineModel({ id: "w-region", name: "x", regionId: "reg-2" });
    render(<WineListItem viewModel={rowOf(wine)} />);
    expect(screen.getByTestId("row-place").textContent).toBe(expected);
  });

  it("falls back to the wine's own label when its region is unknown, with no country", () => {
    render(<WineListItem viewModel={rowOf(local())} />);
    expect(screen.getByTestId("row-place").textContent).toBe("Back garden");
  });
});

describe("WineListItem score", () => {
  // A rating without a score must not count as zero in the mean, and a whole result still keeps
  // its decimal.
  it("is the mean of the scored ratings of the vintage with one decimal", () => {
    render(<WineListItem viewModel={rowOf(catalogue())} />);
    expect(screen.getByTestId("row-score").textContent).toBe("3.0");
  });

  // 4.5 differs from the 3.0 that the same row shows without a given rating, so the test can tell
  // which source was used.
  it("is the given rating's, whatever the other ratings say", () => {
    const given = new RateModel({ wineId: CATALOGUE_ID, year: 2015 });
    given.rate = 4.5;
    render(<WineListItem viewModel={rowOf(catalogue())} rateModel={given} />);
    expect(screen.getByTestId("row-score").textContent).toBe("4.5");
  });

  // The first render has no scored rating for 2016; the second goes back to a vintage that has a
  // score, so there only the flag can hide it.
  it("is hidden without any scored rating, or when not asked", () => {
    const { rerender } = render(<WineListItem viewModel={rowOf(catalogue(), { year: 2016 })} />);
    expect(screen.queryByTestId("row-score")).toBeNull();
    rerender(<WineListItem viewModel={rowOf(catalogue())} showRate={false} />);
    expect(screen.queryByTestId("row-score")).toBeNull();
  });
});

describe("WineListItem past entries", () => {
  // Each reason has its own wording, except that error and other share the general removal text.
  it.each([
    [HistoryType.gift, "Given away on Mar 10, 2024"],
    [HistoryType.consume, "Drunk on Mar 10, 2024"],
    [HistoryType.evaluate, "Rated on Mar 10, 2024"],
    [HistoryType.completeEvaluate, "Tasted on Mar 10, 2024"],
    [HistoryType.error, "Removed from stock on Mar 10, 2024"],
    [HistoryType.other, "Removed from stock on Mar 10, 2024"],
  ])("writes the removal line of %s", (historyType, text) => {
    render(<WineListItem viewModel={rowOf(catalogue(), { date: TASTED_AT, historyType })} />);
    expect(screen.getByTestId("removal-line").textContent).toBe(text);
  });

  // A date alone does not make a row a past entry; the reason is needed too.
  it("shows no removal line with a date but no reason", () => {
    render(<WineListItem viewModel={rowOf(catalogue(), { date: TASTED_AT })} />);
    expect(screen.queryByTestId("removal-line")).toBeNull();
  });

  it("tags a bottle that left in an earlier year with the phase it had then", () => {
    // Months count from zero here, so this is 1 May 2021.
    const left2021 = Date.UTC(2021, 4, 1);
    const { rerender } = render(
      <WineListItem viewModel={rowOf(catalogue(), { date: left2021, historyType: HistoryType.consume })} />,
    );
    // 2015 was 6 years old in 2021: maturing; 11 years old now: at its peak.
    expect(screen.getByTestId("maturity-tag").dataset.phase).toBe("matured");
    // Only the reason is dropped while the date stays, which makes the row count the age up to the
    // present again.
    rerender(<WineListItem viewModel={rowOf(catalogue(), { date: left2021 })} />);
    expect(screen.getByTestId("maturity-tag").dataset.phase).toBe("peak");
  });

  // The same vintage scores 3.0 when all its ratings count, so 4.0 shows that the later one was
  // left out.
  it("shows only the ratings made within a minute of a past entry's date", () => {
    const pastRow = rowOf(catalogue(), { date: TASTED_AT, historyType: HistoryType.consume });
    render(<WineListItem viewModel={pastRow} showComment />);
    // r1 (4, "Fresh and long") and r2 (no score) were given that evening; r3, a day later, is not theirs.
    expect(screen.getByTestId("row-score").textContent).toBe("4.0");
    // The panel's title and the comment are separate elements, so their texts join without a space
    // in textContent.
    expect(screen.getByTestId("comment-panel").textContent).toBe("Your commentFresh and long");
  });

  // Being close in time is not enough: the removals are 20,000 ms apart, well inside the
  // one-minute window. The recorded removals let the row decide which of them a rating belongs to,
  // so the later one must offer a review while the earlier one keeps its score and note.
  it("does not show the note of another removal made in the same minute", () => {
    // The bottle taken out at TASTED_AT was given r1; the one taken out 20 seconds later was given nothing.
    world.user.historics.push(
      new HistoricModel({ id: "h1", wineId: CATALOGUE_ID, year: 2015, date: TASTED_AT, reason: HistoryType.consume }),
      new HistoricModel({
        id: "h2",
        wineId: CATALOGUE_ID,
        year: 2015,
        date: TASTED_AT + 20_000,
        reason: HistoryType.other,
      }),
    );
    // Takes out the second entry of the list by position, so this step depends on the order in
    // which the fixture holds its ratings.
    world.user.rates.splice(1, 1);
    const { rerender } = render(
      <WineListItem
        viewModel={rowOf(catalogue(), { date: TASTED_AT + 20_000, historyType: HistoryType.other })}
        showComment
      />,
    );
    expect(screen.queryByTestId("row-score")).toBeNull();
    expect(screen.getByTestId("comment-panel").textContent).toBe("Add a review");
    rerender(
      <WineListItem
        viewModel={rowOf(catalogue(), { date: TASTED_AT, historyType: HistoryType.consume })}
        showComment
      />,
    );
    expect(screen.getByTestId("row-score").textContent).toBe("4.0");
    expect(screen.getByTestId("comment-panel").textContent).toBe("Your commentFresh and long");
  });

  // A rating with a score but no comment must not be treated as no rating, which would show "Add a
  // review" instead. The row has no date, so the rating is matched by wine and vintage.
  it("shows the text for no comment when the ratings found have none", () => {
    const silent = new RateModel({ date: TASTED_AT, wineId: CATALOGUE_ID, year: 2016 });
    silent.rate = 3;
    world.user.rates.push(silent);
    render(<WineListItem viewModel={rowOf(catalogue(), { year: 2016 })} showComment />);
    expect(screen.getByTestId("comment-panel").textContent).toBe("Your commentNo comment on this tasting");
  });
});

describe("WineListItem aging tag", () => {
  // The phases follow the age at the present date. Counted from 2026, the ages are -1, 1, 6, 11
  // and 21, so a vintage still to come is tagged young as well. Moving the present far enough
  // would change the expected phases.
  it.each([
    [2027, "young"],
    [2025, "young"],
    [2020, "matured"],
    [2015, "peak"],
    [2005, "decline"],
  ])("tags the %s vintage %s", (year, phase) => {
    render(<WineListItem viewModel={rowOf(catalogue(), { year })} />);
    expect(screen.getByTestId("maturity-tag").dataset.phase).toBe(phase);
  });

  // An unknown vintage keeps the tag with a placeholder, whereas turning aging off removes the
  // tag.
  it("shows the unavailable form without a vintage, and no tag when not asked", () => {
    const { rerender } = render(<WineListItem viewModel={rowOf(catalogue(), { year: undefined })} />);
    expect(screen.getByTestId("maturity-tag").textContent).toBe("Aging --");
    rerender(<WineListItem viewModel={rowOf(catalogue())} showAging={false} />);
    expect(screen.queryByTestId("maturity-tag")).toBeNull();
  });
});

describe("WineListItem picture and verification overlay", () => {
  // Built without any picture address, so the flag alone decides which message the overlay can
  // give.
  const unpictured = (dataAutoVerified: boolean) =>
    new WineModel({ id: "w-bare", name: "bare", wineType: WineType.rose, dataAutoVerified });

  // The wines are wrapped in functions because this table is evaluated before the world is
  // started. The local wine has no picture either, yet it gets the lines about verification, so
  // that message comes before the one about the missing picture.
  it.each([
    ["an unverified wine", () => local(), ["Wine not verified", "Ask us to check it"]],
    ["a checked wine without picture", () => unpictured(true), ["No picture yet", "Add mine"]],
  ])("lays two lines over the picture of %s", (_, wine, lines) => {
    render(<WineListItem viewModel={rowOf(wine())} useToVerifiedMode />);
    const overlay = screen.getByTestId("verification-overlay");
    expect([...overlay.children].map((line) => line.textContent)).toEqual(lines);
  });

  // The local wine does get an overlay when the mode is on, as the test above shows, so its
  // absence here comes from the mode alone.
  it("lays nothing over a verified wine, nor over any wine when the mode is off", () => {
    const { rerender } = render(<WineListItem viewModel={rowOf(catalogue())} useToVerifiedMode />);
    expect(screen.queryByTestId("verification-overlay")).toBeNull();
    rerender(<WineListItem viewModel={rowOf(local())} />);
    expect(screen.queryByTestId("verification-overlay")).toBeNull();
  });

  // Looks the image up again on each call, since a rerender may replace the element.
  it("draws the empty bottle without an address, the network picture otherwise", () => {
    const { rerender } = render(<WineListItem viewModel={rowOf(local())} />);
    const picture = () => document.querySelector(".wine-list-item__picture img")?.getAttribute("src");
    expect(picture()).toBe("/assets/images/emptyBottle.png");
    rerender(<WineListItem viewModel={rowOf(catalogue())} />);
    expect(document.querySelector(".wine-network-image__picture")?.getAttribute("src")).toBe(
      "/platform/catalogue/labels/w001.png",
    );
  });
});

describe("WineListItem taps", () => {
  it("calls its action on a tap, and a tap without action does nothing", () => {
    const onPressed = vi.fn();
    const { rerender } = render(<WineListItem viewModel={rowOf(catalogue())} onPressed={onPressed} />);
    tap(screen.getByTestId("wine-list-item"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<WineListItem viewModel={rowOf(catalogue())} />);
    expect(() => tap(screen.getByTestId("wine-list-item"))).not.toThrow();
  });

  // The host view is rendered separately because the "Copied" message appears there and not in the
  // row; both renders share one document.
  it("copies the catalogue id with showId and says so, and shows the region id", async () => {
    render(<OverlayHostView />);
    const writeText = vi.fn(async () => undefined);
    // Defined directly on navigator, as the clipboard cannot be replaced by plain assignment;
    // configurable allows it to be defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const onPressed = vi.fn();
    render(<WineListItem viewModel={rowOf(catalogue())} showId onPressed={onPressed} />);
    expect(screen.getByTestId("row-region-id").textContent).toBe("reg-pauillac");
    tap(screen.getByTestId("row-wine-id"));
    await act(async () => undefined);
    expect(writeText).toHaveBeenCalledWith(CATALOGUE_ID);
    expect(screen.getByRole("status").textContent).toBe("Copied");
    // The id lies inside the row, so its tap must be kept from also triggering the row's own
    // action.
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe("WineListItem comment panel without rating", () => {
  // Stands in for the rating sheet: it records each request and replies at once with the given
  // answer. An undefined answer is passed on as it is, like a sheet closed without its button, and
  // sharing defaults to false. The returned array fills up as requests come in.
  function installSheet(answer: { rate?: number; comment?: string; shareToCommunity?: boolean } | undefined) {
    const requests: BottleUpdatedRatingRequest[] = [];
    BottomSheetUtils.installBottleUpdatedRatingHost(async (request) => {
      requests.push(request);
      return (
        answer && { rate: answer.rate, comment: answer.comment, shareToCommunity: answer.shareToCommunity ?? false }
      );
    });
    return requests;
  }

  // Only a catalogue wine may offer sharing. The 2019 vintage is used because it has no rating,
  // which is what makes the panel show its button.
  it.each([
    ["a catalogue wine", () => catalogue(), true],
    ["a wine the user made", () => local(), false],
  ])("offers sharing in the rating sheet for %s: %s", async (_, wine, offered) => {
    const requests = installSheet(undefined);
    render(<WineListItem viewModel={rowOf(wine(), { year: 2019 })} showComment />);
    tap(within(screen.getByTestId("comment-panel")).getByRole("button", { name: "Add a review" }));
    await act(async () => undefined);
    // The context is taken out before comparing, so the remaining fields must match exactly.
    // Sharing starts unticked even where it is offered.
    expect(requests.map(({ context, ...request }) => request)).toEqual([
      {
        shareToCommunity: false,
        showShareToCommunity: offered,
        initialComment: undefined,
        initialRate: undefined,
        showCommentTextField: true,
      },
    ]);
  });

  it("records the quick rating with the row's vintage, count and date", async () => {
    installSheet({ rate: 4.2, comment: "Round" });
    // Replaces the server call, so the test checks only the rating stored with the user.
    vi.spyOn(UserApiManager, "setRate").mockResolvedValue(undefined);
    const date = Date.UTC(2026, 0, 3);
    render(
      <WineListItem
        viewModel={rowOf(catalogue(), { year: 2019, bottleNumber: 2, date, historyType: HistoryType.consume })}
        showComment
      />,
    );
    tap(screen.getByRole("button", { name: "Add a review" }));
    await act(async () => undefined);
    // A new rating is added at the end of the list. Its quantity comes from the row's bottle
    // number and its date from the row, not from the time of the tap.
    const added = world.user.rates.at(-1);
    expect([added?.wineId, added?.year, added?.rate, added?.comment, added?.quantity, added?.date]).toEqual([
      CATALOGUE_ID,
      2019,
      4.2,
      "Round",
      2,
      date,
    ]);
  });

  // A rating needs a score or a comment with visible characters; the wish to share does not count
  // as content, and a comment of spaces is treated as none.
  it.each([
    ["neither score nor comment", { shareToCommunity: true }],
    ["a wiped-out comment and no score", { comment: "  " }],
    ["a sheet closed without its button", undefined],
  ])("records nothing for %s", async (_, answer) => {
    installSheet(answer);
    const setRate = vi.spyOn(UserApiManager, "setRate").mockResolvedValue(undefined);
    // Counted before the tap, because the fixture's list already holds ratings; neither the list
    // nor the server may see a new one.
    const before = world.user.rates.length;
    render(<WineListItem viewModel={rowOf(local(), { year: 2019 })} showComment />);
    tap(screen.getByRole("button", { name: "Add a review" }));
    await act(async () => undefined);
    expect(world.user.rates.length).toBe(before);
    expect(setRate).not.toHaveBeenCalled();
  });

  // No sheet is installed in this test, so the tap reaches the fallback that only writes a log
  // line. The spy both captures that line and keeps it out of the test output.
  it("asks nothing while no navigator is shown to hold the rating sheet", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    render(<WineListItem viewModel={rowOf(catalogue(), { year: 2019 })} showComment />);
    tap(screen.getByRole("button", { name: "Add a review" }));
    await act(async () => undefined);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("nothing was asked"));
  });
});
