/*
 * Feeds small hand-written pages to the accessibility check the journeys share. Three faulty ones
 * must be rejected with the id of the broken rule in the error, and a well-formed one must be
 * accepted. The app itself is never opened.
 */
import { expect, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./support/axe";

/* The journeys' accessibility check itself: a moderate finding fails it, as a serious one does. */

const pageOf = (body: string) =>
  `<!doctype html><html lang="en"><head><title>probe</title></head><body>${body}</body></html>`;

const moderateFindings: [string, string, string][] = [
  ["text outside any landmark", "<main><h1>Title</h1></main><p>Outside</p>", "region"],
  ["a skipped heading level", "<main><h1>Title</h1><h3>Section</h3></main>", "heading-order"],
  ["two main landmarks", "<main><h1>One</h1></main><main><p>Two</p></main>", "landmark-no-duplicate-main"],
];

test.describe("the journeys' axe check", () => {
  test.skip(({ isMobile }) => !isMobile, "one run per size is all it needs");

  for (const [name, body, rule] of moderateFindings) {
    test(`fails on ${name}`, async ({ page }) => {
      await page.setContent(pageOf(body));
      // Both outcomes become text: a check that lets the page through yields "passed", which holds
      // no rule id, so the expectation below fails.
      const failure = await expectNoSeriousViolations(page, "a probe").then(
        () => "passed",
        (error: unknown) => String(error),
      );
      expect(failure).toContain(rule);
    });
  }

  test("passes content in landmarks under one h1, headings in order", async ({ page }) => {
    await page.setContent(pageOf("<main><h1>Title</h1><h2>Part</h2><p>Text</p></main>"));
    await expectNoSeriousViolations(page, "a sound page");
  });
});
