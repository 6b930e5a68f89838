/*
 * Playwright tests that open the gallery's bottom sheets by touch, keyboard or mouse and check
 * what comes back when a sheet is answered or left. A test opens a sheet through its opener
 * button, works inside the dialog, then reads the "Last answer" line, where the gallery prints the
 * result. Leaving by the barrier, Escape, the back button or a drag must not change that line.
 * Further tests measure the panel and barrier against the viewport or the area that holds them.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The bottom sheets in the design-kit gallery, which development builds serve at "/?gallery" (see design-kit.e2e.ts
 * for how to build one); a production build has no gallery and this file skips itself there.
 */

startEachTestOnTheGallery();

/**
 * Locators are looked up afresh at each use, so both helpers keep working after one sheet has
 * closed and another has opened. They expect a single match: Playwright refuses to act on a
 * locator that finds two elements.
 */
const answer = (page: Page) => page.getByTestId("sheets-last-answer");
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Runs of non-word characters in the name become one dash, so "comment with initial text" is saved
 * as "comment-with-initial-text". The project name in front keeps projects from overwriting one
 * another's pictures.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/sheets/${project}-${name.replace(/\W+/g, "-")}.png` });
}

/** Opens a sheet of the gallery by a tap and waits until its slide-up has ended. */
async function openSheet(page: Page, name: string): Promise<Locator> {
  const opener = page.getByTestId(`open-sheet-${name}`);
  await opener.scrollIntoViewIfNeeded();
  await opener.tap();
  await expect(dialog(page)).toBeVisible();
  // The dialog already counts as visible while it is moving. Callers that measure with boundingBox
  // get a single reading without a retry, so the panel has to be at rest by then.
  await page.waitForTimeout(350);
  return dialog(page);
}

/**
 * Retries until no dialog is left, which gives the closing slide time to end and also fails if a
 * second sheet lies under the first.
 */
async function expectClosed(page: Page): Promise<void> {
  await expect(dialog(page)).toHaveCount(0);
}

/** A tap on the barrier at the top of the screen, above every panel. */
async function tapBarrier(page: Page): Promise<void> {
  // Viewport coordinates in CSS pixels. The browser context must have touch enabled, and a panel
  // reaching up to this point would catch the tap itself.
  await page.touchscreen.tap(20, 60);
}

/**
 * An entry is the tail of an opener's test id, spaces included: "bottle count" is opened by
 * "open-sheet-bottle count".
 */
const sheetNames = [
  "comment required",
  "comment with initial text",
  "text",
  "number",
  "whole number",
  "bottle count",
  "vintage list",
  "timer",
  "bottle size",
  "confirmation",
  "one option",
  "two options",
  "two options staying open",
  "button list",
  "selectable list",
  "period",
  "removal reason",
  "own body with top text",
];

test("the gallery has no serious accessibility violation", async ({ page }) => {
  await expectNoSeriousViolations(page, "the gallery");
});

test("every sheet opens as a named dialog that passes axe, and the barrier closes it answering nothing", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The eighteen sheets share one page, so a round must end with its sheet gone before the next
  // opener can be tapped. Reading the answer within the round ties a wrong answer to the sheet
  // that gave it.
  for (const name of sheetNames) {
    const sheet = await openSheet(page, name);
    await expect(sheet).toHaveAccessibleName(/.+/);
    await expectNoSeriousViolations(page, `the ${name} sheet`);
    await shoot(page, name);
    await tapBarrier(page);
    await expectClosed(page);
    await expect(answer(page)).toHaveText("Last answer: none");
  }
});

