/*
 * Drives one page through the whole import in a single test, so the steps depend on their order
 * and on the state left behind by the ones before. Control passes from the hub to the reader page,
 * where two refused files come before an accepted one, then through an explanation sheet to the
 * pending list and back to the hub. The 30 rows accepted on the reader page are what the list
 * heading, the hub's button and the final deletion work on. Accessibility scans and screenshots
 * are taken between steps, on the state just asserted.
 */
import path from "node:path";
import { expect, test } from "@playwright/test";
import { collectProblems, openAsReturningUser } from "./support/appStart";
import { expectNoSeriousViolations } from "./support/axe";
import { openImportHub, pickFile, screenshot } from "./support/importPages";

/**
 * Resolved from this module's own folder, so the fixtures are found whatever directory the run is
 * started from.
 */
const fixtures = path.resolve(import.meta.dirname, "fixtures");

test("a new user imports a bottle list: example, a faulty file, a corrected one, then the pending rows", async ({
  page,
}, testInfo) => {
  // Requested before the app opens so that start-up is covered too; the same array is compared
  // with an empty one as the last step.
  const problems = collectProblems(page);
  await openAsReturningUser(page);
  await expect(page.getByTestId("main-tab-controller")).toBeVisible({ timeout: 15_000 });

  await openImportHub(page, testInfo.project.name);
  const hub = page.getByTestId("import-page");
  await expect(hub.getByRole("heading", { name: "Import a file" })).toBeVisible();
  const table = hub.getByRole("region", { name: "Columns of the import file" });
  await expect(table.getByRole("listitem")).toHaveCount(10);
  await expect(table.getByRole("listitem").first()).toContainText("Wine name*");
  await expect(table.getByRole("listitem").last()).toContainText("Personal notes");
  await expect(table.getByRole("listitem").last()).not.toContainText("*");
  await expectNoSeriousViolations(page, "the import hub");
  await screenshot(page, testInfo, "import-hub");

  // The wait is started without await before the click. Awaiting it here would block before the
  // click, and starting it afterwards could miss the event.
  const download = page.waitForEvent("download");
  await hub.getByTestId("import-download").click();
  expect((await download).suggestedFilename()).toBe("cuvo_import_example.xlsx");
  await expect(page.getByRole("status")).toContainText("cuvo_import_example.xlsx");

  await pickFile(page, "import-my-file", path.join(fixtures, "bottles-30-one-bad.csv"));
  const reader = page.getByTestId("import-loading-page");
  await expect(reader.getByRole("heading", { name: "Import failed" })).toBeVisible();
  await expect(reader.getByTestId("import-error-lines").getByRole("listitem")).toHaveCount(1);
  await expect(reader.getByTestId("import-error-lines")).toContainText(
    "Line 13: The field “Type” is not valid ('Blue')",
  );
  await expectNoSeriousViolations(page, "the reader page");
  await screenshot(page, testInfo, "import-failed");

  // A quote never closed refuses its own row only: the rows after it are read, and nothing is stored.
  await pickFile(page, "import-again", path.join(fixtures, "bottles-4-unclosed-quote.csv"));
  // The text is checked before the count because the previous file also left exactly one error
  // line. A count of 1 could pass on that old line, while the new message only matches once this
  // file has been read.
  await expect(reader.getByTestId("import-error-lines")).toContainText(
    "Line 3: a double quote opened in this row is never closed.",
  );
  await expect(reader.getByTestId("import-error-lines").getByRole("listitem")).toHaveCount(1);
  await screenshot(page, testInfo, "import-unclosed-quote");

  await pickFile(page, "import-again", path.join(fixtures, "bottles-30.csv"));
  await expect(reader.getByRole("heading", { name: "Import complete" })).toBeVisible();
  await expectNoSeriousViolations(page, "the reader page");
  await screenshot(page, testInfo, "import-done");

  await reader.getByTestId("import-continue").click();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toContainText("Your file is imported");
  await expectNoSeriousViolations(page, "the explanation sheet");
  await sheet.getByRole("button", { name: "Got it" }).click();
  await expect(sheet).toHaveCount(0);

  const list = page.getByTestId("import-wine-page");
  await expect(list.getByRole("heading", { name: "30 wines to match" })).toBeVisible();
  // Locators are resolved again at each use, so first() and last() mean the rows in the page at
  // that moment, not the ends of the full list.
  const rows = list.getByRole("listitem");
  await expect(rows.first()).toContainText("Domaine des Essais n°1");
  // Index 4 is the fifth row, as nth counts from zero.
  await expect(rows.nth(4)).toContainText("--");
  // The pending rows are a virtual list: the page holds those near the screen, and the last comes with a scroll.
  expect(await rows.count()).toBeLessThan(30);
  await list.getByTestId("import-wine-list").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The assertion retries until the scroll has brought row 30 into the page; before that, last()
  // is merely the lowest row rendered.
  await expect(rows.last()).toContainText("Domaine des Essais n°30");
  await list.getByTestId("import-wine-list").evaluate((element) => {
    element.scrollTop = 0;
  });
  await expect(rows.first()).toContainText("Domaine des Essais n°1");
  await expectNoSeriousViolations(page, "the pending list");
  await screenshot(page, testInfo, "import-pending-list");

  // Back from the list lands on the hub, which now offers to continue with the pending rows.
  await list.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("import-loading-page")).toHaveCount(0);
  await expect(hub.getByTestId("import-continue-pending")).toContainText("Continue my import (30 wines)");
  await expectNoSeriousViolations(page, "the import hub");
  await screenshot(page, testInfo, "import-hub-pending");

  // Deleting them all takes one confirmation, then the hub explains the file again.
  await hub.getByTestId("import-delete").click();
  // Without exact, the name would match any button whose label contains "Delete", in any letter
  // case.
  await page.getByRole("dialog").getByRole("button", { name: "Delete", exact: true }).click();
  await expect(hub.getByTestId("import-my-file")).toBeVisible();
  await expect(hub.getByTestId("import-continue-pending")).toHaveCount(0);
  expect(problems).toEqual([]);
});
