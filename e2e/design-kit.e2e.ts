/*
 * These tests work the gallery's dialogs, buttons, toasts, segmented bar and parallax picture in a
 * real browser, checking both behaviour and measured sizes. The gallery prints the latest callback
 * in a single line of text, and that line is how most tests learn whether a component reported
 * something. It reads "none" on a fresh page and keeps its text until another callback replaces
 * it, so the order of steps inside a test matters. The dialogs are described in a table from which
 * one test per entry is made; their special behaviour and the other components have tests of their
 * own.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { startEachTestOnTheGallery } from "./support/gallery";

/*
 * The design kit's gallery, which development builds serve at "/?gallery". A production build has none, so this
 * file skips itself there; build the client with `vite build --mode development --outDir <dir>` and run the
 * browser tests with CUVO_STATIC_DIR=<dir> to run it.
 */

startEachTestOnTheGallery();

/**
 * Nothing here resets this line. An expectation of "none" therefore works only while no callback
 * has run since the page was loaded.
 */
const lastEvent = (page: Page) => page.getByTestId("gallery-last-event");

async function shoot(page: Page, name: string): Promise<void> {
  const project = test.info().project.name;
  await page.screenshot({ path: `test-results/design-kit/${project}-${name}.png` });
}

/**
 * `name` goes unchanged into the test id, spaces and brackets included, so it must match the
 * gallery's spelling. The returned locator matches any dialog on the page, so a second open one
 * would make it ambiguous.
 */
async function openDialog(page: Page, name: string): Promise<Locator> {
  await page.getByTestId(`open-${name}`).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toBeVisible();
  // Let the fade-in end before the screenshot.
  await page.waitForTimeout(200);
  // The locator is resolved anew at each use, so callers can go on using it while the dialog's
  // content changes.
  return dialog;
}

/**
 * `name` serves as test id, test title and picture name at once. `texts` need only occur somewhere
 * in the dialog, whereas `buttons` are exact accessible names.
 */
interface DialogCase {
  name: string;
  texts: string[];
  buttons: string[];
  /** The button pressed at the end and the callback it must report; none when it reports nothing. */
  press: [string, string | undefined];
  /**
   * False demands that the button is absent; it does not merely skip the check.
   */
  closeButton: boolean;
}

/**
 * Callback texts are compared whole, so the key order in the "Friend permission" JSON counts.
 * "Select wine type" has no texts and is checked by its buttons alone.
 */
const dialogCases: DialogCase[] = [
  {
    name: "Info",
    texts: ["Bottles added", "Your bottles were added to the cellar."],
    buttons: ["OK"],
    press: ["OK", "info ok"],
    closeButton: true,
  },
  {
    name: "Error",
    texts: ["Something went wrong", "The server did not answer. Please try again."],
    buttons: ["OK"],
    press: ["OK", undefined],
    closeButton: true,
  },
  {
    name: "Confirmation delete",
    texts: ["Delete the tag?", "This tag leaves every bottle."],
    buttons: ["Delete"],
    press: ["Delete", "delete confirmed"],
    closeButton: true,
  },
  {
    name: "Confirmation delete (own title)",
    texts: ["Remove the rack?"],
    buttons: ["Remove"],
    press: ["Remove", "remove confirmed"],
    closeButton: true,
  },
  {
    name: "Confirmation delete for ever",
    texts: ["Delete your account?", "Your account and every bottle are erased. This cannot be undone."],
    buttons: ["Delete for ever"],
    press: ["Delete for ever", "deleted for ever"],
    closeButton: true,
  },
  {
    name: "Two options",
    texts: ["Unsaved changes", "You have 3 bottles not yet placed in a rack."],
    buttons: ["Keep", "Discard"],
    press: ["Discard", "second option"],
    closeButton: true,
  },
  {
    name: "Select wine type",
    texts: [],
    buttons: [
      "Red",
      "White",
      "Rosé",
      "Orange",
      "Sparkling white",
      "Sparkling rosé",
      "Sparkling red",
      "Dessert",
      "Fortified",
    ],
    press: ["Sparkling rosé", "wine type roseSparkling"],
    closeButton: true,
  },
  {
    name: "Need login",
    texts: ["You need an account", "Create an account or sign in to ask us to add a wine."],
    buttons: ["Sign in"],
    press: ["Sign in", "connect"],
    closeButton: true,
  },
  {
    name: "Warning to create",
    texts: ["You are still not signed in", "only on this device"],
    buttons: ["Create my account", "Continue without an account"],
    press: ["Create my account", "create account"],
    closeButton: false,
  },
  {
    name: "Friend permission",
    texts: ["What Alex can see", "My wish list", "My bottles", "My statistics", "My purchase prices", "My cellars"],
    buttons: ["Confirm"],
    press: ["Confirm", 'permissions {"wishes":true,"analyse":false,"cellar-country":false}'],
    closeButton: false,
  },
  {
    name: "Go to settings",
    texts: ["Permission needed", "To allow this, open the app settings and change the permission there."],
    buttons: ["Settings", "Cancel"],
    press: ["Cancel", undefined],
    closeButton: false,
  },
  {
    name: "Rating question",
    texts: ["Enjoying Cuvo?", "Your opinion helps us make the app better for every wine lover."],
    buttons: ["🙁 Not really", "🤗 Yes!"],
    press: ["🤗 Yes!", "yes"],
    closeButton: true,
  },
];

