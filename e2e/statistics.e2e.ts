/*
 * Playwright tests of the statistics tab in the running app, fed with a guest document built here
 * and stored in the browser before the app starts. The first test walks through composition,
 * finance and evolution and ends in the filtered cellar list; the second goes from a full list
 * down to a bottle; the third blocks the map tiles. The figures on screen derive from the stored
 * lines and movements, so a change to the sample collection can change what the tests find.
 */
import { expect, type Page, test } from "@playwright/test";
import { BottleSize } from "../src/Helpers/BottleSize";
import { HistoricModel } from "../src/Records/HistoricModel";
import { HistoryType } from "../src/Records/HistoryType";
import { UserModel } from "../src/Records/UserModel";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { storePreferences } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";

/*
 * The statistics tab of a guest whose cellar holds demo wines of several types, sizes and countries, some of them
 * given away or drunk: the composition with its pies and map, the finance, the evolution with both charts, the
 * maturity shortcut into the cellar list and a full list down to a bottle's details. Built app, local back end.
 */

test.use({ locale: "en-US" });
const DAY = 24 * 60 * 60 * 1000;
/**
 * Ids of demo wines that the local back end must know. A wine's position in this list also sets
 * its year, count, price, size and dates below.
 */
const WINES = ["w001", "w003", "w006", "w009", "w012", "w015", "w018", "w021", "w024", "w027"];
/**
 * Five sizes are repeated over ten wines, which gives four lines of standard bottles and two each
 * of magnum, demi and jeroboam.
 */
const SIZES = [BottleSize.standard, BottleSize.magnum, BottleSize.standard, BottleSize.demi, BottleSize.jeroboam];

/**
 * Builds the guest's document, stores it as the current user and then starts the app on it. It
 * returns once the main tabs are visible.
 */
async function openWithCollection(page: Page): Promise<void> {
  const user = UserModel.newGuestDocument();
  user.seenTutorials = ["onboarding"];
  // Older than any movement below, the earliest of which lies 20 + 9 * 30 = 290 days back.
  user.creationDate = Date.now() - 400 * DAY;
  const cellarId = user.cellars[0]?.id;
  // Index 3, for example, becomes four demi bottles of 2008 bought at 27 EUR each.
  user.vintages = WINES.map(
    (wineId, index) =>
      new UserVintageModel({
        id: `line-${index}`,
        wineId,
        year: 2005 + index,
        count: 1 + (index % 4),
        buyPrice: 15 + index * 4,
        currencyCode: "EUR",
        cellarId,
        bottleSize: SIZES[index % SIZES.length],
      }),
  );
  // Each wine gets an entry of two bottles, and those at index 0, 3, 6 and 9 also lose one: 0 and
  // 6 as a gift, 3 and 9 as drunk. A removal is dated after its entry; for index 3 that is 70 days
  // ago against 110. This makes fourteen movements.
  user.historics = WINES.flatMap((wineId, index) => [
    new HistoricModel({
      id: `in-${index}`,
      wineId,
      bottleNumber: 2,
      date: Date.now() - (20 + index * 30) * DAY,
      cellarId,
    }),
    ...(index % 3 === 0
      ? [
          new HistoricModel({
            id: `out-${index}`,
            wineId,
            bottleNumber: 1,
            isRemoved: true,
            reason: index % 2 === 0 ? HistoryType.gift : HistoryType.consume,
            date: Date.now() - (10 + index * 20) * DAY,
            cellarId,
          }),
        ]
      : []),
  ]);
  // Browser storage belongs to an origin, so a page of the app's origin has to be open before
  // anything can be stored. A plain translation file serves for that without starting the app on
  // an empty profile.
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: JSON.stringify(user.toMap()) });
  await page.goto("/");
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 20_000 });
}

async function shoot(page: Page, name: string): Promise<void> {
  // A fixed pause before the picture, so that short transitions can end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/statistics/${test.info().project.name}-${name}.png` });
}

/**
 * Limits searches to the statistics page. Dialogs are looked up from the whole page instead.
 */
const statistics = (page: Page) => page.getByTestId("tab-page-statistics");

