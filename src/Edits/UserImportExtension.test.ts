/*
 * Checks adding and removing pending import rows, one at a time, with and without an account.
 * `freshRun` renews the shared harness and user and adds a listener for import changes. Successful
 * edits are compared in memory, in the saved document and in the back end's copy; refused ones
 * must leave the user and the notifications as they were.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserApiManager } from "../Clients/UserApiManager";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { Platform } from "../Platform/Platform";
import { ImportWineModel } from "../Records/ImportWineModel";
import type { UserModel } from "../Records/UserModel";
import { type EditHarness, newHarness, script, settle, withTestBackend } from "./UserEditsTestSupport";
import { addImport, removeImport } from "./UserImportExtension";

withTestBackend();

let h: EditHarness;
let user: UserModel;

async function freshRun(withAccount: boolean): Promise<void> {
  h = await newHarness(withAccount, []);
  user = h.user;
  // Registered again in every run, so import changes land in the `heard` list of the current
  // harness.
  AuthenticationManager.instance.add({ onUserImportsChanged: () => h.heard.push("imports") });
}

const row = (id: string, wineName = "Clos") => new ImportWineModel({ id, wineName, quantity: "6", cellar: "Cave" });
const ids = (rows: readonly ImportWineModel[]) => rows.map((stored) => stored.id);

describe.each([
  ["signed in", true],
  ["nobody signed in", false],
])("import rows, %s", (_, withAccount) => {
  beforeEach(() => freshRun(withAccount));

  it("appends a row, and a row posted again replaces the one of its id at the end", async () => {
    for (const id of ["r1", "r2", "r3"]) expect(await addImport(user, row(id))).toBeUndefined();
    expect(await addImport(user, row("r1", "Edited"))).toBeUndefined();
    // Posting r1 again drops the stored row and appends the new one, so r1 moves from first to
    // last.
    expect(ids(user.imports)).toEqual(["r2", "r3", "r1"]);
    expect(user.imports[2]?.wineName).toBe("Edited");
    expect(h.heard).toEqual(["imports", "imports", "imports", "imports"]);
    // The save runs in the background after the edit has answered, so it must finish before the
    // preferences are read.
    await settle();
    const saved = JSON.parse(String(await Platform.services.preferences.get("currentUser")));
    expect(saved.imports.map((map: { id: string }) => map.id)).toEqual(["r2", "r3", "r1"]);
    if (withAccount) {
      const stored = (await UserApiManager.getUser(user.uid ?? ""))?.imports ?? [];
      expect(ids(stored).sort()).toEqual(["r1", "r2", "r3"]);
      expect(stored.find((imported) => imported.id === "r1")?.wineName).toBe("Edited");
    }
  });

  it("removes every row of the id", async () => {
    await addImport(user, row("r1"));
    await addImport(user, row("r2"));
    // Pushed straight into the list, because `addImport` would replace the first r1 and never
    // leave two rows with one id.
    user.imports.push(row("r1", "stray copy"));
    expect(await removeImport(user, "r1")).toBeUndefined();
    expect(ids(user.imports)).toEqual(["r2"]);
    if (withAccount) expect(ids((await UserApiManager.getUser(user.uid ?? ""))?.imports ?? [])).toEqual(["r2"]);
  });
});

describe("back-end errors", () => {
  beforeEach(async () => {
    await freshRun(true);
    await addImport(user, row("r1"));
    h.heard.length = 0;
    // Scripted last: r1 must first be accepted, so that the removal has a row it could wrongly
    // drop.
    script(() => ({ error: "STORE_FAILED" }));
  });

  it.each([
    ["adding", () => addImport(user, row("r2"))],
    ["removing", () => removeImport(user, "r1")],
  ])("%s answers the error and changes nothing", async (_, edit) => {
    // Comparing the whole user as text also catches a change outside the import list.
    const before = JSON.stringify(user.toMap());
    expect(await edit()).toBe("STORE_FAILED");
    expect(JSON.stringify(user.toMap())).toBe(before);
    expect(h.heard).toEqual([]);
  });
});
