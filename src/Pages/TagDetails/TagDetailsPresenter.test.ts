/*
 * Exercises the tag list and the tag details presenters against a test back end that can be told
 * to refuse a chosen call. Each test starts from a fresh user with the tags "t" (Gift) and "x"
 * (Party), acts through a presenter, then compares the user's records, the calls made and what the
 * delegate was told. The deletion tests matter most: they fix the order of writes and the state
 * left when one is refused.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { plural } from "../../Helpers/Localization";
import { startLocalizationForTests } from "../../Helpers/LocalizationTestSupport";
import { HistoricModel } from "../../Records/HistoricModel";
import { TagModel } from "../../Records/TagModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { WishModel } from "../../Records/WishModel";
import { MyTagsPresenter } from "../MyTags/MyTagsPresenter";
import { newProfileListsRun, type ProfileListsRun, settle } from "../ProfileListsTestSupport";
import { TagDetailsPresenter } from "./TagDetailsPresenter";

let run: ProfileListsRun;
/**
 * What the delegates were told, in order; comparing the whole list also shows that nothing else
 * was reported.
 */
let said: string[];

/**
 * Opens the user's first tag, which is "t" after the setup below. The confirmation is only
 * recorded, so a test that wants to confirm calls deleteTag itself.
 */
function open(): TagDetailsPresenter {
  const presenter = new TagDetailsPresenter(run.user.tags[0]!, {
    refreshView: vi.fn(),
    dismissPage: () => said.push("closed"),
    showTagBulkRemovalConfirmationAlert: (count) => said.push(`confirm ${count}`),
    showError: () => said.push("error"),
  });
  presenter.init();
  return presenter;
}

const line = (id: string, tags: string[]) => new UserVintageModel({ id, wineId: "w1", count: 2, cellarId: "a", tags });
const entry = (id: string, tags?: string[]) => new HistoricModel({ id, wineId: "w1", bottleNumber: 1, tags });

/** Two lines, one wish and three movements carry the tag "t"; one of each does not. */
function tagInUse(): void {
  // The first line carries "t" twice, to show that every occurrence goes and "x" remains.
  run.user.vintages = [line("l1", ["t", "x", "t"]), line("l2", []), line("l3", ["t"])];
  run.user.wishes = [new WishModel({ id: "w1", wineId: "w1", tags: ["t"] }), new WishModel({ id: "w2", wineId: "w2" })];
  run.user.historics = [entry("h1", ["t"]), entry("h2"), entry("h3", ["t"]), entry("h4", ["x", "t"])];
}

beforeAll(() => startLocalizationForTests("en"));

// Run and messages are rebuilt for each test, so refusals and edits do not leak into the next.
beforeEach(() => {
  run = newProfileListsRun();
  said = [];
  run.user.tags = [new TagModel("t", "Gift"), new TagModel("x", "Party")];
});

describe("the tag list", () => {
  it("lists a new tag once the back end took it, blanks and twins included, and shows a refusal", async () => {
    const presenter = new MyTagsPresenter({ refreshView: vi.fn(), showError: () => said.push("error") });
    await presenter.onTagAdded("Gift");
    await presenter.onTagAdded("  ");
    // Only the last addition meets the refusal: "Lost" never enters the list and is the one source
    // of the error.
    run.refuse("setTag");
    await presenter.onTagAdded("Lost");
    expect([presenter.getTags().map((tag) => tag.name), said]).toEqual([["Gift", "Party", "Gift", "  "], ["error"]]);
  });
});

describe("renaming a tag", () => {
  it("saves the typed name, an empty one included, in the tag's place", async () => {
    const presenter = open();
    // Typing the stored name again is no change, so saving is disabled; an empty name differs from
    // "Gift" and may be saved.
    presenter.onTagNameChanged("Gift");
    expect(presenter.isValidateButtonIsEnable()).toBe(false);
    presenter.onTagNameChanged("");
    await presenter.onValidatePressed();
    expect([run.user.tags.map((tag) => tag.name), said]).toEqual([["", "Party"], ["closed"]]);
  });

  it("shows a refused rename and stays", async () => {
    run.refuse("setTag");
    const presenter = open();
    presenter.onTagNameChanged("Present");
    await presenter.onValidatePressed();
    // The absence of "closed" shows that the page was not dismissed.
    expect([run.user.tags[0]?.name, said]).toEqual(["Gift", ["error"]]);
  });
});

