/*
 * Follows files out of the app and a picture into it. Both tests start from openAsNewGuest with
 * the wines of twoDemoWines, and collect page problems from before the app opens until a last
 * check that there were none. Downloads are saved in the test's output folder and judged by their
 * content: the PDF by the text of its pages, the card by its PNG header. On the way, look checks
 * and pictures each screen.
 */
import fs from "node:fs";
import { expect, type Page, type TestInfo, test } from "@playwright/test";
import { BottleSize } from "../src/Helpers/BottleSize";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { collectProblems } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";
import { openAsNewGuest } from "./support/newGuest";
import { pageText, readPdf } from "./support/pdfPages";
import { openProfile } from "./support/profile";
import { screenshot } from "./support/profileLists";
import { leaveCameraForTyping } from "./support/searchWine";

/*
 * A new guest with two demo wines in her one cellar exports them for her insurer from the profile, then shares a
 * wine's card from its details and pictures her own bottle on the vintage photo screen.
 */

const sheet = (page: Page) => page.getByRole("dialog");

/**
 * The PDF checks rest on these values: 3 + 2 = 5 bottles on the cover, a purchase price of 20
 * euros to convert for the first wine, and none for the second, which is listed as "--".
 */
function twoDemoWines(cellarId: string | undefined): UserVintageModel[] {
  return [
    new UserVintageModel({
      id: "l1",
      wineId: "w001",
      year: 2018,
      count: 3,
      cellarId,
      buyPrice: 20,
      currencyCode: "EUR",
    }),
    new UserVintageModel({ id: "l2", wineId: "w002", year: 2015, count: 2, cellarId, bottleSize: BottleSize.magnum }),
  ];
}

/**
 * The pause lets the screen settle before axe-core and the screenshot; the name labels both.
 */
async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await expectNoSeriousViolations(page, name);
  await screenshot(page, testInfo, name);
}

