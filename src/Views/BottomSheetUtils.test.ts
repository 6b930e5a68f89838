/*
 * Checks showBottleRemoveReason through a fake host that takes the place of the real sheet. What
 * the host returns plays the user's choice, and the tests look at the request it received and at
 * what reached the callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HistoryType } from "../Records/HistoryType";
import { type BottleRemoveReasonRequest, BottomSheetUtils } from "./BottomSheetUtils";

// The host lives in a module variable, so one left installed would leak into the next test.
afterEach(() => BottomSheetUtils.installBottleRemoveReasonHost(undefined));

describe("showBottleRemoveReason", () => {
  it("offers consume, gift and error, consume first chosen, under the sheet's title and the caller's button", async () => {
    const requests: BottleRemoveReasonRequest[] = [];
    BottomSheetUtils.installBottleRemoveReasonHost(async (request) => {
      requests.push(request);
      // Echoing the preselected reason plays a user who confirms without changing the choice.
      return request.preselected;
    });
    const chosen: HistoryType[] = [];
    await BottomSheetUtils.showBottleRemoveReason(undefined, "Remove", (reason) => {
      chosen.push(reason);
    });
    expect(
      requests.map(({ titleKey, reasons, preselected, buttonTitle }) => [titleKey, reasons, preselected, buttonTitle]),
    ).toEqual([
      [
        "why_you_want_remove_this_bottle",
        [HistoryType.consume, HistoryType.gift, HistoryType.error],
        HistoryType.consume,
        "Remove",
      ],
    ]);
    expect(chosen).toEqual([HistoryType.consume]);
  });

  it("settles only after the awaited callback has run with the confirmed reason", async () => {
    BottomSheetUtils.installBottleRemoveReasonHost(async () => HistoryType.gift);
    const steps: string[] = [];
    await BottomSheetUtils.showBottleRemoveReason(undefined, "Remove", async (reason) => {
      // Makes the callback finish asynchronously, so its push happens after the call to it has
      // returned.
      await Promise.resolve();
      steps.push(reason);
    });
    steps.push("settled");
    expect(steps).toEqual([HistoryType.gift, "settled"]);
  });

  it.each([
    ["the user closes the sheet", async () => undefined],
    ["no sheet host is installed", undefined],
  ])("calls nothing when %s", async (_, host) => {
    // In the second row this removes the host, so the call goes on to openRemoveReasonSheet
    // instead.
    BottomSheetUtils.installBottleRemoveReasonHost(host);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const callback = vi.fn();
    await BottomSheetUtils.showBottleRemoveReason(undefined, "Remove", callback);
    expect(callback).not.toHaveBeenCalled();
    // A closed sheet is a normal outcome and logs nothing; having no place to show the real sheet
    // logs once.
    expect(log).toHaveBeenCalledTimes(host ? 0 : 1);
    log.mockRestore();
  });

  it("refuses a reason the sheet does not offer", async () => {
    // A real HistoryType member, but one filtered out of the offered reasons. The error message
    // contains the reason, which toThrow matches as a substring.
    BottomSheetUtils.installBottleRemoveReasonHost(async () => HistoryType.evaluate);
    const callback = vi.fn();
    await expect(BottomSheetUtils.showBottleRemoveReason(undefined, "Remove", callback)).rejects.toThrow("evaluate");
    expect(callback).not.toHaveBeenCalled();
  });
});
