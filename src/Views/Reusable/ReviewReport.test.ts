/*
 * Runs reportReview against a scripted back end and checks the toast the user gets for acceptance,
 * refusal and a thrown failure. Each case swaps in its own answer and its own short texts, then
 * compares the recorded toasts and requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newHarness, script, withTestBackend } from "../../Edits/UserEditsTestSupport";
import { Localization } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { RateModel } from "../../Records/RateModel";
import { ToastUtils } from "../ToastUtils";
import { reportReview } from "./ReviewReport";

withTestBackend();

afterEach(() => {
  script(undefined);
  vi.restoreAllMocks();
});

describe("reporting a review", () => {
  it.each<[string, () => JsonMap, string]>([
    ["the back end takes it", () => ({ status: 200 }), "Reported"],
    ["the back end refuses it", () => ({ status: 404, error: "UNKNOWN_RECORD" }), "Error"],
    [
      "the call fails outright",
      () => {
        // The throw reaches the catch in reportReview, which picks the "error_try_later" text.
        throw new Error("no network");
      },
      "Try later",
    ],
  ])("when %s, says so", async (_, answer, toast) => {
    Localization.resetForTests();
    Localization.addTextsForTests("en", { report_succeed: "Reported", error: "Error", error_try_later: "Try later" });
    const harness = await newHarness(true, []);
    script(answer);
    const toasts = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
    await reportReview(RateModel.from({ id: "r1", userId: "author-1", wineId: "w1" }), "Insults");
    // The nested array demands exactly one toast with one argument, so a second message would fail
    // too.
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(harness.posted).toEqual(["reportAbuse"]);
  });
});
