import { type Browser, expect, type Locator, type Page, type TestInfo, test } from "@playwright/test";
import { labelPath } from "../server/catalogue/labels";
import { administratorEmail, newDevicePage, signedInAdministrator } from "./support/accounts";
import { fakeCameraLaunchOptions } from "./support/camera";
import {
  answerQuestions,
  createAccount,
  lookAt,
  newEmail,
  publishFirstRunSettings,
  walkToAccountScreen,
} from "./support/firstRun";
import { takingTurns } from "./support/turns";

/*
 * A new user adds bottles of a demo wine without picture with a photo of it, which offers the photo to the
 * catalogue. The administrator of the catalogue tools confirms the address the back end's setting names, signs in,
 * and from the profile's "Admin" row accepts that photo, sees the wine carry it, finds a region by a search typed
 * without accents, corrects one of its aging values, and resolves a group of the demo catalogue's same-named wines, after
 * which the next group shows.
 */

test.use({ launchOptions: fakeCameraLaunchOptions() });

/** Each project offers a photo of its own wine: invented demo wines without picture that no other journey opens. */
const WINE_OF_PROJECT: Record<string, { id: string; search: string; name: string }> = {
  phone: { id: "w091", search: "Cadre Vide", name: "Cuvée Sans Portrait" },
  tablet: { id: "w092", search: "Lienzo Blanco", name: "Reserva Silueta" },
};

/**
 * Each project corrects a region of its own, as both run against one back end; no other journey shows these
 * regions' wines.
 */
const REGION_OF_PROJECT: Record<string, { id: string; search: string; appellation: string; columns: string }> = {
  phone: { id: "reg-jerez", search: "jerez xeres", appellation: "Jerez-Xérès-Sherry", columns: "2" },
  tablet: { id: "reg-provence", search: "cotes de provence", appellation: "Côtes de Provence", columns: "4" },
};

/** scripts/e2e-server.mjs names these in CUVO_ADMIN_EMAILS, one per project, as both run on one back end. */
const adminEmail = (testInfo: TestInfo) => administratorEmail("catalogue.admin", testInfo);

async function galleryPicture(page: Page, scan: Locator, picture: string): Promise<void> {
  const response = await page.request.get(picture);
  expect(response.ok()).toBe(true);
  await scan.getByTestId("scan-gallery-input").setInputFiles({
    name: "bottle.png",
    mimeType: "image/png",
    buffer: await response.body(),
  });
}

/** A new account adds a bottle of the wine with a cut-out photo; the photo goes to the moderators. */
async function userOffersPhoto(browser: Browser, testInfo: TestInfo, wine: { search: string }): Promise<void> {
  const page = await newDevicePage(browser, testInfo);
  // Cut-out photos go through background removal; the other published values stay as the back end has them.
  await page.route("**/platform/remoteConfig", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { values?: Record<string, unknown> };
    await route.fulfill({ response, json: { values: { ...answer.values, useRemoveBackground: true } } });
  });
  await page.goto("/");
  await walkToAccountScreen(page);
  await createAccount(page, newEmail(testInfo));
  await page.getByTestId("notifications-skip").click();
  await answerQuestions(page, { skip: true });
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("tab-my_wines").click();
  const myWines = page.getByTestId("tab-page-my_wines");
  await expect(myWines).toBeInViewport();
  await myWines.getByTestId("my-wines-empty-add").click();
  const scan = page.getByTestId("scan-page");
  await expect(scan).toBeVisible();
  await scan.getByRole("button", { name: "Search by name" }).click();
  const search = page.getByTestId("search-wine-page");
  const field = search.getByLabel("Be as precise as you can");
  await field.fill(wine.search);
  await field.press("Enter");
  const rows = search.getByRole("list", { name: "Search for a wine" }).getByRole("listitem");
  const withoutPicture = rows.filter({ has: page.getByTestId("verification-overlay") });
  await expect(withoutPicture).toHaveCount(1, { timeout: 10_000 });
  await withoutPicture.getByTestId("wine-list-item").click();
  await expect(scan.getByTestId("scan-bottle-template")).toBeVisible();
  const tutorial = page.getByRole("dialog");
  await expect(tutorial).toBeVisible({ timeout: 5_000 });
  await tutorial.getByRole("button", { name: "No, don't remind me" }).click();
  await expect(tutorial).toHaveCount(0);
  await galleryPicture(page, scan, labelPath("w026", undefined));
  const removal = page.getByTestId("remove-background-page");
  await expect(removal.getByTestId("remove-background-picture")).toBeVisible({ timeout: 10_000 });
  await expect(removal.getByTestId("remove-background-overlay")).toHaveCount(0);
  await removal.getByTestId("remove-background-validate").click();
  await expect(page.getByTestId("add-bottle-info-page")).toBeVisible({ timeout: 5_000 });
  await lookAt(page, testInfo, "user-add-bottles-with-photo");
  await page.getByTestId("add-bottle-validate").click();
  await expect(page.getByTestId("stock-updated-page")).toBeVisible({ timeout: 15_000 });
  await page.context().close();
}