describe("deleting a tag", () => {
  it("asks with the number of lines only, zero for a tag on wishes and movements only", async () => {
    tagInUse();
    await open().onDeleteTagPressed();
    // With the lines gone, the wish and the movements still carry the tag, so the question is
    // asked again, now with 0.
    run.user.vintages = [];
    await open().onDeleteTagPressed();
    expect(said).toEqual(["confirm 2", "confirm 0"]);
    expect(plural("tag_delete_confirmation_description", 0, [0])).toContain("0 bottle lines");
  });

  it("deletes a tag that nothing carries at once", async () => {
    await open().onDeleteTagPressed();
    // With all three lists empty, the deletion consists of the tag's own removal and no question
    // is asked.
    expect([run.writes(), run.user.tags.map((tag) => tag.id), said]).toEqual([["deleteTag"], ["x"], ["closed"]]);
  });

  it("takes the tag off two lines, one wish and three movements, in that order, then removes it", async () => {
    tagInUse();
    const presenter = open();
    // Must come before deleteTag: it gathers the records that deleteTag then works through.
    // Without it only the tag would be removed, leaving its id on the records.
    await presenter.onDeleteTagPressed();
    await presenter.deleteTag();
    await settle();
    expect(run.backend.endpoints()).toEqual([
      "setVintage",
      "setVintage",
      "setWish",
      "setHistoric",
      "setHistoric",
      "setHistoric",
      "deleteTag",
    ]);
    expect(run.user.vintages.map((held) => held.tags)).toEqual([["x"], [], []]);
    // The first wish lost its only tag and holds an empty list; the second was never selected, so
    // its tags stay undefined.
    expect(run.user.wishes.map((wish) => wish.tags)).toEqual([[], undefined]);
    // A line written with its count unchanged is no movement; a movement that loses the tag keeps its place.
    expect(run.user.historics.map((held) => [held.id, held.tags])).toEqual([
      ["h1", []],
      ["h2", undefined],
      ["h3", []],
      ["h4", ["x"]],
    ]);
    expect([run.user.tags.map((tag) => tag.id), said]).toEqual([["x"], ["confirm 2", "closed"]]);
  });

  // Each row gives the endpoint, which of its calls is refused, and how many writes were accepted
  // before. The second movement comes after two lines, one wish and one movement, hence 4; the tag
  // itself comes after 2 + 1 + 3 = 6.
  it.each([
    ["the first line", "setVintage", 1, 0],
    ["the wish", "setWish", 1, 2],
    ["the second movement", "setHistoric", 2, 4],
    ["the tag itself", "deleteTag", 1, 6],
  ])("stops at a refusal of %s, shows it and keeps the tag", async (_, endpoint, nth, accepted) => {
    tagInUse();
    // Taken before the refusal is set, as the reference for the case where nothing was accepted.
    const before = JSON.stringify(run.user.toMap());
    run.refuse(endpoint, nth);
    const presenter = open();
    await presenter.onDeleteTagPressed();
    await presenter.deleteTag();
    // The refused call is recorded as well, hence one more than the accepted ones; any further
    // call would mean that the deletion had not stopped.
    expect(run.backend.calls).toHaveLength(accepted + 1);
    expect([run.user.tags.map((tag) => tag.id), said.at(-1), presenter.isBusy]).toEqual([["t", "x"], "error", false]);
    // Only a refusal of the very first write leaves the user's data as it was. Later ones keep the
    // edits already accepted, as nothing is rolled back.
    if (accepted === 0) expect(JSON.stringify(run.user.toMap())).toBe(before);
    // The record whose write was refused still carries the tag on the device.
    if (endpoint === "setWish") expect(run.user.wishes[0]?.tags).toEqual(["t"]);
  });
});