test("the statistics of a collection, from the composition to a bottle's details", async ({ page }) => {
  test.setTimeout(180_000);
  await openWithCollection(page);
  await page.getByTestId("tab-statistics").click();
  const tab = statistics(page);
  await expect(tab.getByRole("heading", { name: "Statistics" })).toBeVisible({ timeout: 20_000 });

  // Composition: maturity tiles, both pies with their legends, the map with its markers.
  await expect(tab.getByTestId("pie-card-wineType").locator(".pie-chart__section").first()).toBeVisible();
  await expect(tab.getByTestId("pie-card-wineSize").locator(".analyse-legend__entry")).not.toHaveCount(0);
  const map = tab.getByTestId("map-card");
  // The map is brought into view before its markers are awaited. They are vector shapes, which
  // Leaflet draws as path elements in its overlay pane.
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator(".leaflet-overlay-pane path")).not.toHaveCount(0, { timeout: 20_000 });
  await expect(map.locator(".analyse-legend__entry")).not.toHaveCount(0);
  await shoot(page, "composition");
  await expectNoSeriousViolations(page, "the composition");

  // Finance: the money tiles and the top added value.
  await tab.getByRole("tab", { name: "Finance" }).click();
  await expect(tab.getByTestId("money-total_value")).toBeVisible();
  await expect(tab.getByTestId("top-add-value")).toBeVisible();
  await shoot(page, "finance");
  await expectNoSeriousViolations(page, "the finance");

  // Evolution: the cover until the movements are in, then both charts; one card's period changed.
  await tab.getByRole("tab", { name: "Evolution" }).click();
  // toBeHidden also passes when the element does not exist, so the canvas checks that follow are
  // what proves the charts are drawn.
  await expect(tab.getByTestId("evolution-cover")).toBeHidden({ timeout: 20_000 });
  const stock = tab.getByTestId("evolution-graph");
  await expect(stock.locator("canvas")).toBeVisible();
  await expect(tab.getByTestId("evolution-bar").locator("canvas")).toBeVisible();
  const year = String(new Date().getFullYear());
  await stock.locator(".period-chip").click();
  await page.getByRole("dialog").getByRole("radio", { name: year }).click();
  await expect(stock.locator(".period-chip")).toContainText(year);
  // The other card must keep its own period: picking a year in one chart does not change both.
  await expect(tab.getByTestId("evolution-bar").locator(".period-chip")).toContainText("Last 12 months");
  await shoot(page, "evolution");
  await expectNoSeriousViolations(page, "the evolution");

  // The decline tile lands on the cellar list filtered on that phase.
  await tab.getByRole("tab", { name: "Composition" }).click();
  await tab.getByTestId("maturity-decline").click();
  // Playwright calls an element visible even when it lies outside the screen, so this check is
  // needed to show that the app really moved to the cellar tab.
  await expect(page.getByTestId("tab-page-my_wines")).toBeInViewport({ timeout: 10_000 });
  await expect(page.getByTestId("tab-page-my_wines").getByTestId("filters-view")).toBeVisible({ timeout: 10_000 });
  await shoot(page, "decline-filtered");
  await expectNoSeriousViolations(page, "the cellar list filtered on decline");
});

test("the whole list of appellations leads to a bottle and its details", async ({ page }) => {
  test.setTimeout(120_000);
  await openWithCollection(page);
  await page.getByTestId("tab-statistics").click();
  const preview = statistics(page).getByTestId("preview-appellations");
  await preview.scrollIntoViewIfNeeded();
  await preview.getByRole("button", { name: "See all" }).click();
  const list = page.getByTestId("analyse-list-page");
  await expect(list.getByRole("heading", { name: "All your appellations" })).toBeVisible();
  // A fourth rank needs at least four different appellations among the ten wines.
  await expect(list.getByText("#4")).toBeVisible();
  await shoot(page, "appellations");
  await expectNoSeriousViolations(page, "the list of appellations");
  await list.getByTestId("analyse-row").first().click();
  // The page opened from a row has the same test id as the list before it, so the last match is
  // taken. The locator is evaluated again on each retry, so the click below waits until a page
  // with wine items has arrived.
  const lines = page.getByTestId("analyse-list-page").last();
  await lines.locator(".wine-list-item").first().click();
  await expect(page.getByTestId("wine-details-page")).toBeVisible({ timeout: 15_000 });
  await shoot(page, "details");
  await expectNoSeriousViolations(page, "the bottle's details");
});

test("without tiles, the map card keeps its ground, markers and legend", async ({ page, context }) => {
  test.setTimeout(120_000);
  await openWithCollection(page);
  // Offline, or a tile server that does not answer: no tile arrives.
  await page.route("**/platform/mapTiles/**", (route) => route.abort("internetdisconnected"));
  // The tab is opened after the tile requests are blocked, so the map's first requests already
  // fail.
  await page.getByTestId("tab-statistics").click();
  const map = statistics(page).getByTestId("map-card");
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator(".leaflet-overlay-pane path")).not.toHaveCount(0, { timeout: 20_000 });
  // The whole connection is cut once the markers are drawn; the legend and ground must survive
  // that too.
  await context.setOffline(true);
  await expect(map.locator(".analyse-legend__entry")).not.toHaveCount(0);
  // With no tiles over it, the map's plain grey ground is what remains behind the markers.
  await expect(map.locator(".analyse-map")).toHaveCSS("background-color", "rgb(224, 224, 224)");
  await expect(map).not.toContainText("Error");
  await shoot(page, "offline-map");
  await expectNoSeriousViolations(page, "the map without tiles");
  await context.setOffline(false);
});
