import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The findings that fail a journey: moderate ones too (content outside landmarks, skipped heading levels, ...). */
const failingImpacts = new Set(["critical", "serious", "moderate"]);

/**
 * Runs axe-core over what the page shows and fails on any critical, serious or moderate finding, except the colour
 * contrast of the palette the design gives (grey hints and secondary texts on light surfaces).
 */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  const failing = results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ""))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
  expect(failing, `accessibility of ${where}`).toEqual([]);
}
