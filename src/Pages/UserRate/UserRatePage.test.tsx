/*
 * Renders the notes page of one vintage inside a test navigator and checks its summary, its cards
 * and the sheet that a tap on a card opens. Both tests put notes on the current user before
 * calling `show`, because the presenter collects them when the page first renders. Card and sheet
 * texts are compared with the real English translation file, while the summary cases spell out
 * their expected wording.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { RateModel } from "../../Records/RateModel";
import { WineModel } from "../../Records/WineModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { byTestId, showNavigatorForTests, tap } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { UserRatePage } from "./UserRatePage";
import { UserRatePresenter } from "./UserRatePresenter";

const english = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../../public/assets/translations/en.json"), "utf8"),
) as Record<string, string>;
const wine = new WineModel({ id: "w1", name: "Clos des Lilas" });

/**
 * An undefined score makes a note of words only, which the presenter leaves out of its list.
 */
function note(id: string, date: number, score: number | undefined, comment?: string): RateModel {
  const rate = new RateModel({ wineId: "w1", year: 2015, date });
  rate.id = id;
  rate.rate = score;
  rate.comment = comment;
  return rate;
}

async function show(): Promise<void> {
  const context = showNavigatorForTests(english);
  const presenter = new UserRatePresenter(wine, 2015, BottleSize.standard);
  // Waiting inside `act` lets the push and its renders settle, so the queries that follow find the
  // page.
  await act(async () => NavigationService.push(context, <UserRatePage presenter={presenter} />));
}

beforeEach(() => {
  AuthenticationManager.resetForTests();
});

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

describe("the notes of a vintage", () => {
  // Scores 3 and 4 average 7 / 2 = 3.5, while a mean of 4 is shown without decimals. The count
  // covers scored notes only, so the words-only note gives 0 ratings and no card.
  it.each([
    ["no scored note", [note("a", 1, undefined, "words only")], "--/5", "from 0 ratings", 0],
    ["a mean of 3.5", [note("a", 1, 3), note("b", 2, 4, "Silky")], "3.5/5", "from 2 ratings", 2],
    ["a mean of 4", [note("a", 1, 4)], "4/5", "from 1 rating", 1],
  ])("%s: the summary and one card per scored note", async (_, rates, mean, count, cards) => {
    AuthenticationManager.instance.currentUser.rates = rates;
    await show();
    const summary = byTestId("user-rate-summary");
    expect([summary.textContent?.includes(mean), summary.textContent?.includes(count)]).toEqual([true, true]);
    expect(screen.queryAllByTestId("user-rate-card")).toHaveLength(cards);
  });

  it("a card shows its score, the rating word and its comment, and asks what to do with it", async () => {
    AuthenticationManager.instance.currentUser.rates = [note("a", 1, 3.5, "Silky")];
    // The sheet is replaced by a resolved stub, so the tap opens nothing and the arguments it was
    // called with can be read back.
    const options = vi.spyOn(BottomSheetUtils, "show2OptionsSheet").mockResolvedValue();
    await show();
    const card = byTestId("user-rate-card");
    expect(within(card).getByText("3.5/5")).toBeDefined();
    expect(within(card).getByText(english.evaluation ?? "")).toBeDefined();
    expect(within(card).getByText("Silky")).toBeDefined();
    tap(card);
    const [, , , primary, secondary, extra] = options.mock.calls[0] ?? [];
    expect([primary, secondary, extra?.title]).toEqual([
      english.update,
      english.delete,
      english.what_to_do_with_this_tasting,
    ]);
  });
});
