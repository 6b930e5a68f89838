/*
 * Runs AllRatesPresenter against a test back end and checks both what the feed shows and what it
 * asked for. Each test calls world() first to seed shared reviews, local notes and connections,
 * then open() to start a presenter on them. shown() reads the feed by short names, and
 * reviewRequests() reads the bodies posted for it. Reviews stay on the back end between tests, so
 * dates and ids are kept apart by the world counter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type EditHarness,
  newHarness,
  script,
  settle,
  testBackend,
  withTestBackend,
} from "../../Edits/UserEditsTestSupport";
import type { JsonMap } from "../../Helpers/ModelRead";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import { RateModel } from "../../Records/RateModel";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { AllRatesPresenter, COMMUNITY_SOURCE, FRIENDS_SOURCE, PERSONAL_SOURCE } from "./AllRatesPresenter";

withTestBackend();

// Undone here rather than at the end of a test, so a failed one cannot leave fake timers or a
// scripted failure to the next.
afterEach(() => {
  vi.useRealTimers();
  script(undefined);
});

// Each world's reviews are newer than every earlier world's, so the first page of the shared back end holds them.
let worlds = 0;
/**
 * Older than every world's seeded reviews, so it also serves as a paging cursor that differs from
 * the start of the feed.
 */
const FUTURE = Date.UTC(2090, 0, 1);
/**
 * Fills the filter's two predicates. The presenter reads only a filter's type, id and code, so
 * their result does not matter here.
 */
const ALWAYS = () => true;

/**
 * The presenter matches a source by its whole id; the part after the underscore, such as friends,
 * is only passed along.
 */
function source(id: string): FilterModel {
  return new FilterModel(FilterType.fReviewSource, id, id, id.split("_")[1] ?? "", ALWAYS, ALWAYS);
}

function language(code: string): FilterModel {
  return new FilterModel(FilterType.fLanguage, `fLanguage_${code}`, code, code, ALWAYS, ALWAYS);
}

interface World {
  harness: EditHarness;
  /** Ids of this world's reviews, to read the feed apart from what earlier worlds left on the back end. */
  ids: Set<string>;
  friendUid: string;
  presenter?: AllRatesPresenter;
}

/**
 * Posts as the review's own author, with that user's token.
 */
async function share(uid: string, rate: JsonMap): Promise<void> {
  const backend = testBackend();
  const token = await backend.tokenFor({ uid });
  const answer = await backend.call("/user/setRate", { uid, rate: { ...rate, shareToCommunity: true } }, token);
  // Stops at the seeding, since a lost review would otherwise look like a fault of the feed.
  if (answer.body.error !== null) throw new Error(`seeding failed: ${JSON.stringify(answer.body)}`);
}

/**
 * A signed-in user with an accepted friend and a pending stranger. Shared on the back end, newest first: the
 * friend's "f-en" and "f-fr", the stranger's "s-en", the user's own server copy "o-en" (also held locally, rewritten).
 * Held locally only: "o-de" (German), "o-w2" (another wine), and "o-empty" with nothing noted.
 */
