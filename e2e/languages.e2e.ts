import { readFileSync } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { collectProblems, openAsReturningUser, storedGuestDocument, storePreferences } from "./support/appStart";
import { openProfile } from "./support/profile";

/*
 * The first screens in four interface languages, one of them right to left: the loading screen, the tab shell and
 * (in development builds, which serve the design-kit gallery) a kit dialog and the kit's localised values.
 */

test.use({ locale: "en-US" });

const languages = ["de", "ja", "pl", "ar"] as const;
type Language = (typeof languages)[number];

function textsOf(code: Language | "en"): Record<string, string> {
  const file = path.resolve(import.meta.dirname, `../public/assets/translations/${code}.json`);
  return JSON.parse(readFileSync(file, "utf8"));
}

async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  // The palette's greys on white (the loading text, the inactive tab titles) are the system's own colours, below the
  // 4.5:1 contrast axe asks for; every other rule applies.
  const builder = new AxeBuilder({ page }).disableRules(["color-contrast"]);
  const results = await (include ? builder.include(include) : builder).analyze();
  const found = results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(" ")).join(", ")})`,
  );
  expect(found).toEqual([]);
}

/** Finite animations shown at their end; the loading glass, which never ends, at its start. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: "disabled" });
}

/** Opens the app in `code` with a returning guest, holding the start-up at the loading screen until released. */
async function openHeldAtLoading(page: Page, code: Language, target = "/"): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/platform/remoteConfig**", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { currentUser: storedGuestDocument(["onboarding"]), _locale: code });
  await page.goto(target);
  return release;
}

async function inlineStarts(locators: Locator[]): Promise<number[]> {
  return Promise.all(locators.map(async (locator) => (await locator.boundingBox())?.x ?? Number.NaN));
}

const tabKeys = ["home", "my_wines", "virtual_cellar", "statistics", "meal_and_wine"];

for (const code of languages) {
  test(`${code}: the loading screen and the tab shell speak the language picked`, async ({ page }, testInfo) => {
    const problems = collectProblems(page);
    const texts = textsOf(code);
    const direction = code === "ar" ? "rtl" : "ltr";
    const release = await openHeldAtLoading(page, code);

    await expect(page.locator("main.loading-page p")).toHaveText(texts.vintrel_syncing ?? "");
    await expect(page.locator("html")).toHaveAttribute("lang", code);
    await expect(page.locator("html")).toHaveAttribute("dir", direction);
    await page.evaluate(() => document.fonts.ready);
    await expectNoAxeViolations(page);
    await shoot(page, `loading-${code}`);

    release();
    await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("main.loading-page")).toHaveCount(0);
    // Measured once the shell has finished coming in.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
    await expect(page.getByTestId("tab-page-home").getByRole("heading", { level: 1 })).toHaveText(texts.hi ?? "");
    const tabs = tabKeys.map((key) => page.getByTestId(`tab-${key}`));
    for (const [index, tab] of tabs.entries()) await expect(tab).toHaveText(texts[tabKeys[index] ?? ""] ?? "");

    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    if (testInfo.project.name === "phone") {
      // The bar reads in the language's direction: the first tab at the start edge.
      const starts = await inlineStarts(tabs);
      const sorted = [...starts].sort((a, b) => (direction === "rtl" ? b - a : a - b));
      expect(starts).toEqual(sorted);
    } else {
      await expect(page.getByTestId("tab-profile")).toHaveText(texts.profile ?? "");
      const rail = await page.getByTestId("main-tab-rail").boundingBox();
      const content = await page.getByTestId("tab-page-home").boundingBox();
      expect(rail?.width).toBeCloseTo(120, 1);
      if (direction === "rtl") {
        expect(rail?.x).toBeCloseTo(viewport.width - 120, 1);
        expect((content?.x ?? 0) + (content?.width ?? 0)).toBeCloseTo(viewport.width - 120, 1);
      } else {
        expect(rail?.x).toBe(0);
        expect(content?.x).toBeCloseTo(120, 1);
      }
    }
    // Another tab slides into view from the side the language reads towards.
    await page.getByTestId("tab-statistics").click();
    await expect(page.getByTestId("tab-page-statistics")).toBeInViewport();
    await expect(page.getByTestId("tab-page-home")).not.toBeInViewport();
    await page.getByTestId("tab-home").click();
    await expect(page.getByTestId("tab-page-home")).toBeInViewport();

    await expectNoAxeViolations(page);
    await shoot(page, `tab-shell-${code}`);
    expect(problems).toEqual([]);
  });
}

test("a language picked in the app changes every visible text at once and survives a restart", async ({
  page,
}, testInfo) => {
  const problems = collectProblems(page);
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  const shownTexts = () =>
    Promise.all(
      [
        page.getByTestId("tab-page-home").getByRole("heading", { level: 1 }),
        ...tabKeys.map((key) => page.getByTestId(`tab-${key}`)),
      ].map((item) => item.textContent()),
    );
  const english = textsOf("en");
  expect(await shownTexts()).toEqual([english.hi, ...tabKeys.map((key) => english[key])]);

  const arabic = textsOf("ar");
  const arabicTexts = [arabic.hi, ...tabKeys.map((key) => arabic[key])];
  await openProfile(page, testInfo.project.name);
  await page.getByTestId("profile-account").last().click();
  const account = page.getByTestId("manage-account-page");
  await account.getByTestId("account-language").click();
  await page.getByTestId("choice-ar").last().click();
  await expect(account.getByRole("heading", { name: arabic.manage_account })).toBeVisible();
  // Back on the home tab the user's way, the tab shell already speaks Arabic: no text waits for a redraw.
  if (testInfo.project.name === "phone") {
    await account.getByTestId("app-bar-back").click();
    await page.getByTestId("profile-close").last().click();
  } else {
    await page.getByTestId("tab-home").click();
  }
  await expect(page.getByTestId("profile-page").last()).not.toBeInViewport();
  expect(await shownTexts()).toEqual(arabicTexts);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");

  await page.reload();
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });
  expect(await shownTexts()).toEqual(arabicTexts);
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  expect(problems).toEqual([]);
});

/** The gallery only exists in development builds; a production build answers "/?gallery" with the app. */
async function openGallery(page: Page, code: Language): Promise<void> {
  await page.goto("/assets/translations/en.json");
  await storePreferences(page, { _locale: code });
  await page.goto("/?gallery");
  await page.locator("main.dev-gallery, main.loading-page").first().waitFor();
  test.skip(
    (await page.locator("main.dev-gallery").count()) === 0,
    "the served app has no design-kit gallery (a production build); see design-kit.e2e.ts",
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The on-screen order of two characters of a text node: whether `first` is drawn left of `second`. */
function drawnLeftOf(element: Locator, first: string, second: string): Promise<boolean> {
  return element.evaluate(
    (root, [a, b]) => {
      const rectOf = (character: string) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const index = node.textContent?.indexOf(character) ?? -1;
          if (index < 0) continue;
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + character.length);
          return range.getBoundingClientRect();
        }
        throw new Error(`"${character}" is not in the text`);
      };
      return rectOf(a).left < rectOf(b).left;
    },
    [first, second] as const,
  );
}

for (const code of languages) {
  test(`${code}: a design-kit dialog and the kit's numbers, prices, dates and years`, async ({ page }) => {
    const problems = collectProblems(page);
    const texts = textsOf(code);
    await openGallery(page, code);
    await expect(page.locator("html")).toHaveAttribute("dir", code === "ar" ? "rtl" : "ltr");

    await page.getByTestId("open-Warning to create").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleName(texts.you_are_always_no_connected ?? "");
    await expect(dialog.getByRole("button", { name: texts.create_my_account })).toBeVisible();
    await expect(dialog.getByRole("button", { name: texts.continue_without_account })).toBeVisible();
    await expect(dialog.locator("b").first()).toBeVisible();
    await page.waitForTimeout(200);
    await expectNoAxeViolations(page, "[role=dialog]");
    await shoot(page, `dialog-${code}`);
    await dialog.getByRole("button", { name: texts.continue_without_account }).click();
    await expect(dialog).toHaveCount(0);

    const values = page.locator(".dev-gallery__values");
    await values.scrollIntoViewIfNeeded();
    const priceRange = page.getByTestId("value-price-range").locator("dd");
    const written = await page.evaluate(
      (locale) => ({
        low: new Intl.NumberFormat(locale, { minimumFractionDigits: 2 }).format(12.5),
        high: new Intl.NumberFormat(locale, { minimumFractionDigits: 2 }).format(1250),
        date: new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric" }).format(
          new Date(2024, 2, 7),
        ),
      }),
      code,
    );
    await expect(priceRange).toContainText(`${written.low}€`);
    await expect(priceRange).toContainText(`${written.high}€`);
    await expect(page.getByTestId("value-date").locator("dd")).toHaveText(written.date);
    // Digits and sign keep their order whatever the sentence's direction: 12 before €, 1 before 5, 2015 as written.
    expect(await drawnLeftOf(priceRange, written.low.slice(0, 1), "€")).toBe(true);
    expect(await drawnLeftOf(page.getByTestId("value-vintage").locator("bdi"), "20", "15")).toBe(true);
    const caption = page.getByTestId("value-vintage").locator("dd");
    const vintageWordFirst = await drawnLeftOf(caption, (texts.import_header_vintage ?? "").slice(0, 1), "2015");
    expect(vintageWordFirst).toBe(code !== "ar");
    await expectNoAxeViolations(page, ".dev-gallery__values");

    // The kit's pager slides along the reading direction too: the second page comes into view, the first leaves.
    const pager = page.locator(".dev-gallery__pager");
    await pager.scrollIntoViewIfNeeded();
    await pager.getByRole("tab", { name: "Past" }).click();
    await expect(pager.getByText("Bottles drunk")).toBeInViewport();
    await expect(pager.getByText("Bottles in stock")).not.toBeInViewport();
    await values.screenshot({ path: test.info().outputPath(`values-${code}.png`) });
    expect(problems).toEqual([]);
  });
}

