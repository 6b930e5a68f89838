import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { collectProblems } from "./support/appStart";

/*
 * The rack drawings, the rack editor, the arrangement chooser and the rack order, opened from the development
 * gallery on a cellar of a fresh account of the local back end. Like the design-kit file, it needs a development
 * build served with CUVO_STATIC_DIR and skips itself on a production build.
 */

test.use({ locale: "en-US" });

const problems = new WeakMap<Page, string[]>();

test.beforeEach(async ({ page }) => {
  problems.set(page, collectProblems(page));
  await page.goto("/?gallery");
  await page.locator("main.dev-gallery, main.loading-page").first().waitFor();
  test.skip((await page.locator("main.dev-gallery").count()) === 0, "the served app has no development gallery");
  await page.evaluate(() => document.fonts.ready);
});

test.afterEach(async ({ page }) => {
  expect(problems.get(page) ?? []).toEqual([]);
});

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/racks/${test.info().project.name}-${name}.png` });
}

/**
 * No axe-core violation inside what the selector finds. The design kit's secondary button draws its title in the
 * kit's secondary grey (3.5:1 on white); that look is the kit's own, so its title is left to the kit's checks.
 */
async function expectAccessible(page: Page, selector: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .include(selector)
    .exclude('.w-button__box[data-type="secondary"] .w-button__title')
    .analyze();
  expect(
    results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target)}`),
  ).toEqual([]);
}

const stored = (page: Page) => page.getByTestId("stored-racks");

test("draws racks slot by slot and spreads a focused rack's layers", async ({ page }) => {
  const section = page.getByTestId("racks-gallery");
  await section.scrollIntoViewIfNeeded();
  const drawing = page.getByTestId("rack-drawing-0");
  // Back 4 × 2 + 5 × 2 + front 4 × 3: every slot is drawn, filled or not.
  await expect(drawing.locator(".virtual-bottle-view")).toHaveCount(8 + 10 + 12);
  await expect(drawing.locator(".virtual-bottle-view--redFront")).toHaveCount(3);
  const filtered = page.getByTestId("rack-drawing-filtered");
  // Under the red filter only the three red bottles and the bottle whose line is gone stay bright.
  await expect(filtered.locator(".virtual-bottle-view:not([data-dimmed])")).toHaveCount(4);

  // The slots take their places in their rows from the stylesheet: the middle layer (5 × 2 alternateBack shiftLeft)
  // has a staggered bottom row, so both the back bottles' drop and the staggered fronts' nudge show.
  // Read at once: the gallery may still move while it loads.
  const places = await drawing
    .locator(".cellar-module-view")
    .nth(1)
    .evaluate((layer) => {
      const origin = layer.getBoundingClientRect();
      return [...layer.querySelectorAll(".virtual-bottle-view")]
        .map((slot) => slot.getBoundingClientRect())
        .map((box) => [box.x - origin.x, box.y - origin.y]);
    });
  expect(places).toEqual([
    [26, 41],
    [80, 38],
    [130, 41],
    [184, 38],
    [234, 41],
    [2, 3],
    [54, 0],
    [106, 3],
    [158, 0],
    [210, 3],
  ]);

  const backLayer = drawing.locator(".virtual-rack-view__layer").first();
  const before = await backLayer.boundingBox();
  await drawing.getByRole("button", { name: "Rack 1" }).click();
  await expect(drawing.getByRole("button", { name: "Edit" })).toBeVisible();
  await page.waitForTimeout(500);
  const after = await backLayer.boundingBox();
  expect((after?.x ?? 0) - (before?.x ?? 0)).toBeGreaterThan(50);
  await drawing.scrollIntoViewIfNeeded();
  await shoot(page, "drawings");
  await expectAccessible(page, "[data-testid=racks-gallery]");
});