test("a new guest exports her cellar for her insurer and the PDF arrives", async ({ page, browser }, testInfo) => {
  test.setTimeout(60_000);
  const problems = collectProblems(page);
  await openAsNewGuest(page, twoDemoWines);
  await openProfile(page, testInfo.project.name);
  await page.getByTestId("profile-account").click();
  await page.getByTestId("profile-export").click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByLabel("Full name").fill("Ada Guest");
  await look(page, testInfo, "export-owner");
  await sheet(page).getByRole("button", { name: "Create the export" }).click();
  await expect(sheet(page).getByRole("heading", { name: "Which cellars do you want to export?" })).toBeVisible();
  await look(page, testInfo, "export-cellars");
  // The wait starts before the tap on Confirm and is awaited after it; begun later, it could miss
  // a quick download.
  const download = page.waitForEvent("download");
  await sheet(page).getByRole("button", { name: "Confirm" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Cuvo - .+\.pdf$/);
  const path = testInfo.outputPath("inventory.pdf");
  await file.saveAs(path);

  const pages = await readPdf(browser, fs.readFileSync(path));
  // The pages are written out before anything is checked, so their pictures are there to look at
  // when a check below fails.
  for (const [index, drawn] of pages.entries())
    fs.writeFileSync(testInfo.outputPath(`inventory-page-${index + 1}.png`), drawn.png);
  const [cover, list] = pages;
  expect(pages).toHaveLength(2);
  const coverText = cover ? pageText(cover) : "";
  expect(coverText).toContain("Ada Guest");
  // No address was given, so the cover has no address row.
  expect(coverText).not.toContain("Address");
  // Compares whole pieces of text, since a search in the joined text would also find the 5 inside
  // a year such as 2015.
  expect(cover?.texts.map((text) => text.text)).toContain("5");
  const listText = list ? pageText(list) : "";
  // The browser's region (United States) sets the market: the purchase in euros is converted into dollars.
  expect(listText).toContain("Purchase price (USD)");
  // After the year come the count, 3, then the captured purchase price and one more amount.
  const bought = listText.match(/Domaine de la Brune Vigne Vieilles Vignes 2018 3 (\d+\.\d\d) \d+\.\d\d/);
  // Needed before the next check, which a missing match would pass, undefined not being "20.00"
  // either. The converted price itself isn't pinned, only that it differs from the euro figure.
  expect(bought?.[1]).toBeDefined();
  expect(bought?.[1]).not.toBe("20.00");
  expect(listText).toMatch(/Château Serpolet Coteau des Merles 2015 2 -- \d+\.\d\d/);
  expect(list?.texts.map((text) => text.text)).toContain("Page 2/2");
  await expect(page.locator(".profile-account-rows__veil")).toHaveCount(0);
  expect(problems).toEqual([]);
});

test("a new guest shares a wine's card and pictures her bottle from its details", async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  const problems = collectProblems(page);
  await openAsNewGuest(page, twoDemoWines);
  await page.getByTestId("tab-my_wines").click();
  const myWines = page.getByTestId("tab-page-my_wines");
  // The add button is found differently on the tablet project than on the others.
  if (testInfo.project.name === "tablet") await myWines.getByTestId("my-wines-add").click();
  else await myWines.getByRole("button", { name: "Add a wine" }).click();
  await leaveCameraForTyping(page);
  const search = page.getByTestId("search-wine-page");
  await search.getByLabel("Be as precise as you can").fill("Maison Valcrose");
  // The search runs from the keyboard's action key unless the remote settings ask for it while typing.
  await search.getByLabel("Be as precise as you can").press("Enter");
  await search.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item").first().click();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();

  const download = page.waitForEvent("download");
  await details.getByRole("button", { name: "Share the wine card" }).click();
  const card = await download;
  expect(card.suggestedFilename()).toBe("wine.png");
  const cardPath = testInfo.outputPath("wine.png");
  await card.saveAs(cardPath);
  const png = fs.readFileSync(cardPath);
  // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian. The card must be
  // exactly 1200 pixels wide and at most 600 high.
  expect([png.readUInt32BE(16), png.readUInt32BE(20) <= 600]).toEqual([1200, true]);
  await look(page, testInfo, "details-with-share");

  await details.getByTestId("wine-header-picture").click();
  const photo = page.getByTestId("wine-image-page");
  await expect(photo).toBeVisible();
  await look(page, testInfo, "vintage-photo");
  await photo.getByRole("button", { name: "Edit" }).click();
  await sheet(page).getByRole("button", { name: "Take a photo" }).click();
  await expect(page.getByTestId("scan-page")).toBeVisible();
  // Borrows a catalogue label from the server as the guest's own photo. It goes in through the
  // scan page's gallery input, so the test needs no camera picture.
  const label = await page.request.get("/platform/catalogue/labels/w001.png");
  await page.getByTestId("scan-gallery-input").setInputFiles({
    name: "my-bottle.png",
    mimeType: "image/png",
    buffer: await label.body(),
  });
  await expect(page.getByTestId("scan-page")).toHaveCount(0);
  // The photo is uploaded to the guests' folder and shown, zoomable, in place of the catalogue's bottle.
  const picture = photo.getByTestId("zoomable-image");
  // The longer timeout leaves room for the upload.
  await expect(picture).toHaveAttribute("src", /userImages/, { timeout: 10_000 });
  await look(page, testInfo, "vintage-photo-taken");
  const before = await picture.boundingBox();
  // Double-clicks the middle of the picture, which must then be drawn wider than before. A picture
  // that has vanished measures 0 and fails.
  await page.mouse.dblclick((before?.x ?? 0) + (before?.width ?? 0) / 2, (before?.y ?? 0) + (before?.height ?? 0) / 2);
  await page.waitForTimeout(500);
  expect((await picture.boundingBox())?.width ?? 0).toBeGreaterThan(before?.width ?? 0);
  await screenshot(page, testInfo, "vintage-photo-zoomed");
  expect(problems).toEqual([]);
});
