import { expect, type Locator, type Page, test } from "@playwright/test";
import { buildCatalogueFixtures } from "../server/catalogue/fixtures";
import { labelPath } from "../server/catalogue/labels";
import { openAsReturningUser } from "./support/appStart";
import { fakeCameraLaunchOptions } from "./support/camera";
import { lookAt } from "./support/firstRun";

/*
 * A new guest looks a wine up the way the search starts: on the camera. The text button leads to the typed search,
 * a verified wine opens its details, a demo label picked from the gallery lists its wine with its year, and a wine
 * without picture takes a cut-out photo that is reviewed on the removal page before the bottles are added.
 */

test.use({ launchOptions: fakeCameraLaunchOptions() });

const demo = buildCatalogueFixtures(Date.now()).wines;
const labelled = demo.find((wine) => wine.map.id === "w001")!;
const labelledYear = labelled.years.find((year) => year !== undefined)!;

function look(page: Page, name: string): Promise<void> {
  return lookAt(page, test.info(), name);
}

async function galleryPicture(page: Page, scan: Locator, path: string): Promise<void> {
  const response = await page.request.get(path);
  expect(response.ok()).toBe(true);
  await scan.getByTestId("scan-gallery-input").setInputFiles({
    name: "label.png",
    mimeType: "image/png",
    buffer: await response.body(),
  });
}

async function search(page: Page, text: string): Promise<string[]> {
  const screen = page.getByTestId("search-wine-page");
  const field = screen.getByLabel("Be as precise as you can");
  await field.fill(text);
  // Whether the remote settings search while typing or on submit, the action key leaves the field searched.
  await field.press("Enter");
  // The found wines, not the add-manually card that follows them.
  const rows = screen.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item");
  await expect(rows.first()).toBeVisible();
  await expect(screen.getByRole("progressbar")).toHaveCount(0);
  return rows.evaluateAll((items) => items.map((item) => item.getAttribute("aria-label") ?? ""));
}

test("a guest searches by camera and by text, opens a wine, scans a label and photographs a wine without picture", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Cut-out photos go through background removal; the other published values stay as the back end has them.
  await page.route("**/platform/remoteConfig", async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { values?: Record<string, unknown> };
    await route.fulfill({ response, json: { values: { ...answer.values, useRemoveBackground: true } } });
  });
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("tab-my_wines").click();
  const myWines = page.getByTestId("tab-page-my_wines");
  await expect(myWines).toBeInViewport();
  await myWines.getByTestId("my-wines-empty-add").tap();

  // The camera opens first, the fake camera's picture in its preview.
  const scan = page.getByTestId("scan-page");
  await expect(scan).toBeVisible();
  await expect(scan.getByTestId("scan-preview")).toBeVisible({ timeout: 10_000 });
  await page.waitForFunction(() => (document.querySelector("video")?.videoWidth ?? 0) > 0);
  await look(page, "camera");

  await scan.getByRole("button", { name: "Search by name" }).tap();
  await expect(scan).toHaveCount(0);
  const screen = page.getByTestId("search-wine-page");
  await expect(screen).toBeVisible();

  const plain = await search(page, "chateau");
  expect(plain.length).toBeGreaterThan(0);
  expect(await search(page, "château")).toEqual(plain);
  await look(page, "text-results");

  // A verified wine opens its details.
  await screen.getByRole("list", { name: "Search for a wine" }).getByTestId("wine-list-item").first().tap();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await details.getByRole("button", { name: "Back" }).first().tap();
  await expect(details).toHaveCount(0);

  // Back on the camera, a demo label from the gallery: its wine comes with its year.
  await screen.getByTestId("search-wine-camera").tap();
  await expect(scan).toBeVisible();
  await galleryPicture(page, scan, labelPath(String(labelled.map.id), labelledYear));
  await expect(scan).toHaveCount(0);
  const rows = screen.getByRole("list", { name: "Search for a wine" }).getByRole("listitem");
  // The wine, then the card that adds a wine by hand.
  await expect(rows).toHaveCount(2);
  await expect(rows.last().getByTestId("add-manually-card")).toBeVisible();
  await expect(rows.first().getByTestId("wine-list-item")).toHaveAttribute(
    "aria-label",
    new RegExp(`${String(labelled.map.name)} ${labelledYear}$`),
  );
  await expect(screen.getByLabel("Be as precise as you can")).not.toHaveValue("");
  await look(page, "label-result");

  // A wine verified without picture takes a cut-out photo first.
  await screen.getByTestId("search-wine-camera").tap();
  await scan.getByRole("button", { name: "Search by name" }).tap();
  await search(page, "Caillottes");
  const withoutPicture = rows.filter({ has: page.getByTestId("verification-overlay") });
  await expect(withoutPicture).toHaveCount(1);
  await withoutPicture.getByTestId("wine-list-item").tap();
  await expect(scan.getByTestId("scan-bottle-template")).toBeVisible();
  // The cut-out tutorial comes a second after the camera.
  const tutorial = page.getByRole("dialog");
  await expect(tutorial).toBeVisible({ timeout: 5_000 });
  await tutorial.getByRole("button", { name: "No, don't remind me" }).tap();
  await expect(tutorial).toHaveCount(0);
  await look(page, "cut-out-camera");
  await galleryPicture(page, scan, labelPath("w026", undefined));

  const removal = page.getByTestId("remove-background-page");
  await expect(removal).toBeVisible();
  await expect(removal.getByTestId("remove-background-picture")).toBeVisible({ timeout: 10_000 });
  await expect(removal.getByTestId("remove-background-overlay")).toHaveCount(0);
  await expect(removal.getByRole("heading", { name: "Is your bottle neatly cut out?" })).toBeVisible();
  await look(page, "removal");
  await removal.getByTestId("remove-background-validate").tap();

  // Back past the camera and the removal page, on the add-bottles form with the photo.
  await expect(page.getByTestId("add-bottle-info-page")).toBeVisible({ timeout: 5_000 });
  await expect(removal).toHaveCount(0);
  await expect(scan).toHaveCount(0);
  await look(page, "add-bottles-with-photo");
});