test.describe("answered by touch", () => {
  // The name picks the opener, and expected is the text after "Last answer: ". The steps must end
  // with an action that closes the sheet, because the loop below waits for that before it reads
  // the answer.
  const cases: { name: string; steps: (sheet: Locator, page: Page) => Promise<void>; expected: string }[] = [
    {
      name: "number",
      steps: async (sheet) => {
        // The comma has to be read as a decimal separator, so "12,5" answers 12.5 and not 125.
        await sheet.getByRole("textbox").fill("12,5");
        await sheet.getByRole("button", { name: "Confirm" }).tap();
      },
      expected: "number 12.5",
    },
    {
      name: "whole number",
      steps: async (sheet) => {
        // Zero is not refused: confirming it must answer 1.
        await sheet.getByRole("textbox").fill("0");
        await sheet.getByRole("button", { name: "Confirm" }).tap();
      },
      expected: "number 1",
    },
    {
      name: "comment required",
      steps: async (sheet) => {
        // A lone space counts as a comment, so the text must be neither trimmed nor treated as
        // empty.
        await sheet.getByRole("textbox").fill(" ");
        await sheet.getByRole("button", { name: "Done" }).tap();
      },
      expected: 'comment " "',
    },
    {
      name: "bottle count",
      steps: async (sheet) => {
        // From a start of zero or more, four unlimited steps of one would give at least 4, so an
        // answer of 3 shows an upper limit. The button must stay enabled at that limit, because
        // tap waits for an enabled target.
        for (let press = 0; press < 4; press++) await sheet.getByRole("button", { name: "Increase" }).tap();
        await sheet.getByRole("button", { name: "Confirm" }).tap();
      },
      expected: "count 3",
    },
    {
      name: "selectable list",
      steps: async (sheet) => {
        // The search must ignore case and accents and accept a partial number: "cotes du rhone 2"
        // still finds "Côtes du Rhône 20". The exact name below then rules out longer names that
        // merely contain it.
        await sheet.getByRole("textbox", { name: "Value" }).fill("cotes du rhone 2");
        await sheet.getByRole("button", { name: "Côtes du Rhône 20", exact: true }).tap();
      },
      expected: "item Côtes du Rhône 20",
    },
    {
      name: "period",
      steps: async (sheet) => {
        await expect(sheet.getByRole("radio", { name: "All time" })).toHaveAttribute("aria-checked", "true");
        // The label is worked out from today's date, while the answer is the fixed word
        // previousYear, so the case does not age.
        const lastYear = String(new Date().getFullYear() - 1);
        await sheet.getByRole("radio", { name: lastYear }).tap();
      },
      expected: "period previousYear",
    },
    {
      name: "removal reason",
      steps: async (sheet, page) => {
        await sheet.getByRole("radio", { name: "I gave it away" }).tap();
        await sheet.getByRole("button", { name: "Remove" }).tap();
        // The spinner exists only until the sheet closes, so it is checked here rather than after
        // the steps.
        await expect(sheet.getByRole("progressbar", { name: "Loading" })).toBeVisible();
        await expect(answer(page)).toHaveText("Last answer: reason gift");
      },
      expected: "reason gift",
    },
    {
      name: "confirmation",
      steps: async (sheet) => {
        await sheet.getByRole("button", { name: "Delete" }).tap();
      },
      expected: "confirmed",
    },
    {
      name: "button list",
      steps: async (sheet) => {
        await sheet.getByRole("button", { name: "Share the card" }).tap();
      },
      expected: "list button Share the card",
    },
  ];
  for (const { name, steps, expected } of cases) {
    test(`${name} answers ${expected}`, async ({ page }) => {
      const sheet = await openSheet(page, name);
      await steps(sheet, page);
      await expectClosed(page);
      await expect(answer(page)).toHaveText(`Last answer: ${expected}`);
    });
  }

  test("the wheel turns by a drag and answers the row under its centre", async ({ page }) => {
    const sheet = await openSheet(page, "vintage list");
    const wheel = sheet.getByRole("listbox");
    // Pins the starting row, since the drag below is counted from it.
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("Non-vintage");
    const box = await wheel.boundingBox();
    if (!box) throw new Error("no wheel drawn");
    // Two rows up by mouse drag, then the snap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // 100 pixels for two rows makes a row 50 pixels high. The five intermediate moves of 20 pixels
    // let the wheel follow the pointer as a drag instead of a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 100, { steps: 5 });
    await page.mouse.up();
    await expect(wheel.getByRole("option", { selected: true })).toHaveText("2021");
    await sheet.getByRole("button", { name: "Confirm" }).tap();
    await expect(answer(page)).toHaveText("Last answer: list 2021");
  });

  test("two options that stay open show the spinner on the pressed button only", async ({ page }) => {
    const sheet = await openSheet(page, "two options staying open");
    await sheet.getByRole("button", { name: "Choose" }).tap();
    // The busy state is tied to the pressed button by test id; a search in the whole sheet could
    // not tell which of the two buttons spins.
    await expect(page.getByTestId("sheet-primary").getByRole("progressbar")).toBeVisible();
    await expect(page.getByTestId("sheet-secondary").getByRole("progressbar")).toHaveCount(0);
    await shoot(page, "two-options-busy");
    await expect(answer(page)).toHaveText("Last answer: chosen");
    await expect(sheet).toBeVisible();
    // This sheet does not close on its answer, so the barrier has to end it.
    await tapBarrier(page);
    await expectClosed(page);
  });
});