async function world(): Promise<World> {
  const n = ++worlds;
  // Worlds lie 10,000,000 ms apart and their notes reach back at most 6,000 ms from the base, so
  // no two worlds mix in date order.
  const base = FUTURE + n * 10_000_000;
  const harness = await newHarness(true, []);
  const me = harness.user.uid ?? "";
  const friendUid = `friend-${n}`;
  const strangerUid = `stranger-${n}`;
  const id = (name: string) => `${n}-${name}`;
  const shared: [string, string, JsonMap][] = [
    [friendUid, "f-en", { languageCode: "en", date: base - 1_000, wineId: "w1", rate: 4 }],
    [friendUid, "f-fr", { languageCode: "fr", date: base - 2_000, wineId: "w1", rate: 3 }],
    [strangerUid, "s-en", { languageCode: "en", date: base - 3_000, wineId: "w1", rate: 5 }],
    [me, "o-en", { languageCode: "en", date: base - 4_000, wineId: "w1", rate: 2, comment: "server copy" }],
  ];
  for (const [uid, name, rate] of shared) await share(uid, { id: id(name), userId: uid, ...rate });
  // Each note tries one case of the presenter's test for a noted review: o-de has only a comment,
  // o-w2 only a rate, o-en both and o-empty neither. o-en repeats the id and date of the server
  // copy with another text, which tells the two apart.
  harness.user.rates.push(
    RateModel.from({
      id: id("o-en"),
      userId: me,
      languageCode: "en",
      date: base - 4_000,
      wineId: "w1",
      rate: 2,
      comment: "local",
    }),
    RateModel.from({ id: id("o-de"), userId: me, languageCode: "de", date: base - 500, wineId: "w1", comment: "Gut" }),
    RateModel.from({ id: id("o-w2"), userId: me, languageCode: "en", date: base - 5_000, wineId: "w2", rate: 3 }),
    RateModel.from({ id: id("o-empty"), userId: me, languageCode: "en", date: base - 6_000, wineId: "w1" }),
  );
  // The accepted link starts from the user and the pending one from the stranger, so only the
  // friend's uid may be asked for.
  AuthenticationManager.instance.userConnections = [
    new UserConnectionModel({ from: me, to: friendUid, status: UserConnectionStatus.accepted, date: 0 }),
    new UserConnectionModel({ from: strangerUid, to: me, status: UserConnectionStatus.pending, date: 0 }),
  ];
  // Holds o-empty too, so that it would be seen if the feed wrongly showed it.
  const ids = new Set([...shared.map(([, name]) => name), "o-de", "o-w2", "o-empty"].map((name) => id(name)));
  return { harness, ids, friendUid };
}

/** The feed of this world, by short name, in display order. */
function shown(w: World, presenter: AllRatesPresenter): string[] {
  // Cuts after the first hyphen only: 3-f-en becomes f-en.
  return presenter.reviews
    .map((review) => review.id ?? "")
    .filter((reviewId) => w.ids.has(reviewId))
    .map((reviewId) => reviewId.slice(reviewId.indexOf("-") + 1));
}

/**
 * The harness keeps paths and bodies in step, so one index finds both.
 */
function reviewRequests(w: World): JsonMap[] {
  return w.harness.bodies.filter((_, index) => w.harness.posted[index] === "getUserReviews");
}

async function open(w: World, options: ConstructorParameters<typeof AllRatesPresenter>[0]) {
  const presenter = new AllRatesPresenter(options);
  w.presenter = presenter;
  await presenter.init();
  await settle();
  return presenter;
}

