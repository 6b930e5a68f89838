import { expect, type Page, test } from "@playwright/test";
import { UserVintageModel } from "../src/Records/UserVintageModel";
import { collectProblems } from "./support/appStart";
import { lookAt } from "./support/firstRun";
import { openAsNewGuest } from "./support/newGuest";

/*
 * A new guest with two bottles of a demo wine opens one with the detailed tasting sheet from its details: she picks
 * the wine's colour, its intensity, three aromas turned to on the wheel by touch and the palate, saves the note, and
 * finds it again, as she left it, from the wine's journal.
 */

const sheet = (page: Page) => page.getByRole("dialog");

/** Moves a step slider of a section by the keyboard from its empty step. */
async function setScale(page: Page, section: "visual" | "olfactory" | "taste", name: string, steps: number) {
  const slider = page.getByTestId(`tasting-${section}`).getByRole("slider", { name, exact: true });
  await slider.scrollIntoViewIfNeeded();
  await slider.focus();
  for (let step = 0; step < steps; step++) await page.keyboard.press("ArrowRight");
}

/** One finger turning the wheel by `turn` radians about its pivot, 50 above its centre, as touch events. */
async function turnWheelByTouch(page: Page, turn: number): Promise<void> {
  const wheel = page.getByTestId("aroma-wheel");
  const box = await wheel.boundingBox();
  if (!box) throw new Error("the wheel is not drawn");
  const pivot = { x: box.x + box.width / 2, y: box.y + box.height / 2 - 50 };
  const radius = 160;
  // Start on the right of the pivot, where the wheel is on screen whatever the width.
  const start = -Math.PI / 8;
  const point = (angle: number) => ({
    x: pivot.x + radius * Math.cos(angle),
    y: pivot.y + radius * Math.sin(angle),
  });
  const session = await page.context().newCDPSession(page);
  const touch = async (type: "touchStart" | "touchMove" | "touchEnd", angle: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ ...point(angle), id: 1 }],
    });
  await touch("touchStart", start);
  const steps = 12;
  for (let step = 1; step <= steps; step++) await touch("touchMove", start + (turn * step) / steps);
  await touch("touchEnd", start + turn);
  await session.detach();
}

test("a new guest describes a wine's colour, nose and palate, saves the note and finds it as she left it", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const problems = collectProblems(page);
  await openAsNewGuest(page, (cellarId) => [
    new UserVintageModel({ id: "l1", wineId: "w003", year: 2018, count: 2, cellarId }),
  ]);
  await page.getByTestId("tab-my_wines").click();
  const list = page.getByTestId("tab-page-my_wines");
  await list.getByRole("listitem").first().click();
  const details = page.getByTestId("wine-details-page");
  await expect(details).toBeVisible();
  await details.getByRole("button", { name: "Actions" }).click();
  await sheet(page)
    .getByRole("button", { name: /Detailed tasting sheet/ })
    .click();
  await sheet(page).getByRole("button", { name: "Continue" }).click();
  const note = page.getByTestId("optimized-tasting-page");
  await expect(note).toBeVisible();

  // The eye: a shade from the picker, then the intensity.
  const colour = note.getByTestId("tasting-color");
  await colour.scrollIntoViewIfNeeded();
  await expect(colour).toContainText("Choose the colour");
  await colour.click();
  const picker = page.getByTestId("wine-color-picker-page");
  await expect(picker).toBeVisible();
  await lookAt(page, testInfo, "colour-picker");
  await picker.getByTestId("wine-color-rubyMedium").click();
  await expect(picker.getByTestId("wine-color-preview")).toHaveAttribute("src", /rubyMedium\.png$/);
  await lookAt(page, testInfo, "colour-picker-chosen");
  await picker.getByRole("button", { name: "Back" }).click();
  await expect(colour).toContainText("Medium ruby");
  await setScale(page, "visual", "Intensity", 3);

  // The nose: three aromas turned to by touch.
  await note.getByTestId("tasting-open-wheel").click();
  const wheelPage = page.getByTestId("aroma-wheel-page");
  await expect(wheelPage).toBeVisible();
  const current = wheelPage.getByTestId("aroma-current");
  await expect(current).toHaveText("Raspberry");
  await expect(wheelPage.locator('path[data-lifted="true"]')).toHaveAttribute("data-aroma", "raspberry");
  await lookAt(page, testInfo, "aroma-wheel-start");
  // The add button's copper circle sits in the middle of its white disc.
  const disc = await wheelPage.locator(".aroma-wheel-page__add-disc").boundingBox();
  const circle = await wheelPage.locator(".aroma-wheel-page__add-disc circle").boundingBox();
  if (!disc || !circle) throw new Error("the add disc is not drawn");
  expect(Math.abs(disc.x + disc.width / 2 - (circle.x + circle.width / 2))).toBeLessThan(1);
  expect(Math.abs(disc.y + disc.height / 2 - (circle.y + circle.height / 2))).toBeLessThan(1);
  // The wheel is centred in its page, which on a tablet stands beside the rail.
  const wheelBox = await wheelPage.getByTestId("aroma-wheel").boundingBox();
  const pageBox = await wheelPage.boundingBox();
  const middle = (box: { x: number; width: number } | null) => (box ? box.x + box.width / 2 : 0);
  expect(Math.abs(middle(wheelBox) - middle(pageBox))).toBeLessThan(2);
  const chosen: string[] = [];
  for (const turn of [0.5, 0.9, 1.3]) {
    await turnWheelByTouch(page, turn);
    const name = (await current.textContent()) ?? "";
    expect(chosen).not.toContain(name);
    chosen.push(name);
    await wheelPage.getByRole("button", { name: "Add", exact: true }).click();
  }
  await expect(wheelPage.getByTestId("aroma-chip")).toHaveText(chosen);
  await lookAt(page, testInfo, "aroma-wheel-three");
  await wheelPage.getByRole("button", { name: "Back" }).click();
  await expect(note.getByTestId("tasting-olfactory").getByTestId("aroma-chip")).toHaveText(chosen);

  // The palate.
  await setScale(page, "taste", "Tannins", 4);
  await setScale(page, "taste", "Acidity", 1);
  await setScale(page, "taste", "Finish", 3);
  await lookAt(page, testInfo, "tasting-descriptors");
  await note.getByRole("button", { name: "Save" }).first().click();
  await expect(note).toHaveCount(0, { timeout: 10_000 });

  // The note, from the wine's journal, as it was saved.
  await details.getByRole("tab", { name: "History" }).click();
  const journal = details.getByTestId("journal-tab");
  await expect(journal).toBeVisible();
  await lookAt(page, testInfo, "journal");
  await journal.getByRole("listitem").first().click();
  const reopened = page.getByTestId("optimized-tasting-page");
  await expect(reopened).toBeVisible();
  await expect(reopened.getByTestId("tasting-color")).toContainText("Medium ruby");
  await expect(reopened.getByTestId("tasting-olfactory").getByTestId("aroma-chip")).toHaveText(chosen);
  const acidity = reopened.getByTestId("tasting-taste").getByRole("slider", { name: "Acidity", exact: true });
  await expect(acidity).toHaveAttribute("aria-valuetext", "1.5");
  await lookAt(page, testInfo, "tasting-reopened");
  expect(problems).toEqual([]);
});
