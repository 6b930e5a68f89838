/*
 * Checks how a group of possible duplicates is marked, given pictures, written as JSON and
 * resolved. The first block works on a group built by hand and needs no answer from the server.
 * The second signs in to the test server and walks through the demo catalogue's pairs in order, so
 * its steps depend on one another: each resolved pair decides which one is loaded next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { DuplicateAttribute } from "../../Records/Admin/DuplicateAttribute";
import { DuplicateModel } from "../../Records/Admin/DuplicateModel";
import { WineModel } from "../../Records/WineModel";
import { AdminDuplicatesPresenter } from "./AdminDuplicatesPresenter";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";

/**
 * Filled by the callback below when the server has started, so it may be read inside a test but
 * not while the file loads.
 */
let server: TestServer;

withAdminTestServer((started) => {
  server = started;
});
afterEach(() => {
  // The spies sit on shared managers; left in place, their counts and prepared answers would leak
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * The id doubles as the name, and the pictures are given as pairs of vintage key and address.
 */
const wine = (id: string, images: [string, string][]) => new WineModel({ id, name: id, images });

/** A presenter holding a group of three wines, A and B with pictures, C without. */
function withGroup() {
  const presenter = new AdminDuplicatesPresenter();
  const dialogs: [string, string][] = [];
  // Each dialog is stored as title then message, the reverse of the order in which the presenter
  // passes them.
  presenter.view = { refreshView: vi.fn(), showDialogError: (message, title) => dialogs.push([title, message]) };
  presenter.duplicate = new DuplicateModel({
    id: "dup-1",
    ids: ["A", "B", "C"],
    date: 1_700_000_000_000,
    wines: [
      wine("A", [
        ["2019", "a-2019.png"],
        ["null", "a.png"],
      ]),
      wine("B", [
        ["2021", "b-2021.png"],
        ["2009", "b-2009.png"],
      ]),
      wine("C", []),
    ],
  });
  return { presenter, dialogs, group: presenter.duplicate };
}

describe("marking a group of duplicates", () => {
  it("keeps one root at a time, with the pictures of the last wine marked root", () => {
    const { presenter, group } = withGroup();
    presenter.updateWineAttribute(DuplicateAttribute.root, "A");
    presenter.updateWineAttribute(DuplicateAttribute.root, "B");
    // Marking B removes A's mark altogether instead of turning A into a duplicate, and A's two
    // pictures give way to B's two.
    expect([...group.wineAttributes]).toEqual([["B", "root"]]);
    expect([...group.images]).toEqual([
      ["2021", "b-2021.png"],
      ["2009", "b-2009.png"],
    ]);
    // The copy is the group's own: choosing a picture leaves the wine's map alone.
    presenter.updateWineImage("a.png", "null");
    // Entry 1 is B, the current root. If its map were shared with the group, the "null" picture
    // just chosen would appear here too.
    expect(group.wines[1]?.images.has("null")).toBe(false);
    // Marked duplicate, the root loses its root mark; unmarked, the pictures stay.
    presenter.updateWineAttribute(DuplicateAttribute.duplication, "B");
    // A different mark replaces the old one, while the same mark given again, as on the next line,
    // removes it.
    expect([...group.wineAttributes]).toEqual([["B", "duplication"]]);
    presenter.updateWineAttribute(DuplicateAttribute.duplication, "B");
    expect(group.wineAttributes.size).toBe(0);
    expect(group.images.get("2021")).toBe("b-2021.png");
  });

  it("takes a picture tapped twice out again, and ignores a cell without picture", () => {
    const { presenter, group } = withGroup();
    presenter.updateWineImage("a-2019.png", "2019");
    expect([...group.images]).toEqual([["2019", "a-2019.png"]]);
    // Another address under the same key replaces the choice; only the same address again takes it
    // out, as the next call shows.
    presenter.updateWineImage("b-2019.png", "2019");
    expect([...group.images]).toEqual([["2019", "b-2019.png"]]);
    presenter.updateWineImage("b-2019.png", "2019");
    expect(group.images.size).toBe(0);
    // Run with nothing chosen, so an undefined picture stored under "2019" would show as a size of
    // 1.
    presenter.updateWineImage(undefined, "2019");
    expect(group.images.size).toBe(0);
  });

  it("lists the vintage keys once each, sorted as texts and reversed", () => {
    const { presenter } = withGroup();
    // This list is not sorted by year: "null" leads, then 2019 stands before 2021.
    expect(presenter.vintageKeys()).toEqual(["null", "2019", "2021", "2009"]);
    // Compared as text, letters come after digits, so "null" sorts last and the reversal puts it
    // first. The years follow from newest to oldest: 2021, 2019, 2009.
    expect(presenter.shownVintageKeys()).toEqual(["null", "2021", "2019", "2009"]);
  });

  it("moves a picture to another year, replacing the one there, and a root then copies the moved map", () => {
    const { presenter, group } = withGroup();
    presenter.moveWineImage("A", "null", "2019");
    // A had a picture under both keys. Moving "null" to "2019" overwrites a-2019.png and drops the
    // "null" key, which leaves one entry.
    expect([...(group.wines[0]?.images ?? [])]).toEqual([["2019", "a.png"]]);
    // C has no picture for 2019, so the move must not create an empty entry under 2018.
    presenter.moveWineImage("C", "2019", "2018");
    expect(group.wines[2]?.images.size).toBe(0);
    presenter.updateWineAttribute(DuplicateAttribute.root, "A");
    expect([...group.images]).toEqual([["2019", "a.png"]]);
  });

  it.each([
    [
      "no picture chosen",
      [["A", DuplicateAttribute.root] as const, ["B", DuplicateAttribute.duplication] as const],
      true,
      "No Images",
      "You have selected a minimum of one image to resolve a duplication",
    ],
    [
      "a root alone",
      [["A", DuplicateAttribute.root] as const],
      false,
      "No duplication",
      "You have selected a root wine without define any duplicated wine.\n\nUnselect the root wine to continue",
    ],
    [
      "duplicates without root",
      [["B", DuplicateAttribute.duplication] as const],
      false,
      "No Root",
      "You have define any duplicated wine without select a wine to root\n\nSelect a wine to root to continue",
    ],
  ])("stops a resolution with %s and keeps every mark", async (_case, marks, clearImages, title, message) => {
    // The spy replaces nothing; it only counts, and a stopped resolution must leave the count at
    // zero.
    const send = vi.spyOn(AdminApiManager, "resolveDuplicate");
    const { presenter, dialogs, group } = withGroup();
    for (const [id, mark] of marks) presenter.updateWineAttribute(mark, id);
    // Marking A as root copies A's pictures, so the first case has to empty the map to reach its
    // message. The other two get a picture chosen, so that a missing one cannot be what stops
    // them.
    if (!clearImages) presenter.updateWineImage("b-2021.png", "2021");
    else group.images.clear();
    // Copied into an array beforehand: comparing the live map with itself would pass whatever
    // happened to it.
    const before = [...group.wineAttributes];
    await presenter.resolveDuplicate();
    expect(dialogs).toEqual([[title, message]]);
    expect(send).not.toHaveBeenCalled();
    // Compared by identity: the same group must still be on screen, not an equal one loaded again.
    expect(presenter.duplicate).toBe(group);
    expect([...group.wineAttributes]).toEqual(before);
  });

  it("writes the resolution with its keys in order and the year keys in the order chosen", () => {
    const { presenter, group } = withGroup();
    group.score = 80;
    group.userId = "admin-uid";
    presenter.updateWineAttribute(DuplicateAttribute.root, "A");
    presenter.updateWineAttribute(DuplicateAttribute.duplication, "B");
    presenter.updateWineImage("b-2009.png", "2009");
    // The exact text matters because JavaScript lists integer-like keys of a plain object first,
    // in ascending order. Going through one would give 2009, 2019, "null" and lose the order of
    // choice expected here.
    expect(group.toJsonText()).toBe(
      '{"id":"dup-1","ids":["A","B","C"],"score":80,"status":null,"date":1700000000000,' +
        '"wineAttributes":{"A":"root","B":"duplication"},' +
        '"images":{"null":"a.png","2019":"a-2019.png","2009":"b-2009.png"},"userId":"admin-uid"}',
    );
    // Both forms must carry the same data; this comparison ignores key order, which the text above
    // already fixes.
    expect(JSON.parse(group.toJsonText())).toEqual(group.toJson());
  });
});

describe("resolving the demo catalogue's duplicates", () => {
  it("sends an unmarked group unchanged and loads the next one, then a refused one stays", {
    timeout: 30_000,
  }, async () => {
    await signedInRun(server, true);
    const presenter = new AdminDuplicatesPresenter();
    const dialogs: [string, string][] = [];
    presenter.view = { refreshView: vi.fn(), showDialogError: (message, title) => dialogs.push([title, message]) };
    const regions = vi.spyOn(ApiManager, "getRegions");
    await presenter.loadNextDuplicate();
    const first = presenter.duplicate;
    expect(first?.wines.map((entry) => entry.name)).toEqual(["Cuvée Jumelle", "CUVEE JUMELLE"]);
    expect(first?.userId).toBe("admin-uid");
    // The whole group costs one request for regions, not one for each wine.
    expect(regions).toHaveBeenCalledTimes(1);
    expect(regions.mock.calls[0]?.[0]).toEqual(["reg-mendoza"]);
    // Without a prepared answer the spy lets the call through, so the server does resolve this
    // pair and can offer the next.
    const sent = vi.spyOn(AdminApiManager, "resolveDuplicate");
    await presenter.resolveDuplicate();
    const [[sentGroup]] = sent.mock.calls as [[DuplicateModel]];
    // The spy keeps a reference to the group, not a copy, so this reads the group as it stands
    // after the call.
    expect(JSON.parse(sentGroup.toJsonText())).toMatchObject({
      id: first?.id,
      wineAttributes: {},
      images: {},
    });
    // The second name has two spaces, which is all that sets this pair's names apart.
    expect(presenter.duplicate?.wines.map((entry) => entry.name)).toEqual(["Clos Miroir", "Clos  Miroir"]);
    expect(presenter.isLoading).toBe(false);

    // A refusal keeps the group and its marks, and says so; a second press while it runs sends nothing more.
    const second = presenter.duplicate;
    const [rootId, copyId] = second?.ids ?? [];
    presenter.updateWineAttribute(DuplicateAttribute.root, rootId as string);
    presenter.updateWineAttribute(DuplicateAttribute.duplication, copyId as string);
    // A refusal comes back as a normal answer with an error text, not as a rejected promise. It is
    // prepared for one call only and never reaches the server, so the pair stays open there.
    sent.mockResolvedValueOnce('{"error":"DUPLICATE_ALREADY_RESOLVED"}');
    // Not awaited on purpose: the next call has to start while this one is still under way.
    const running = presenter.resolveDuplicate();
    await presenter.resolveDuplicate();
    await running;
    // One call for the first pair and one for this one; the press made during the run adds none.
    expect(sent).toHaveBeenCalledTimes(2);
    expect(presenter.duplicate).toBe(second);
    expect(second?.wineAttributes.get(rootId as string)).toBe(DuplicateAttribute.root);
    expect(dialogs).toEqual([["Resolution refused", '{"error":"DUPLICATE_ALREADY_RESOLVED"}']]);

    // A call that fails on the way keeps the group too, and ends the loading.
    sent.mockRejectedValueOnce(new Error("Failed to fetch"));
    // The marks from above are still set, so this attempt passes the checks and gets as far as the
    // failing call.
    await presenter.resolveDuplicate();
    expect(presenter.duplicate).toBe(second);
    expect(presenter.isLoading).toBe(false);
    // Here the loading of a group fails, not the resolution; the group on screen must survive that
    // as well.
    vi.spyOn(AdminApiManager, "getDuplicate").mockRejectedValueOnce(new Error("Failed to fetch"));
    await presenter.loadNextDuplicate();
    expect(presenter.duplicate).toBe(second);
    expect(presenter.isLoading).toBe(false);

    // Sent for real, the root keeps its pictures and the next fetch finds the demo catalogue's next pair.
    sent.mockRestore();
    // The same group with the same marks is sent once more, this time to the server, after two
    // failed attempts.
    await presenter.resolveDuplicate();
    expect(presenter.duplicate?.wines.map((entry) => entry.name)).toEqual(["Cuvée Écho", "Cuvee Echo"]);
    const [root] = await ApiManager.getWines([rootId as string]);
    // Both lists are sorted, so the test compares which vintages have a picture and not their
    // order.
    expect([...(root?.images.keys() ?? [])].sort()).toEqual([...(second?.images.keys() ?? [])].sort());
    const [copy] = await ApiManager.getWines([copyId as string]);
    // The duplicate still exists on the server after the resolution, but it is no longer offered
    // in searches.
    expect(copy?.isSearchable).toBe(false);
  });
});