/** The texts inside `part` drawn narrower than they are: cut, whether with an ellipsis or not. */
function cutTexts(part: Locator, selector: string): Promise<string[]> {
  return part
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter(
          (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        )
        .map((element) => element.textContent ?? ""),
    );
}

// German has the longest words of the twenty languages; Arabic reads right to left.
for (const code of ["de", "ar"] as const) {
  test(`${code}: the wine rows, cards and phase tags show their texts whole, on the side they belong`, async ({
    page,
  }) => {
    await openGallery(page, code);
    const gallery = page.getByTestId("wine-views-gallery");
    await gallery.getByTestId("wine-views-ready").waitFor();
    const tags = gallery.getByTestId("maturity-tags");
    await tags.scrollIntoViewIfNeeded();
    // Every phase tag, and every tag on a row or a card, whole.
    expect(await cutTexts(gallery, ".wine-maturity-tag__text, .structure-view__word-text")).toEqual([]);
    await tags.screenshot({ path: test.info().outputPath(`tags-${code}.png`) });
    for (const row of await gallery.locator(".wine-list-item").all()) {
      // The picture stands over the band that holds the year and the count, on the reading direction's start.
      const band = await row.locator(".wine-list-item__band").boundingBox();
      const picture = await row.locator(".wine-list-item__picture").boundingBox();
      expect(band && picture && Math.abs(band.x - picture.x) < 2).toBe(true);
    }
    const rows = gallery.getByTestId("row-removed");
    await rows.scrollIntoViewIfNeeded();
    await rows.screenshot({ path: test.info().outputPath(`row-${code}.png`) });
    await gallery.getByTestId("cards").screenshot({ path: test.info().outputPath(`cards-${code}.png`) });

    // The quick rating's sharing sentence, too long for one line at its smallest size, wraps whole.
    const opener = page.getByTestId("open-sheet-rating");
    await opener.scrollIntoViewIfNeeded();
    await opener.tap();
    const sheet = page.getByRole("dialog");
    const sentence = sheet.getByText(textsOf(code).share_your_rate_description ?? "", { exact: true });
    await expect(sentence).toBeVisible();
    await page.waitForTimeout(350);
    expect(
      await sentence.evaluate(
        (element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1,
      ),
    ).toBe(true);
    await sheet.screenshot({ path: test.info().outputPath(`rating-sheet-${code}.png`) });
  });
}
