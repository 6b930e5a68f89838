/*
 * Checks which picture the header shows for a wine and that a photo's object URL is released with
 * the page. `showDetails` opens the real page through a test navigator with the URL functions
 * replaced, then hands back the two spies and a reader of the bottle's `src`.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottleSize } from "../../Helpers/BottleSize";
import { imageFileFromBlob } from "../../Platform/StorageService";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { WineModel } from "../../Records/WineModel";
import { byTestId, settle, showNavigatorForTests } from "../../Views/Sheets/SheetTestSupport";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { WineDetailPresenter } from "./WineDetailPresenter";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import { showWineDetailsPage } from "./WineDetailsPage";

const english = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, "../../../public/assets/translations/en.json"), "utf8"),
) as Record<string, string>;

// Unmounting comes first, while the URL spies are still in place, because taking the page down
// calls `revokeObjectURL`.
afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  ScreenOpeners.resetForTests();
  vi.restoreAllMocks();
});

async function showDetails(wine: WineModel, flowType: WineDetailsFlowType, withPhoto: boolean) {
  const created = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:new-wine-photo");
  const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
  const photo = imageFileFromBlob(new Blob([new Uint8Array([7, 8, 9])], { type: "image/jpeg" }), "/tmp/label.jpg");
  const context = showNavigatorForTests(english);
  const presenter = new WineDetailPresenter({
    wine,
    flowType,
    bottleSize: BottleSize.standard,
    picture: withPhoto ? photo : undefined,
  });
  await act(async () => showWineDetailsPage(context, presenter, "push"));
  await settle(50);
  // Queried at each call, so it reads the current drawing; null means that no picture element or
  // no address is there.
  const bottle = () =>
    byTestId("wine-header-picture").querySelector(".wine-network-image__picture")?.getAttribute("src") ?? null;
  return { created, revoked, bottle };
}

describe("the header's bottle", () => {
  it.each([
    ["a wine being created, with its photo", undefined, true, "blob:new-wine-photo"],
    ["a wine being created, without photo", undefined, false, null],
    [
      "a catalogue wine with a picture address, and a photo",
      "https://cdn.example/w1.png",
      true,
      "https://cdn.example/w1.png",
    ],
  ])("of %s is drawn from %s", async (_, address, withPhoto, expected) => {
    const wine = new WineModel({ id: address ? "w1" : undefined, localId: "local_1", name: "Clos du Puits" });
    // Replaced on this one wine, so the address does not depend on how the model builds it.
    if (address) wine.imageUrl = () => address;
    const { created, revoked, bottle } = await showDetails(wine, WineDetailsFlowType.addNewWine, withPhoto);
    expect(bottle()).toBe(expected);
    // Unmounted inside the test, since the release is what the next line checks. With an address,
    // the photo gets no object URL at all, so both counts are zero.
    cleanup();
    expect(revoked.mock.calls).toEqual(expected?.startsWith("blob:") ? [["blob:new-wine-photo"]] : []);
    expect(created.mock.calls.length).toBe(expected?.startsWith("blob:") ? 1 : 0);
  });
});
