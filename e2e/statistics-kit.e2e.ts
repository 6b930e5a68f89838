/*
 * Playwright tests of the statistics widgets: a card with a hidden amount, a line and a bar chart
 * with selectable periods, and two pies that react to a finger. A canvas offers no elements to
 * inspect, so the chart tests read the figure's aria-label, while the pies are checked through
 * their centre text and section elements. The tests wait for the "statistics-ready" marker first,
 * since the cards are filled from loaded data.
 */
import { expect, type Locator, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The statistics card, charts and pies of the development gallery ("/?gallery"), drawn by a statistics presenter
 * over demo wines of the local back end. Skips itself against a production build.
 */

startEachTestOnTheGallery();

test.beforeEach(async ({ page }) => {
  await page.getByTestId("statistics-ready").waitFor();
});

/**
 * Pictures the given element instead of the whole page. The wait is twice the animation time, so
 * the charts are at rest in the picture.
 */
async function shoot(target: Locator, name: string): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The charts animate their changes for 150 ms.
  await target.page().waitForTimeout(300);
  await target.screenshot({ path: `test-results/statistics-kit/${test.info().project.name}-${name}.png` });
}

test("a hidden value is blurred, and a tap on its card explains why", async ({ page }) => {
  const hidden = page.getByTestId("card-hidden");
  await expect(hidden.getByTestId("hidden-value")).toHaveCSS("backdrop-filter", "blur(8px)");
  // The parent of the bottles card is pictured, which takes in the cards beside it.
  await shoot(page.getByTestId("card-bottles").locator(".."), "small-cards");
  // The accessible name of the card states that the data are hidden, so the reason reaches a
  // screen reader as well as the eye.
  await page.getByRole("button", { name: "Total value: Your sensitive data are hidden" }).tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("You chose to hide money amounts.");
  await expectNoSeriousViolations(page, "the hidden-value sheet");
  await sheet.getByRole("button", { name: "Understood" }).tap();
  await expect(sheet).toBeHidden();
});

test("both charts draw every period, with their labels and touch tooltips", async ({ page }) => {
  // Eight periods and their pictures on a shared machine.
  test.setTimeout(120_000);
  const year = new Date().getFullYear();
  // Pairs a period's label with its number of positions on the time axis: twelve months for a
  // year, two for all time.
  const periods: [string, number][] = [
    [String(year - 1), 12],
    [String(year), 12],
    ["All time", 2],
  ];
  for (const testId of ["card-graph", "card-bar"]) {
    const card = page.getByTestId(testId);
    const figure = card.locator("figure");
    await expect(card.locator("canvas")).toBeVisible();
    // The label lists the chart's entries separated by "; ", so twelve entries stand for the
    // twelve months shown before a period is picked.
    expect((await figure.getAttribute("aria-label"))?.split("; ")).toHaveLength(12);
    await shoot(card, `${testId}-last12months`);
    for (const [label, positions] of periods) {
      await card.locator(".period-chip").tap();
      await page.getByRole("dialog").getByRole("radio", { name: label }).tap();
      await expect(page.getByRole("dialog")).toBeHidden();
      // Waits for the chip to change before the label is read, because getAttribute in the next
      // step reads once and does not retry.
      await expect(card.locator(".period-chip")).toContainText(label);
      const entries = (await figure.getAttribute("aria-label"))?.split("; ") ?? [];
      // The bar chart must list every position, so a year gives exactly 12 entries. The line chart
      // may leave positions out, so 12 is just its upper bound.
      if (testId === "card-bar") expect(entries).toHaveLength(positions);
      else expect(entries.length).toBeLessThanOrEqual(positions);
      await shoot(card, `${testId}-${label.replace(" ", "-")}`);
    }
    // A touch on the middle of the plot shows the chart kit's tooltip there.
    const canvas = await card.locator("canvas").boundingBox();
    if (!canvas) throw new Error("no canvas drawn");
    // Fractions of the canvas keep the touch inside it at any size: on 400 by 200 pixels it lands
    // 300 across and 120 down.
    await page.touchscreen.tap(canvas.x + canvas.width * 0.75, canvas.y + canvas.height * 0.6);
    await shoot(card, `${testId}-touched`);
  }
  await expectNoSeriousViolations(page, "the statistics cards");
});

test("a finger on a pie section shows its share in the middle, and lifting it the total again", async ({ page }) => {
  for (const testId of ["pie-card-type", "pie-card-size"]) {
    const pie = page.getByTestId(testId);
    const centre = pie.getByTestId("pie-centre-value");
    // Kept as text, so the same string can be compared while the finger is down and after it is
    // lifted.
    const total = await centre.textContent();
    expect(Number(total)).toBeGreaterThan(0);
    await pie.scrollIntoViewIfNeeded();
    const ring = await pie.getByRole("img").boundingBox();
    if (!ring) throw new Error("no pie drawn");
    // Just clockwise of the top, inside the ring: the largest section starts there.
    const at = { clientX: ring.x + ring.width * 0.55, clientY: ring.y + ring.height * 0.08, pointerType: "touch" };
    // A tap would press and release at once, so the press is sent by itself and the finger stays
    // down for the checks. The event goes to the image as a whole, so its coordinates decide the
    // section: in a box of 200 pixels they are 10 right of and 84 above the centre, about 7
    // degrees past the top.
    await pie.getByRole("img").dispatchEvent("pointerdown", { ...at, bubbles: true, isPrimary: true });
    await expect(pie.locator("[data-touched]")).toHaveCount(1);
    await expect(centre).not.toHaveText(total ?? "");
    await shoot(pie, `${testId}-touched`);
    await pie.getByRole("img").dispatchEvent("pointerup", { ...at, bubbles: true, isPrimary: true });
    await expect(centre).toHaveText(total ?? "");
    // The release must clear the touch without removing the drawn sections.
    await expect(pie.locator(".pie-chart__section")).not.toHaveCount(0);
  }
  await expectNoSeriousViolations(page, "the pies");
});