test.describe("answered by keyboard alone", () => {
  test("the size wheel turns with the arrow keys, the button answers, and the focus comes back", async ({ page }) => {
    const opener = page.getByTestId("open-sheet-bottle size");
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("listbox")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("option", { selected: true })).toHaveText("Litre 1L");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expectClosed(page);
    await expect(answer(page)).toHaveText("Last answer: size liter");
    // Closing must hand the focus back to the opener, or a keyboard user would lose their place in
    // the page.
    await expect(opener).toBeFocused();
  });

  test("the number field takes the focus, Tab reaches the button, and the focus stays inside", async ({ page }) => {
    await page.getByTestId("open-sheet-number").focus();
    await page.keyboard.press("Enter");
    const field = dialog(page).getByRole("textbox");
    await expect(field).toBeFocused();
    // Selects whatever the field holds, so that 42 replaces it instead of being added to it.
    await page.keyboard.press("ControlOrMeta+a");
    await page.keyboard.type("42");
    for (let press = 0; press < 3; press++) {
      await page.keyboard.press("Tab");
      // Checked after each press, not just at the end, because the focus could leave the sheet and
      // come back within three Tabs. This expect does not retry, so it judges the focus at that
      // moment.
      expect(await dialog(page).evaluate((sheet) => sheet.contains(document.activeElement))).toBe(true);
    }
    // After three Tabs the focus may be on another control, so it goes back to the field, from
    // where one Tab reaches the button.
    await field.focus();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(answer(page)).toHaveText("Last answer: number 42");
  });

  test("the timer turns by quarters, and Escape closes a sheet answering nothing", async ({ page }) => {
    await page.getByTestId("open-sheet-timer").focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("listbox", { name: "Minutes" }).getByRole("option", { selected: true })).toHaveText(
      "45 min",
    );
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    // 105 is 60 + 45: the answer is in minutes, and the part of the timer that was not turned adds
    // one hour.
    await expect(answer(page)).toHaveText("Last answer: timer 105");
    await expectClosed(page);

    await page.getByTestId("open-sheet-period").focus();
    await page.keyboard.press("Enter");
    await expect(dialog(page)).toBeVisible();
    // As a reader would: the key comes once the sheet has slid up and holds the focus.
    await page.waitForTimeout(350);
    // A key press goes to the focused element, so Escape waits until the focus lies inside the
    // dialog.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await expectClosed(page);
    // The earlier timer answer serves as the marker here: had Escape answered anything, this text
    // would have changed.
    await expect(answer(page)).toHaveText("Last answer: timer 105");
  });
});

