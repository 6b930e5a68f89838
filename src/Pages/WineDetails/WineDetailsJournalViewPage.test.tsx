/*
 * Renders the journal page inside a real navigator and checks which sheet a tap on a row leads to.
 * Movements and ratings are put straight into the current user's lists, then the page is opened,
 * its single row tapped, and the arguments given to the sheet helpers or the tasting opener are
 * compared. The helpers are replaced by spies, so the tests call the captured callbacks themselves
 * where a second sheet should follow.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HapticsLayer, MemoryHaptics } from "../../Platform/HapticsService";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { RateModel } from "../../Records/RateModel";
import { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { NavigationService, Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView } from "../../Views/Sunmoth/NavigatorView";
import { WineDetailsJournalViewPage } from "./WineDetailsJournalViewPage";
import { WineDetailsJournalViewPresenter } from "./WineDetailsJournalViewPresenter";

const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });
/**
 * It has a local id and no catalogue id, which is why its rating must not offer sharing.
 */
const ownWine = new WineModel({ localId: "local_abc", name: "Cuvée maison" });
/**
 * Months count from zero, so this is 3 March 2024 at noon, local time.
 */
const date = new Date(2024, 2, 3, 12).getTime();

/**
 * The page is pushed on a navigator because it reads its navigation context from there, and
 * without a context the tasting sheet would not open.
 */
function open(page: ReactElement): void {
  const navigator = new Navigator("test");
  navigator.push(<div />, "page");
  render(<NavigatorView navigator={navigator} />);
  act(() => NavigationService.push(navigator.context, page));
}

/**
 * Adds a movement and a rating with the same wine, year and date, which the tests expect to appear
 * as one row. The rating is returned so that a test can alter it before opening the page.
 */
function rated(reason: HistoryType, wineId = "w1"): RateModel {
  const user = AuthenticationManager.instance.currentUser;
  user.historics.push(new HistoricModel({ id: "h1", wineId, year: 2019, bottleNumber: 1, date, reason }));
  const rate = Object.assign(new RateModel({ wineId, year: 2019, date }), { id: "r1", rate: 4, comment: "Silky" });
  user.rates.push(rate);
  return rate;
}

/**
 * Waits for the row, since the journal loads after the first render. `findByTestId` also fails
 * when it finds more than one, so each test must yield exactly one row. The tap is a press and a
 * release with the same pointer id.
 */
async function tapRow(): Promise<void> {
  const item = await screen.findByTestId("journal-item");
  act(() => {
    item.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1 }));
    item.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1 }));
  });
}

// The user is reset because the tests push into its lists, and the openers because one left
// installed would turn the deletion case into an opened sheet.
beforeEach(async () => {
  await startLocalizationForTests("en");
  HapticsLayer.install(new MemoryHaptics());
  AuthenticationManager.resetForTests();
  WineDetailsJournalViewPresenter.resetForTests();
  ScreenOpeners.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ScreenOpeners.resetForTests();
});

describe("the journal tab", () => {
  it("opens a full tasting note's own sheet at once, with its year and size, when that sheet exists", async () => {
    const rate = rated(HistoryType.completeEvaluate);
    const tasting = vi.fn();
    // Once installed, the opener counts as available, and the page asks for that when the row is
    // tapped.
    ScreenOpeners.install("optimizedTasting", tasting);
    const options = vi.spyOn(BottomSheetUtils, "show2OptionsSheet");
    open(<WineDetailsJournalViewPage presenter={new WineDetailsJournalViewPresenter(wine)} />);
    await tapRow();
    // The second argument of the opener is the request; the first is the navigation context.
    expect(tasting.mock.calls[0]?.[1]).toMatchObject({ wine, year: 2019, bottleSize: rate.bottleSize, review: rate });
    expect(options).not.toHaveBeenCalled();
  });

  it("opens the sheet of a full note saved as its bottle was opened, whose row is the bottle's", async () => {
    const rate = rated(HistoryType.consume);
    // The movement's reason is "consume", so this value is what marks the rating as a full note.
    rate.carafe = 30;
    const tasting = vi.fn();
    ScreenOpeners.install("optimizedTasting", tasting);
    const options = vi.spyOn(BottomSheetUtils, "show2OptionsSheet");
    open(<WineDetailsJournalViewPage presenter={new WineDetailsJournalViewPresenter(wine)} />);
    await tapRow();
    expect(tasting.mock.calls[0]?.[1]).toMatchObject({ review: rate, isOtherUserReview: false });
    expect(options).not.toHaveBeenCalled();
  });

  it("offers only the deletion of a full tasting note while its sheet is not there", async () => {
    // No opener is installed here, so the tap must fall back to the deletion question.
    rated(HistoryType.completeEvaluate);
    const confirm = vi.spyOn(BottomSheetUtils, "showConfirmation").mockResolvedValue();
    open(<WineDetailsJournalViewPage presenter={new WineDetailsJournalViewPresenter(wine)} />);
    await tapRow();
    expect(confirm.mock.calls[0]?.slice(1, 2)).toEqual(["Delete"]);
  });

  it.each([
    ["a catalogue wine", "w1", true],
    ["a wine the user created", "local_abc", false],
  ])("updates a quick rating of %s, offering sharing: %s", async (_, wineId, sharing) => {
    const shown = wineId === "w1" ? wine : ownWine;
    rated(HistoryType.evaluate, wineId);
    const options = vi.spyOn(BottomSheetUtils, "show2OptionsSheet").mockResolvedValue();
    const ratingSheet = vi.spyOn(BottomSheetUtils, "showBottleUpdatedRating").mockResolvedValue();
    open(<WineDetailsJournalViewPage presenter={new WineDetailsJournalViewPresenter(shown)} />);
    await tapRow();
    // The gaps skip the context and the delete callback; `update` is the callback of the first
    // option.
    const [, update, , primary, secondary, { title } = {}] = options.mock.calls[0] ?? [];
    expect([primary, secondary, title]).toEqual(["Edit", "Delete", "What do you want to do with this rating?"]);
    // The callback waits for its short delay before it asks for the rating sheet, so it is awaited
    // before that spy is read.
    await act(async () => {
      await update?.();
    });
    const [, share, , offered, initial] = ratingSheet.mock.calls[0] ?? [];
    expect([share, offered, initial]).toEqual([false, sharing, { initialRate: 4, initialComment: "Silky" }]);
  });

  it("offers only the deletion of a movement without rating", async () => {
    // Only a movement, with no rating beside it, so there is nothing to edit and the options sheet
    // must stay away.
    AuthenticationManager.instance.currentUser.historics.push(
      new HistoricModel({ id: "h1", wineId: "w1", year: 2019, bottleNumber: 2, date }),
    );
    const confirm = vi.spyOn(BottomSheetUtils, "showConfirmation").mockResolvedValue();
    const options = vi.spyOn(BottomSheetUtils, "show2OptionsSheet");
    open(<WineDetailsJournalViewPage presenter={new WineDetailsJournalViewPresenter(wine)} />);
    await tapRow();
    expect(confirm.mock.calls[0]?.[3]).toBe("Delete this entry?");
    expect(options).not.toHaveBeenCalled();
  });
});
