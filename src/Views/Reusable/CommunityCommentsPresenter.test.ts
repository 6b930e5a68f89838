/*
 * Drives the comment thread's presenter against a test back end shared by the tests, with no view
 * rendered. A test usually seeds a note with dated comments, opens a thread on it and then acts on
 * the presenter, reading the outcome from its list, the recorded toasts and the opener callbacks.
 * Scripted answers stand in for the back end where a refusal or a lost connection is needed.
 * Several writing tests open a second thread on the same note to see what was really stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserApiManager } from "../../Clients/UserApiManager";
import {
  type EditHarness,
  newHarness,
  type ScriptedAnswer,
  script,
  testBackend,
  withTestBackend,
} from "../../Edits/UserEditsTestSupport";
import { Localization } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";
import { IdentityLayer } from "../../Platform/IdentitySource";
import { Platform } from "../../Platform/Platform";
import { randomUuidSource } from "../../Platform/UuidSource";
import { InteractionModel } from "../../Records/InteractionModel";
import { type CommunityCommentsDelegate, CommunityCommentsPresenter } from "./CommunityCommentsPresenter";

withTestBackend();

afterEach(() => {
  // Some tests switch to fake timers and never switch back, and the polling helper below would
  // hang on them.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the scripted answers, so the next test starts with the test back end replying again.
  script(undefined);
});

/**
 * Gives each seeded note an id of its own, so comments left by one test never show up in another's
 * thread.
 */
let notes = 0;
const BASE_DATE = 1_700_000_000_000;

/** Comments by `author` (made with a name when new) on a fresh note, the newest first, a minute apart. */
async function seedNote(count: number, author = "author-1"): Promise<{ noteId: string; ids: string[] }> {
  const backend = testBackend();
  const noteId = `note-${++notes}`;
  const token = await backend.tokenFor({ uid: author });
  await backend.call("/user/updateUser", { uid: author, updates: { name: `Name of ${author}` } }, token);
  const ids: string[] = [];
  for (let index = 0; index < count; index++) {
    // The first id belongs to the newest comment: c1 is dated BASE_DATE, c2 60,000 ms earlier and
    // so on. The returned ids are thus already in the order the presenter should show, and tests
    // compare against them directly.
    const id = `${noteId}-c${index + 1}`;
    ids.push(id);
    const model = {
      id,
      userId: author,
      type: "comment",
      date: BASE_DATE - index * 60_000,
      modelType: "rate",
      modelId: noteId,
      message: `Comment ${index + 1}`,
    };
    const seeded = await backend.call("/user/setInteraction", { uid: author, model }, token);
    // The back end reports a refusal in the body, so without this check a failed seed would
    // surface later as a puzzling list mismatch.
    if (seeded.body.error !== null) throw new Error(`seeding failed: ${JSON.stringify(seeded)}`);
  }
  return { noteId, ids };
}

/**
 * What one opened thread has told its surroundings so far. The delegate and the two opener
 * callbacks write here, and tests read it after each action.
 */
interface World {
  harness: EditHarness;
  toasts: string[];
  signInAsks: number;
  added: InteractionModel[];
  removed: InteractionModel[];
  presenter: CommunityCommentsPresenter;
}

/** The thread of a note opened by a fresh account of the back end, or by nobody signed in. */
async function openThread(
  noteId: string,
  { signedIn = true, answers }: { signedIn?: boolean; answers?: ScriptedAnswer } = {},
): Promise<World> {
  Localization.resetForTests();
  Localization.addTextsForTests("en", { report_succeed: "Reported", error_try_later: "Try later", error: "Error" });
  const harness = await newHarness(signedIn, []);
  const auth = new MemoryAuthService();
  AuthLayer.install(auth);
  if (signedIn) auth.addAccount(`${harness.user.uid}@cuvo.test`, "secret-1", { uid: harness.user.uid, signedIn: true });
  // Signed in to the sign-in stand-in, yet calling the back end with the harness's real identity token.
  IdentityLayer.install(harness.identity);
  // Comments of every test share the back end, so their ids must not repeat from one harness to the next.
  Platform.install({ ...Platform.services, uuid: randomUuidSource });
  // Has to precede the presenter, whose constructor sends the first page request at once.
  if (answers) script(answers);
  // The cast covers the presenter still being absent. The object must exist first because the
  // callbacks handed to the presenter write into it.
  const world = { harness, toasts: [], signInAsks: 0, added: [], removed: [] } as unknown as World;
  const view: CommunityCommentsDelegate = {
    refreshView: () => undefined,
    showToast: (text) => world.toasts.push(text),
    askToSignIn: () => world.signInAsks++,
  };
  world.presenter = new CommunityCommentsPresenter(
    view,
    noteId,
    (comment) => world.added.push(comment),
    (comment) => world.removed.push(comment),
  );
  // Waits for the first page, so a test starts from a settled list or a settled failure.
  await loaded(world.presenter);
  return world;
}

