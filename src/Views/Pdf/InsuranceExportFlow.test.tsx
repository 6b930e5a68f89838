/*
 * Runs the export flow from its first sheet to the writer, with a mock in the writer's place, so
 * no PDF is built. One table of cases covers what the address field can hold, and each run checks
 * the arguments of the writer's call and the busy signals around it.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sheetWorld, typeInto } from "../Sheets/SelectionSheetsTestSupport";
import { byTestId, openForTests, settle, tap } from "../Sheets/SheetTestSupport";
import { NavigationService } from "../Sunmoth/NavigationService";
import { startInsuranceExport } from "./InsuranceExportFlow";

afterEach(() => {
  cleanup();
  NavigationService.resetForTests();
  vi.restoreAllMocks();
});

describe("the insurance export flow", () => {
  it.each([
    ["never edited", [], undefined],
    ["typed then erased", ["12 rue des Vignes", ""], ""],
    ["typed", ["12 rue des Vignes"], "12 rue des Vignes"],
  ])(
    "an address %s (typed %j) reaches the writer as it stands, with the chosen cellars and the name",
    async (_, typed, expected) => {
      const { context, harness } = await sheetWorld();
      const generate = vi.fn(async (_address: string | undefined, _ids: string[], _name: string) => undefined);
      const busy: boolean[] = [];
      const { done } = await openForTests(() => startInsuranceExport(context, (value) => busy.push(value), generate));
      typeInto("export-full-name", "Ada Guest");
      // Each entry replaces the field's text in turn; an empty list leaves the field untouched,
      // which keeps the address undefined rather than empty.
      for (const text of typed) typeInto("export-address", text);
      tap(byTestId("export-create"));
      await settle(300);
      tap(byTestId("sheet-primary"));
      await done;
      await settle(300);
      const cellarIds = harness.user.cellars.map((cellar) => cellar.id);
      // The whole call list is compared, so a second call would fail the test as well.
      expect(generate.mock.calls).toEqual([[expected, cellarIds, "Ada Guest"]]);
      expect(busy).toEqual([true, false]);
    },
  );
});
