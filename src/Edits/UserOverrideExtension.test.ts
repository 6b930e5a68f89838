/*
 * Runs addOverride against an in-memory platform and checks what reaches the current user's
 * override list, the tag listener and the preferences. Before each test the platform is installed
 * anew, the authentication manager is reset and a counting listener is added, so the counts start
 * from zero. Only the refusal case sets a uid and puts in a transport with a scripted answer; the
 * other tests run without setting one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { WineType } from "../Helpers/WineType";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { HttpTransport } from "../Platform/HttpTransport";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { GrapeModel } from "../Records/GrapeModel";
import { OverrideModel } from "../Records/OverrideModel";
import { WineModel } from "../Records/WineModel";
import { addOverride } from "./UserOverrideExtension";

/**
 * Status is 200 whatever the answer, so an error can reach the caller only through the JSON body,
 * not through the HTTP status.
 */
function answering(answer: unknown): HttpTransport {
  const response = {
    status: 200,
    headers: new Headers(),
    text: async () => JSON.stringify(answer),
    bytes: async () => new Uint8Array(),
  };
  return { post: async () => response, get: async () => response };
}

let tagChanges = 0;

beforeEach(() => {
  Platform.install(memoryPlatform());
  AuthenticationManager.resetForTests();
  tagChanges = 0;
  AuthenticationManager.instance.add({ onUserTagsChanged: () => tagChanges++ });
});

const overrides = () => AuthenticationManager.instance.currentUser.overrides;

describe("addOverride", () => {
  it("merges a correction of the same wine and year into the stored one", async () => {
    await addOverride(
      new OverrideModel("w1", 2015, { wineName: "Clos", grapes: [new GrapeModel("g1", "g1", "Merlot")] }),
    );
    await addOverride(new OverrideModel("w1", 2015, { vintrelName: "Vert" }));
    expect(overrides()).toHaveLength(1);
    expect([overrides()[0]?.wineName, overrides()[0]?.vintrelName, overrides()[0]?.grapes.length]).toEqual([
      "Clos",
      "Vert",
      1,
    ]);
    // Both calls notify, the first after pushing the entry and the second after replacing it at
    // index 0.
    expect(tagChanges).toBe(2);
    // The edit saves without waiting; a later save call joins the same coalesced write.
    await SharedPreferencesManager.saveUser(AuthenticationManager.instance.currentUser);
    expect(await Platform.services.preferences.get("currentUser")).toBeDefined();
  });

  it("keeps corrections of other years apart, and the wine reads each field from the first that sets it", async () => {
    await addOverride(new OverrideModel("w1", 2015, { wineName: "Clos" }));
    // This entry is second in the list, so its "Later" loses to the "Clos" of 2015, while its
    // "Vert" is used because the 2015 entry sets no vintrelName.
    await addOverride(new OverrideModel("w1", 2018, { vintrelName: "Vert", wineName: "Later" }));
    const wine = new WineModel({ id: "w1", name: "Catalogue", vintrelName: "Catalogue" });
    expect([overrides().length, wine.name, wine.vintrelName]).toEqual([2, "Clos", "Vert"]);
  });

  it("lets a new type win over the stored one, and merges corrections without a year under _null", async () => {
    await addOverride(new OverrideModel("w1", undefined, { wineType: WineType.red }));
    await addOverride(new OverrideModel("w1", undefined, { wineType: WineType.white }));
    // Without a year both corrections get the id w1_null, so the second finds the first; its map
    // is spread last, which makes white replace red.
    expect(overrides().map((correction) => [correction.id, correction.wineType])).toEqual([
      ["w1_null", WineType.white],
    ]);
  });

  it("stores nothing and notifies nobody when the back end answers an error", async () => {
    Platform.install(memoryPlatform({ http: answering({ error: "BOOM" }) }));
    // The uid is needed for the error to count: without a signed-in user the change would be kept
    // on the device.
    AuthenticationManager.instance.currentUser.uid = "u1";
    expect(await addOverride(new OverrideModel("w1", 2015, { wineName: "Clos" }))).toBe("BOOM");
    expect([overrides().length, tagChanges]).toEqual([0, 0]);
  });
});