describe("the review feed", () => {
  // The last column has one entry per expected request: null where no language was sent, an empty
  // list where nothing was asked. With no filter, o-de shows although only en is requested,
  // because own notes are narrowed by chosen languages alone. Friends with the community take the
  // community's path, so f-fr is missing there and o-en is dropped as the user's own.
  it.each<[string, FilterModel[], string[], (string[] | null)[]]>([
    ["no filter", [], ["o-de", "f-en", "s-en", "o-en", "o-w2"], [["en"]]],
    ["the community alone", [source(COMMUNITY_SOURCE)], ["f-en", "s-en"], [["en"]]],
    [
      "the community and the personal notes",
      [source(COMMUNITY_SOURCE), source(PERSONAL_SOURCE)],
      ["o-de", "f-en", "s-en", "o-en", "o-w2"],
      [["en"]],
    ],
    ["the personal notes alone", [source(PERSONAL_SOURCE)], ["o-de", "o-en", "o-w2"], []],
    ["the friends alone", [source(FRIENDS_SOURCE)], ["f-en", "f-fr"], [null]],
    ["the friends and the community", [source(FRIENDS_SOURCE), source(COMMUNITY_SOURCE)], ["f-en", "s-en"], [["en"]]],
    ["two languages", [language("en"), language("fr")], ["f-en", "f-fr", "s-en", "o-en", "o-w2"], [["en", "fr"]]],
  ])("with %s shows what it should and asks for the languages it should", async (_, filters, expected, languages) => {
    const w = await world();
    const presenter = await open(w, { initialFilters: filters });
    expect(shown(w, presenter)).toEqual(expected);
    expect(reviewRequests(w).map((body) => body.languageCodes)).toEqual(languages);
  });

  it("shows the user's local copy of his own note in place of the back end's", async () => {
    const w = await world();
    const presenter = await open(w, {});
    // Filtering by id and comparing the whole list also proves that the note appears once. The
    // counter still names this world, as only world() raises it.
    const own = presenter.reviews.filter((review) => review.id === `${worlds}-o-en`);
    expect(own.map((review) => review.comment)).toEqual(["local"]);
  });

  it("asks the friends' reviews once, with the accepted friends only, and once more at their end adding nothing", async () => {
    // Only the timeout functions are faked, so the paging delay can be stepped. Fake time also
    // moves along with real time, so other waits do not hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const w = await world();
    const presenter = await open(w, { initialFilters: [source(FRIENDS_SOURCE)] });
    const last = presenter.reviews.find((review) => review.id === presenter.lastReviewId);
    expect(last).toBeDefined();
    // The cursor is now f-fr's date instead of none, so a second request goes out. The friends'
    // path ignores the cursor, gets the same two reviews again and adds neither.
    if (last) presenter.onReviewVisible(last);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    // The cursor equals the last one fetched, so no third request follows.
    if (last) presenter.onReviewVisible(last);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    const requests = reviewRequests(w);
    expect(requests.map((body) => [body.userIds, body.limit, body.startDate, body.wineIds])).toEqual([
      [[w.friendUid], null, null, null],
      [[w.friendUid], null, null, null],
    ]);
    expect(shown(w, presenter)).toEqual(["f-en", "f-fr"]);
  });

  it("in a wine's feed never shows the user's notes of other wines, also after he changes one", async () => {
    const w = await world();
    const presenter = await open(w, { wineIds: ["w1"] });
    // o-en is the server's copy here: a wine's feed does not merge in the local notes, which is
    // why o-de is absent although it is about w1.
    expect(shown(w, presenter)).toEqual(["f-en", "s-en", "o-en"]);
    // Rated and dated far ahead, and its id is added to the world's, so it would stand first if
    // the feed let it in.
    w.harness.user.rates.push(RateModel.from({ id: `${worlds}-o-new`, wineId: "w2", rate: 1, date: FUTURE * 2 }));
    w.ids.add(`${worlds}-o-new`);
    presenter.onUserRatesChanged();
    await settle();
    expect(shown(w, presenter)).toEqual(["f-en", "s-en", "o-en"]);
    expect(reviewRequests(w).map((body) => body.wineIds)).toEqual([["w1"]]);
  });

  it("reloads as with no filter when the last chip is removed", async () => {
    const w = await world();
    const community = source(COMMUNITY_SOURCE);
    const presenter = await open(w, { initialFilters: [community] });
    // Returns before the reload ends, hence the settle. The restart forgets the cursor, so both
    // requests begin at the top.
    presenter.onFilterPressed(community);
    await settle();
    expect(presenter.initialFilters).toEqual([]);
    expect(shown(w, presenter)).toEqual(["o-de", "f-en", "s-en", "o-en", "o-w2"]);
    expect(reviewRequests(w).map((body) => body.startDate)).toEqual([null, null]);
  });

  it("asks a page once per cursor and drops a request while one runs", async () => {
    const w = await world();
    const presenter = await open(w, { initialFilters: [source(COMMUNITY_SOURCE)] });
    // The first call marks the feed as loading before it first waits, so the second is dropped
    // although it asks for the top.
    await Promise.all([presenter.fetchCommunityReviews(FUTURE), presenter.fetchCommunityReviews(undefined)]);
    // Nothing is running now; this one is dropped because its cursor was the last fetched.
    await presenter.fetchCommunityReviews(FUTURE);
    expect(reviewRequests(w).map((body) => body.startDate)).toEqual([null, FUTURE]);
  });

  it("ends its loading on a failed request, keeps the error, and a pull tries again", async () => {
    const w = await world();
    script(() => {
      throw new Error("no network");
    });
    const presenter = await open(w, { initialFilters: [source(COMMUNITY_SOURCE)] });
    // The presenter catches the error, so open() returns normally and only the flag tells of the
    // failure.
    expect([presenter.isLoading, presenter.isReloading, presenter.failed]).toEqual([false, false, true]);
    script(undefined);
    // A reload carries no cursor, so the check for a repeated one cannot block the retry.
    await presenter.reload();
    await settle();
    expect([presenter.isLoading, presenter.failed]).toEqual([false, false]);
    expect(shown(w, presenter)).toEqual(["f-en", "s-en"]);
  });
});