/**
 * Opens image verification until the first request is the one for this wine: the other project's request may come
 * first, and its own administrator settles it.
 */
async function openImagesAt(page: Page, wineName: string): Promise<Locator> {
  const screen = page.getByTestId("admin-images-page");
  await expect
    .poll(
      async () => {
        if ((await screen.count()) > 0) {
          await screen.getByTestId("app-bar-back").click();
          await expect(screen).toHaveCount(0);
        }
        await page.getByTestId("admin-menu-1").click();
        await expect(screen.getByRole("heading", { level: 1 })).toHaveText(/^Images Verification \(\d+\)$/, {
          timeout: 10_000,
        });
        await expect(screen.getByRole("progressbar")).toHaveCount(0, { timeout: 10_000 });
        return (await screen.locator(".admin-images__card").textContent()) ?? "";
      },
      { timeout: 90_000, intervals: [1_000, 2_000, 3_000] },
    )
    .toContain(wineName);
  return screen;
}

test("image verification, the regions editor and duplicate resolution from the administrator menu", async ({
  browser,
}, testInfo) => {
  test.setTimeout(240_000);
  publishFirstRunSettings();
  const wine = WINE_OF_PROJECT[testInfo.project.name] ?? WINE_OF_PROJECT.phone;
  if (!wine) throw new Error("no wine for this project");
  await userOffersPhoto(browser, testInfo, wine);
  const page = await signedInAdministrator(browser, testInfo, adminEmail(testInfo));

  // The offered photo is accepted, and the catalogue wine then shows it.
  const images = await openImagesAt(page, wine.name);
  const offered = await images
    .locator(".admin-images__card img")
    .evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute("src") ?? ""));
  const photo = offered.find((address) => address.includes("/platform/storage/o/"));
  expect(photo, `the offered photo among ${offered.join(", ")}`).toBeDefined();
  await lookAt(page, testInfo, "admin-images");
  await images.getByTestId("admin-images-accept").click();
  await expect(images.getByTestId("admin-images-accept")).toBeVisible();
  await expect(images.locator(".admin-images__card")).not.toContainText(wine.name, { timeout: 10_000 });
  await images.getByTestId("app-bar-back").click();
  await page.getByTestId("admin-menu-4").click();
  await expect(page.getByTestId("admin-wines-page")).toBeVisible({ timeout: 10_000 });
  await page.getByTestId("admin-wines-search").click();
  await page.getByTestId("text-field").fill(wine.id);
  await page.getByTestId("sheet-primary").click();
  await expect(page.getByTestId("admin-wine-id")).toHaveText(wine.id, { timeout: 10_000 });
  await expect(page.getByTestId("admin-wine-picture").locator("img")).toHaveAttribute("src", photo ?? "");
  await lookAt(page, testInfo, "admin-wine-with-photo");
  await page.getByTestId("admin-wines-page").getByTestId("app-bar-back").click();
  await expect(page.getByTestId("admin-wines-page")).toHaveCount(0);

  // The regions editor: found by plain letters, one aging value changed, saved, and shown again from the list.
  const region = REGION_OF_PROJECT[testInfo.project.name] ?? REGION_OF_PROJECT.phone;
  if (!region) throw new Error("no region for this project");
  await page.getByTestId("admin-menu-3").click();
  const regions = page.getByTestId("admin-regions-page");
  await expect(regions).toBeVisible({ timeout: 10_000 });
  await expect(regions.getByRole("heading", { level: 1 })).toHaveText("Labels");
  await expect(regions.locator("button[data-testid^='admin-region-']").first()).toBeVisible({ timeout: 10_000 });
  await lookAt(page, testInfo, "admin-regions");
  await page.getByTestId("admin-regions-search").fill(region.search);
  const card = regions.locator("button[data-testid^='admin-region-']");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`Appellation : ${region.appellation}`);
  await lookAt(page, testInfo, "admin-regions-found");
  await card.click();
  const regionDetails = page.getByTestId("admin-region-details-page");
  await expect(regionDetails.getByRole("heading", { level: 1 })).toHaveText(region.appellation, { timeout: 10_000 });
  await lookAt(page, testInfo, "admin-region-top");
  const foods = regionDetails.getByTestId("admin-region-foods");
  await expect(foods).toHaveAttribute("data-columns", region.columns);
  await foods.scrollIntoViewIfNeeded();
  await lookAt(page, testInfo, "admin-region-foods");
  const declineMin = regionDetails.getByTestId("admin-region-aging-declineMin");
  const before = await declineMin.inputValue();
  const after = String((Number(before) || 0) + 7);
  await declineMin.fill(after);
  await lookAt(page, testInfo, "admin-region-details");
  await regionDetails.getByTestId("admin-region-save").click();
  await expect(regionDetails).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("admin-regions-search")).toHaveValue(region.search);
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(page.getByTestId("admin-region-aging-declineMin")).toHaveValue(after, { timeout: 10_000 });
  await page.getByTestId("admin-region-details-page").getByTestId("app-bar-back").click();
  await expect(page.getByTestId("admin-region-details-page")).toHaveCount(0);
  // A new label starts without name, picture or wine type.
  await page.getByTestId("admin-regions-add").click();
  const newRegion = page.getByTestId("admin-region-details-page");
  await expect(newRegion.getByRole("heading", { level: 1 })).toHaveText("Pas de nom", { timeout: 10_000 });
  await expect(newRegion.getByTestId("admin-region-image")).toHaveText("Pas d'image");
  await expect(newRegion.getByRole("tab")).toHaveCount(0);
  await lookAt(page, testInfo, "admin-region-new");
  await newRegion.getByTestId("app-bar-back").click();
  await expect(newRegion).toHaveCount(0);
  await regions.getByTestId("app-bar-back").click();
  await expect(regions).toHaveCount(0);

  // The back end offers every administrator the first open group: the projects take turns, so each resolves the
  // group it was shown and sees the next one load.
  await takingTurns("duplicates", async () => {
    await page.getByTestId("admin-menu-7").click();
    const screen = page.getByTestId("admin-duplicates-page");
    await expect(screen).toBeVisible({ timeout: 10_000 });
    const title = screen.getByRole("heading", { level: 1 });
    // The fresh back end's demo catalogue holds four groups of same-named wines.
    await expect(title).toHaveText(/^dup-/, { timeout: 10_000 });
    const groupId = (await title.textContent()) ?? "";
    const columns = screen.locator("section[data-testid^='admin-duplicate-column-']");
    await expect(columns).toHaveCount(2);
    const [rootId, copyId] = await columns.evaluateAll((sections) =>
      sections.map((section) => section.getAttribute("data-testid")?.replace("admin-duplicate-column-", "") ?? ""),
    );
    await page.getByTestId(`admin-duplicate-root-${rootId}`).click();
    await page.getByTestId(`admin-duplicate-copy-${copyId}`).click();
    await expect(page.getByTestId("admin-duplicate-resolve")).toHaveText("Resolve Duplication");
    await lookAt(page, testInfo, "admin-duplicates-marked");
    await page.getByTestId("admin-duplicate-resolve").click();
    await expect(title).not.toHaveText(groupId, { timeout: 10_000 });
    await expect(title).toHaveText(/^dup-/);
    await expect(columns).toHaveCount(2);
    const next = await columns.evaluateAll((sections) => sections.map((section) => section.dataset.testid));
    expect(next).not.toContain(`admin-duplicate-column-${rootId}`);
    await expect(page.getByTestId("admin-duplicate-resolve")).toHaveText("Resolve without duplication");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await lookAt(page, testInfo, "admin-duplicates-next");
  });
  await page.context().close();
});