test.describe("dialogs", () => {
  // The tests are created while the module loads. Names must be unique, because Playwright rejects
  // two tests with the same title in one file.
  for (const dialogCase of dialogCases) {
    test(`${dialogCase.name}: texts, buttons and the callback of its button`, async ({ page }) => {
      const dialog = await openDialog(page, dialogCase.name);
      for (const text of dialogCase.texts) await expect(dialog).toContainText(text);
      for (const button of dialogCase.buttons) {
        const target = dialog.getByRole("button", { name: button, exact: true });
        await expect(target).toBeVisible();
        const box = await target.boundingBox();
        // A button has to be at least 44 pixels high to be easy to touch. One without a box counts
        // as 0 and fails.
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
      }
      await expect(dialog.getByRole("button", { name: "Close", exact: true })).toHaveCount(
        dialogCase.closeButton ? 1 : 0,
      );
      // Each run of characters outside letters, digits and underscore becomes one dash:
      // "Confirmation delete (own title)" gives "dialog-confirmation-delete-own-title-", the last
      // dash standing for the bracket.
      await shoot(page, `dialog-${dialogCase.name.replace(/\W+/g, "-").toLowerCase()}`);

      await dialog.getByRole("button", { name: dialogCase.press[0], exact: true }).click();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // An entry without a callback expects "none", which holds because this press is the only one
      // made on the page.
      await expect(lastEvent(page)).toHaveText(`Last callback: ${dialogCase.press[1] ?? "none"}`);
    });
  }

  test("the card is 80 % of the screen wide and its close button answers nothing", async ({ page }) => {
    const dialog = await openDialog(page, "Info");
    const box = await dialog.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // rounding: a screen 390 wide asks for 312.
    expect(box?.width).toBeCloseTo(width * 0.8, 0);
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(lastEvent(page)).toHaveText("Last callback: none");
  });

  test("a tap outside closes a dialog without calling it, except the warning to create", async ({ page }) => {
    await openDialog(page, "Info");
    // The card leaves a fifth of the width free, so this corner point falls beside it, on the
    // backdrop.
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(lastEvent(page)).toHaveText("Last callback: none");

    await openDialog(page, "Warning to create");
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog")).toBeVisible();
    // The back gesture still closes it.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // No callback has run since the page loaded, so this covers both dialogs.
    await expect(lastEvent(page)).toHaveText("Last callback: none");
  });

  // Switching the bottles off changes only how the dependent rights are shown; their own values
  // are kept and come back when the bottles are switched on again.
  test("friend permission: switching off the bottles dims the cellars and shows the rights that hang on them off", async ({
    page,
  }) => {
    const dialog = await openDialog(page, "Friend permission");
    const toggle = (name: string) => dialog.getByRole("switch", { name, exact: true });
    await expect(toggle("My statistics")).toHaveAttribute("aria-checked", "false");
    await expect(toggle("My purchase prices")).toHaveAttribute("aria-checked", "true");
    await expect(toggle("Home cellar")).toHaveAttribute("aria-checked", "true");
    await expect(toggle("Country house")).toHaveAttribute("aria-checked", "false");

    await toggle("My bottles").click();
    for (const name of ["My purchase prices", "Home cellar", "Office fridge"]) {
      // "My purchase prices" and "Home cellar" were on a moment ago, so these are the switches
      // that prove the change.
      await expect(toggle(name)).toHaveAttribute("aria-checked", "false");
    }
    await expect(dialog.locator(".friend-permission__cellars")).toHaveCSS("opacity", "0.5");
    await shoot(page, "dialog-friend-permission-vintages-off");

    await toggle("My bottles").click();
    await expect(toggle("My purchase prices")).toHaveAttribute("aria-checked", "true");
    // Country house was off before and must stay off: switching the bottles on restores the
    // earlier values instead of turning everything on.
    await expect(toggle("Country house")).toHaveAttribute("aria-checked", "false");
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // Compared with confirming untouched, only "vintages" is added, at the end, since that switch
    // was moved. The rights that were merely shown as off leave no trace in the result.
    await expect(lastEvent(page)).toHaveText(
      'Last callback: permissions {"wishes":true,"analyse":false,"cellar-country":false,"vintages":true}',
    );
  });
});