test("the back button closes the sheet and answers nothing; the gallery stays", async ({ page }) => {
  await openSheet(page, "confirmation");
  // The open sheet must use up this step back; if the page itself went back, the gallery checked
  // below would be gone.
  await page.goBack();
  await expectClosed(page);
  await expect(page.locator("main.dev-gallery")).toBeVisible();
  await expect(answer(page)).toHaveText("Last answer: none");
  // The next sheet opens and closes the same way.
  await openSheet(page, "period");
  await page.goBack();
  await expectClosed(page);
});

test("a drag down on the panel closes the sheet", async ({ page }) => {
  const sheet = await openSheet(page, "confirmation");
  const handle = await sheet.locator(".sheet-frame__handle").boundingBox();
  if (!handle) throw new Error("no handle drawn");
  // Grabs the handle just inside its top left part. The move below then covers 298 pixels in ten
  // steps of about 30, so the panel sees a gradual drag.
  await page.mouse.move(handle.x + 16, handle.y + 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + 16, handle.y + 300, { steps: 10 });
  await page.mouse.up();
  await expectClosed(page);
  await expect(answer(page)).toHaveText("Last answer: none");
});

test("the panel's width: the screen's on a phone, at most 800 and centred from a shortest side of 600", async ({
  page,
}) => {
  const sheet = await openSheet(page, "two options");
  const panel = await sheet.locator(".sheet-frame__panel").boundingBox();
  const viewport = page.viewportSize();
  if (!panel || !viewport) throw new Error("no panel drawn");
  // The shortest side decides, not the width: a phone of 390 by 844 turned to 844 by 390 still
  // gets a panel of the full 844 pixels.
  if (Math.min(viewport.width, viewport.height) < 600) {
    expect([panel.x, panel.width]).toEqual([0, viewport.width]);
  } else {
    expect(panel.width).toBeLessThanOrEqual(800);
    // With zero digits, toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding when the centre falls between pixels.
    expect(panel.x + panel.width / 2).toBeCloseTo(viewport.width / 2, 0);
  }
  expect(panel.y + panel.height).toBeCloseTo(viewport.height, 0);
});

test("a sheet opened in a navigator's area covers that area only", async ({ page }) => {
  const area = page.getByTestId("sheets-area");
  await area.scrollIntoViewIfNeeded();
  await page.getByTestId("open-area-sheet").tap();
  await expect(dialog(page)).toBeVisible();
  // The opener of this sheet has a test id of another form, so openSheet cannot be used and its
  // wait is repeated here.
  await page.waitForTimeout(350);
  const areaBox = await area.boundingBox();
  const barrier = await page.locator(".sheet-frame__barrier").boundingBox();
  if (!areaBox || !barrier) throw new Error("nothing drawn");
  // Within the area's 1-pixel border.
  for (const key of ["x", "y", "width", "height"] as const) {
    // A border of 1 pixel on both sides moves x by 1 but makes the width 2 smaller, hence the
    // limit of 2. The key is passed as the message, so a failure names the side that is off.
    expect(Math.abs(barrier[key] - areaBox[key]), key).toBeLessThanOrEqual(2);
  }
  await shoot(page, "area-sheet");
  await dialog(page).getByRole("button", { name: "Confirm" }).tap();
  // Nothing was typed, so 12.5 is the value the sheet opened with.
  await expect(answer(page)).toHaveText("Last answer: area number 12.5");
});

test("a focused field stays above a shortened viewport", async ({ page }) => {
  const sheet = await openSheet(page, "number");
  const field = sheet.getByRole("textbox");
  await expect(field).toBeFocused();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  // A viewport 800 pixels high shrinks to 440 while the field keeps the focus, and the sheet has
  // to move with it.
  await page.setViewportSize({ width: viewport.width, height: Math.round(viewport.height * 0.55) });
  await page.waitForTimeout(200);
  const box = await field.boundingBox();
  const height = page.viewportSize()?.height ?? 0;
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
  // A field without a box falls back to -1 and fails here, although its fallback of 0 passes the
  // check above.
  expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
  await shoot(page, "number-short-viewport");
});