/**
 * Polls every 5 ms and gives up after about 400 rounds, roughly two seconds. It relies on real
 * timers, so a test that faked setTimeout must restore it before calling this.
 */
async function loaded(presenter: CommunityCommentsPresenter): Promise<void> {
  for (let tries = 0; presenter.isLoading; tries++) {
    if (tries > 400) throw new Error("the page never came");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const idsOf = (presenter: CommunityCommentsPresenter) => presenter.comments.map((comment) => comment.id);
const datesOf = (presenter: CommunityCommentsPresenter) => presenter.comments.map((comment) => comment.date ?? 0);
/**
 * Equal neighbours pass: [3, 3, 1] is in order and [1, 3] is not. The first entry has nothing
 * before it, hence the index check.
 */
const isNewestFirst = (dates: number[]) => dates.every((date, index) => index === 0 || dates[index - 1]! >= date);

describe("comment thread paging", () => {
  it("of a note without comments ends its cover with nothing to show", async () => {
    const { noteId } = await seedNote(0);
    const { presenter, toasts } = await openThread(noteId);
    expect([presenter.comments, presenter.isLoading, presenter.firstPageFailed, toasts]).toEqual([
      [],
      false,
      false,
      [],
    ]);
  });

  it("after 20 comments asks the next page with the 20th's date, once per 100 ms of quiet, and merges it newest first", async () => {
    const { noteId, ids } = await seedNote(25);
    const { presenter } = await openThread(noteId);
    // Of the 25 seeded comments the first page brings 20, which leaves five for the second.
    expect(idsOf(presenter)).toEqual(ids.slice(0, 20));
    // Spied on only now, so the first page's request is not among the recorded calls.
    const pages = vi.spyOn(UserApiManager, "getInteractions");

    // Only the two timeout functions are faked; everything else, promises included, runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const _ of [1, 2, 3]) {
      // 1900 is within 200 of the end at 2000. The scrolls fall at 0, 60 and 120 ms, each before
      // the previous 100 ms of quiet is over, so each replaces the pending request.
      presenter.onScroll(1900, 2000);
      await vi.advanceTimersByTimeAsync(60);
    }
    // 60 ms have passed since the third scroll, so this makes 99 and the request must still be
    // waiting; the next millisecond completes the 100.
    await vi.advanceTimersByTimeAsync(39);
    expect(pages).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // Read before the second page arrives, while index 19 is still the oldest comment shown and so
    // the one whose date was sent.
    expect(pages.mock.calls).toEqual([[[noteId], presenter.comments[19]?.date, ["comment"]]]);
    // A page asked for with a start date gets the see-through cover; the first page uses 255.
    expect(presenter.overlayAlpha).toBe(100);
    await loaded(presenter);
    expect(idsOf(presenter)).toEqual(ids);
    expect(isNewestFirst(datesOf(presenter))).toBe(true);
  });

  // The limit is maxExtent less 200. With 2000 it is 1800, so 1000 stays quiet and 1800 itself
  // already asks; with 0 it is -200, which offset 0 passes.
  it.each([
    ["far from the end", 1000, 2000, false],
    ["exactly 200 from the end", 1800, 2000, true],
    ["in a list shorter than its box", 0, 0, true],
  ])("scrolled %s asks the next page: %s", async (_, offset, maxExtent, asks) => {
    // The note needs at least one comment, since the delayed request is dropped when the list is
    // empty.
    const { noteId } = await seedNote(3);
    const { presenter } = await openThread(noteId);
    const pages = vi.spyOn(UserApiManager, "getInteractions").mockResolvedValue([]);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    presenter.onScroll(offset, maxExtent);
    await vi.advanceTimersByTimeAsync(100);
    expect(pages.mock.calls.length > 0).toBe(asks);
  });

  it("asks nothing from the scroll while a page is loading", async () => {
    const { noteId } = await seedNote(3);
    const { presenter } = await openThread(noteId);
    const pages = vi.spyOn(UserApiManager, "getInteractions");
    // Set by hand to hold the loading state; the scroll is then turned away before any timer is
    // started.
    presenter.isLoading = true;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    presenter.onScroll(1900, 2000);
    // Twice the quiet period, so a request that had been scheduled would have shown itself.
    await vi.advanceTimersByTimeAsync(200);
    expect(pages).not.toHaveBeenCalled();
  });

  it("adds nothing from a page that repeats comments shown, and keeps the order", async () => {
    const { noteId, ids } = await seedNote(22);
    const { presenter } = await openThread(noteId);
    // Asks for the newest page again, which repeats the same 20 comments; they are recognised by
    // id.
    await presenter.fetchInteractions(undefined);
    expect(idsOf(presenter)).toEqual(ids.slice(0, 20));
    // Older than the 10th: ten already shown, two new.
    await presenter.fetchInteractions(presenter.comments[9]?.date);
    expect(idsOf(presenter)).toEqual(ids);
  });

  it("ends the cover after a page that failed, says so, and takes the next try", async () => {
    const { noteId, ids } = await seedNote(2);
    // A rejection rather than an error answer, which takes the presenter through its catch branch.
    const offline: ScriptedAnswer = () => Promise.reject(new Error("offline"));
    const { presenter, toasts } = await openThread(noteId, { answers: offline });
    // The failed first page sets its own flag, which lets the view tell a failure from a thread
    // that has no comments.
    expect([presenter.isLoading, presenter.firstPageFailed, toasts]).toEqual([false, true, ["Try later"]]);
    script(undefined);
    // Without a start date this counts as a first page again, and only the success of such a page
    // clears the flag.
    await presenter.fetchInteractions(undefined);
    expect([idsOf(presenter), presenter.firstPageFailed]).toEqual([ids, false]);
  });
});

describe("writing in the thread", () => {
  it("sends nothing from an empty field", async () => {
    const { noteId } = await seedNote(1);
    const { presenter, harness, added } = await openThread(noteId);
    await presenter.sendComment("");
    // The list still holds just the seeded comment, and no write was posted.
    expect([harness.posted.includes("setInteraction"), presenter.comments.length, added]).toEqual([false, 1, []]);
  });

  it("puts a sent comment first, empties the field and tells the opener once; it is on the back end", async () => {
    const { noteId, ids } = await seedNote(2);
    const { presenter, added, harness } = await openThread(noteId);
    presenter.setText("Still closed, decant it");
    await presenter.sendComment(presenter.text);
    const [first] = presenter.comments;
    expect([first?.message, first?.userId, first?.modelId, first?.modelType, first?.type]).toEqual([
      "Still closed, decant it",
      harness.user.uid,
      noteId,
      "rate",
      "comment",
    ]);
    expect([idsOf(presenter).slice(1), presenter.text, presenter.isBusy, added]).toEqual([ids, "", false, [first]]);
    // A second presenter starts from an empty list, so whatever it shows came from the back end.
    // There the comment is first by its date, not because it was put at the front.
    const reader = await openThread(noteId, { signedIn: false });
    expect(reader.presenter.comments[0]?.message).toBe("Still closed, decant it");
  });

  it("removes the author's own comment from the list and the back end, telling the opener once", async () => {
    const { noteId, ids } = await seedNote(1);
    const { presenter, removed } = await openThread(noteId);
    await presenter.sendComment("Mine");
    // Taken from the presenter's own list on purpose: the removal filters by object identity, so a
    // copy with the same id would leave the row in place.
    const mine = presenter.comments[0] as InteractionModel;
    // The second entry is the seeded author's, so the same signed-in user is refused there.
    expect([presenter.canRemove(mine), presenter.canRemove(presenter.comments[1]!)]).toEqual([true, false]);
    await presenter.removeComment(mine);
    expect([idsOf(presenter), removed]).toEqual([ids, [mine]]);
    const reader = await openThread(noteId, { signedIn: false });
    expect(idsOf(reader.presenter)).toEqual(ids);
  });

  it("keeps another author's comment that a removal tried to take, and says the back end refused", async () => {
    const { noteId, ids } = await seedNote(1);
    const { presenter, removed, toasts } = await openThread(noteId);
    // The presenter does not consult canRemove before removing, so the request does reach the back
    // end. Its refusal code is shown as it came, and the row stays.
    await presenter.removeComment(presenter.comments[0]!);
    expect([idsOf(presenter), removed, toasts]).toEqual([ids, [], ["FORBIDDEN"]]);
    const reader = await openThread(noteId, { signedIn: false });
    expect(idsOf(reader.presenter)).toEqual(ids);
  });

  // The two failures take different ways: a refusal comes back as a code, which is shown
  // unchanged, while a rejected call is caught and shown as the general "try later" text.
  it.each([
    ["refused", () => ({ error: "SERVICE_DOWN" }), "SERVICE_DOWN"],
    ["without an answer", () => Promise.reject(new Error("offline")), "Try later"],
  ])(
    "keeps the list and the text of a comment whose sending was %s, and lets it be sent again",
    async (_, answer, shown) => {
      const { noteId, ids } = await seedNote(1);
      const world = await openThread(noteId);
      // Fails only the write; other endpoints are answered without an error, so the toast can come
      // from nothing else.
      script((endpoint, body): Promise<JsonMap> | JsonMap =>
        endpoint === "setInteraction" ? answer() : { error: null, body },
      );
      world.presenter.setText("Lovely");
      await world.presenter.sendComment(world.presenter.text);
      expect([idsOf(world.presenter), world.presenter.text, world.presenter.isBusy, world.added, world.toasts]).toEqual(
        [ids, "Lovely", false, [], [shown]],
      );
      script(undefined);
      // The kept text is enough to try again. The total is then 2, one seeded and one sent, and
      // the opener has heard of one addition, not two.
      await world.presenter.sendComment(world.presenter.text);
      expect([world.presenter.comments.length, world.added.length]).toEqual([2, 1]);
    },
  );

  it("lets a reader without an account read and report, and asks him to sign in to write", async () => {
    const { noteId, ids } = await seedNote(2);
    const world = await openThread(noteId, { signedIn: false });
    expect(idsOf(world.presenter)).toEqual(ids);
    expect(world.presenter.comments.map((comment) => world.presenter.canRemove(comment))).toEqual([false, false]);
    world.presenter.setText("Nice");
    // The guest is stopped before anything is posted, and the text is kept so that he can send it
    // after signing in.
    await world.presenter.sendComment(world.presenter.text);
    expect([world.signInAsks, world.presenter.text, world.harness.posted.includes("setInteraction")]).toEqual([
      1,
      "Nice",
      false,
    ]);
    // Reporting has no sign-in check, and missing words are sent as an empty string.
    await world.presenter.reportComment(world.presenter.comments[0]!, undefined);
    expect(world.toasts).toEqual(["Reported"]);
  });

  it("thanks for a report only when the back end took it", async () => {
    const { noteId } = await seedNote(1);
    const world = await openThread(noteId);
    await world.presenter.reportComment(world.presenter.comments[0]!, "Spam");
    // No comment with this id was stored. The toast is the error the report call returned; had the
    // call thrown, it would read "Try later".
    await world.presenter.reportComment(new InteractionModel({ id: "never-written", userId: "author-1" }), "Spam");
    expect(world.toasts).toEqual(["Reported", "Error"]);
  });

  it("knows the authors the pages brought, and no other", async () => {
    // This author is used by no other seed here, so the name found must come from this note's
    // page.
    const { noteId } = await seedNote(1, "author-named");
    const { presenter } = await openThread(noteId);
    expect(presenter.authorOf(presenter.comments[0]!)?.name).toBe("Name of author-named");
    expect(presenter.authorOf(new InteractionModel({ id: "x", userId: "nobody-known" }))).toBeUndefined();
    // The presenter keeps no authors itself; it looks them up in this shared manager, which the
    // page has filled.
    expect(AuthenticationManager.instance.getCommunityUser("author-named")?.uid).toBe("author-named");
  });
});