test.describe("buttons", () => {
  test("every look, with and without a callback, busy and animated", async ({ page }) => {
    await shoot(page, "buttons");
    // "disable" is a look, not a state: that button still reports its press like the other three.
    for (const type of ["primary", "secondary", "disable", "dangerous"]) {
      const button = page.getByTestId(`button-${type}`);
      const box = await button.boundingBox();
      expect(box?.height).toBe(48);
      // The width is capped at 400 even where the screen has more room.
      expect(box?.width).toBeLessThanOrEqual(400);
      await button.click();
      await expect(lastEvent(page)).toHaveText(`Last callback: ${type} pressed`);

      // The normal button goes first, so the line already holds this type's text when its busy
      // twin is clicked and must keep it.
      await page.getByTestId(`button-${type}-busy`).click();
      await expect(lastEvent(page)).toHaveText(`Last callback: ${type} pressed`);
      await expect(page.getByTestId(`button-${type}-busy`).getByRole("progressbar")).toBeVisible();
    }
    const fullWidth = await page.getByTestId("button-full-width").boundingBox();
    const section = await page.locator(".dev-gallery__section").first().boundingBox();
    // The full-width variant is measured against its section instead of the 400 cap.
    expect(fullWidth?.width).toBe(section?.width);
  });

  test("a disabled pressable takes the tap and reports nothing; an enabled one reports it", async ({ page }) => {
    // Forced: Playwright waits for a disabled element to become enabled before it taps it.
    await page.getByTestId("pressable-disabled").tap({ force: true });
    // The disabled one is tapped first, while the line still reads "none"; after the enabled one
    // this check would mean nothing.
    await expect(lastEvent(page)).toHaveText("Last callback: none");
    await page.getByTestId("pressable-enabled").tap();
    await expect(lastEvent(page)).toHaveText("Last callback: pressable");
  });

  test("the small square buttons take touches over at least 44 by 44", async ({ page }) => {
    for (const name of ["app bar action", "nav 35", "nav 40"]) {
      const button = page.getByRole("button", { name, exact: true });
      // `elementFromPoint` works in viewport coordinates and finds nothing outside the viewport,
      // so the button must be in view before it is measured.
      await button.scrollIntoViewIfNeeded();
      const box = await button.boundingBox();
      if (!box) throw new Error(`${name} is not drawn`);
      const centreX = box.x + box.width / 2;
      const centreY = box.y + box.height / 2;
      // Four points 21 from the centre, one short of the 22 that a 44-wide area reaches. On a
      // square drawn 35 wide the edge is at 17.5, so they land 3.5 outside the drawing and hit
      // only if the touch area is larger than what is seen.
      for (const [x, y] of [
        [centreX - 21, centreY],
        [centreX + 21, centreY],
        [centreX, centreY - 21],
        [centreX, centreY + 21],
      ] as const) {
        // The topmost element at the point may be a child such as an icon, hence the climb to the
        // nearest element with an explicit button role. A neighbour lying on top would return its
        // own label and fail the check.
        const hit = await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest("[role=button]")?.getAttribute("aria-label"),
          [x, y] as const,
        );
        expect(hit, `${name} at ${x - centreX}, ${y - centreY}`).toBe(name);
      }
    }
  });
});