test("creates racks, adds a layer, changes a width and reorders the racks on the local back end", async ({ page }) => {
  await page.getByTestId("open-rack-editor").click();
  const editor = page.getByTestId("edit-rack-page");
  await expect(editor).toBeVisible();
  await expect(editor.getByRole("heading", { name: "Customise your rack" })).toBeVisible();
  await expect(stored(page)).toHaveText("Stored racks (index:widths): ");
  await expect(editor.getByTestId("delete-rack")).toHaveCount(0);
  await expect(editor.getByTestId("delete-depth")).toHaveCount(0);

  // A second layer at the back, five bottles wide.
  await editor.getByTestId("add-depth").click();
  await expect(editor.getByRole("tab")).toHaveText(["Depth 1", "Depth 2"]);
  await expect(editor.getByRole("tab", { name: "Depth 2" })).toHaveAttribute("aria-selected", "true");
  await editor.getByTestId("width-row").click();
  const chooser = page.getByTestId("module-arrangement-page");
  await expect(chooser).toBeVisible();
  await expect(chooser.getByTestId("arrangement-count")).toHaveText("4");
  await expect(chooser.locator("[data-selected]")).toHaveCount(1);
  await expectCardsPerRow(page, test.info().project.name === "phone" ? 2 : 4);
  await page.waitForTimeout(400);
  await shoot(page, "chooser");
  await expectAccessible(page, "[data-testid=module-arrangement-page]");
  await chooser.getByTestId("arrangement-plus").click();
  await chooser.getByTestId("arrangement-alternateBack").click();
  await chooser.getByTestId("validate-arrangement").click();
  await expect(chooser).toHaveCount(0);
  await expect(editor.getByTestId("width-row")).toContainText("Alternating, neck first  -  5");
  await expect(editor.getByTestId("delete-depth")).toBeVisible();
  await page.waitForTimeout(400);
  await shoot(page, "editor");
  await expectAccessible(page, "[data-testid=edit-rack-page]");
  await editor.getByTestId("save-rack").click();
  await expect(editor).toHaveCount(0);
  await expect(stored(page)).toHaveText("Stored racks (index:widths): 0:5/4");

  // Three identical racks at once, after the first.
  await page.getByTestId("open-rack-editor").click();
  await editor.getByTestId("rack-count-plus").click();
  await editor.getByTestId("rack-count-plus").click();
  await expect(editor.getByTestId("rack-count")).toHaveText("3");
  await editor.getByTestId("save-rack").click();
  await expect(editor).toHaveCount(0);
  await expect(stored(page)).toHaveText("Stored racks (index:widths): 0:5/4 1:4 2:4 3:4");
  await expect(page.getByTestId("gallery-cellar-racks").locator(".virtual-rack-view")).toHaveCount(4);

  // The first rack dragged below the last.
  await page.getByTestId("open-rack-order").click();
  const order = page.getByTestId("edit-rack-rank-page");
  await expect(order).toBeVisible();
  await expect(order.getByTestId("rack-row-0")).toContainText("0 of 9 spaces filled");
  await expect(order.getByTestId("rack-row-1")).toContainText("0 of 4 spaces filled");
  await page.waitForTimeout(400);
  await shoot(page, "order");
  await expectAccessible(page, "[data-testid=edit-rack-rank-page]");
  await dragBelow(page, order.getByTestId("rack-row-0"), order.getByTestId("rack-row-3"));
  await expect(stored(page)).toHaveText("Stored racks (index:widths): 0:4 1:4 2:4 3:5/4");
  await expect(order.getByTestId("rack-row-3")).toContainText("0 of 9 spaces filled");
  await order.getByRole("button", { name: "Back" }).click();
  await expect(order).toHaveCount(0);

  // A new width on a saved rack asks before its placed bottles leave their slots.
  const racks = page.getByTestId("gallery-cellar-racks");
  await racks.getByRole("button", { name: "Rack 4" }).click();
  await racks.getByRole("button", { name: "Edit" }).click();
  await expect(editor.getByTestId("delete-rack")).toBeVisible();
  await editor.getByTestId("width-row").click();
  await chooser.getByTestId("arrangement-minus").click();
  await chooser.getByTestId("validate-arrangement").click();
  await editor.getByTestId("save-rack").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Remove the placed bottles?");
  await dialog.getByRole("button", { name: "Take them out" }).click();
  await expect(editor).toHaveCount(0);
  await expect(stored(page)).toHaveText("Stored racks (index:widths): 0:4 1:4 2:4 3:4/4");
});

async function expectCardsPerRow(page: Page, perRow: number): Promise<void> {
  const boxes = await page
    .locator(".module-arrangement-card")
    .evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().top));
  const firstRow = boxes.filter((top) => Math.abs(top - (boxes[0] ?? 0)) < 1).length;
  expect(firstRow).toBe(Math.min(perRow, boxes.length));
}

/** A mouse drag in small steps, as dnd-kit follows the pointer. */
async function dragBelow(page: Page, row: ReturnType<Page["getByTestId"]>, target: ReturnType<Page["getByTestId"]>) {
  const from = await row.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error("the rows are not on screen");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 5 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height * 0.9, { steps: 20 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}