test("one toast at a time, at the bottom, growing upward with a long text", async ({ page }) => {
  await page.getByTestId("toast-short").click();
  const toast = page.getByRole("status");
  await expect(toast).toHaveText("Stock updated");
  await page.getByTestId("toast-long").click();
  // The second toast is asked for while the first may still be showing; it has to replace it, not
  // stack on it.
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText("The photo could not be sent.");
  // Lets the entrance movement end, as the position is measured once and not retried.
  await page.waitForTimeout(250);
  const box = await toast.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error("no toast drawn");
  expect(box.x).toBe(8);
  // Margins of 8 on both sides: a screen 390 wide gives a toast of 374.
  expect(box.width).toBe(viewport.width - 16);
  // The bottom edge is fixed at 68 above the screen's, whatever the height, so a longer text can
  // only push the top edge up.
  expect(box.y + box.height).toBeCloseTo(viewport.height - 68, 0);
  expect(box.height).toBeGreaterThanOrEqual(48);
  await shoot(page, "toast");
  // It leaves by itself; the 4 seconds are counted from here, after the pause and the picture.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test("the segmented view reports a change once its animation ends", async ({ page }) => {
  const bar = page.locator(".w-segmented-view__bar").first();
  await bar.scrollIntoViewIfNeeded();
  await bar.getByRole("tab", { name: "Journal" }).click();
  await expect(bar.getByRole("tab", { name: "Journal" })).toHaveAttribute("aria-selected", "true");
  // Segments are counted from 0, so "Journal" is the second one. The assertion retries, which
  // covers the time the animation takes before the report.
  await expect(lastEvent(page)).toHaveText("Last callback: segment 1");
  await bar.getByRole("tab", { name: "Journal" }).click();
  // Tapping the tab that is already selected leaves the line as it was.
  await expect(lastEvent(page)).toHaveText("Last callback: segment 1");
  await shoot(page, "segmented");
});

test("the parallax picture slides as its list scrolls", async ({ page }) => {
  const scroller = page.getByTestId("parallax-scroller");
  await scroller.scrollIntoViewIfNeeded();
  const picture = scroller.locator(".sm-parallax-view__picture");
  // `m42` is the vertical shift in pixels of the computed transform; an element without a
  // transform gives 0.
  const offset = () => picture.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  await page.waitForTimeout(100);
  // The names tell where the view stands in the list's window, not the scroll position:
  // unscrolled, it is in the lower part.
  const atBottom = await offset();
  await scroller.evaluate((element) => {
    // More than the list can scroll; the browser stops at the end, 120 down.
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForTimeout(100);
  const atTop = await offset();
  // The view (180 high) sits 120 below the top of a 300-high list: its centre is at 0.7 of the list's height,
  // then at 0.3 once the list has scrolled by 120; the picture is 0.4 × 180 = 72 taller than the view.
  expect(atBottom).toBeCloseTo(-72 * 0.7, 0);
  // The shift goes from -50.4 to -21.6, each within half a pixel: the picture slides 28.8 down
  // inside its view while the view itself moves 120 up.
  expect(atTop).toBeCloseTo(-72 * 0.3, 0);
  expect(atTop).toBeGreaterThan(atBottom);
  await shoot(page, "parallax");
});
